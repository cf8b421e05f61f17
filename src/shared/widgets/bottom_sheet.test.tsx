/*
 * Checks the bottom sheet on two levels. The arithmetic of a drag and of its release is tested
 * through the pure functions with plain numbers. The sheet itself is then rendered and moved by
 * calling its responder handlers directly with a made-up touch history, because no native touch
 * system runs here. Those tests depend on `renderScreen` mounting a `BottomSheetHost`, without
 * which `showBottomSheet` rejects, and they follow the promise it returns to see how the sheet was
 * closed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { renderScreen } from '../../../test/render_screen';
import { dragSheet, releaseSheet, showBottomSheet, type SheetPosition } from './bottom_sheet';

/** A node of the rendered tree. */
type ReactTestInstance = ReturnType<typeof screen.getByText>;

describe('dragSheet', () => {
  const bounds = { maxHeight: 950, maxScroll: 400 };
  // Each row gives the start, the drag distance (negative is up) and the expected end. From height
  // 750, a drag of -300 spends 200 on growing to 950 and the other 100 on scrolling. From scroll
  // 120, a drag of 320 uses 120 to reach the list's top and lowers the sheet by 200.
  test.each<[string, SheetPosition, number, SheetPosition]>([
    ['up within the room left grows the sheet only', { height: 750, scroll: 0 }, -100, { height: 850, scroll: 0 }],
    [
      'up past the tallest grows it, then scrolls the list',
      { height: 750, scroll: 0 },
      -300,
      { height: 950, scroll: 100 },
    ],
    [
      'up at the tallest scrolls the list, no further than its end',
      { height: 950, scroll: 350 },
      -200,
      { height: 950, scroll: 400 },
    ],
    ['down scrolls the list back to its top first', { height: 950, scroll: 120 }, 100, { height: 950, scroll: 20 }],
    ['down past the top lowers the sheet', { height: 950, scroll: 120 }, 320, { height: 750, scroll: 0 }],
    ['down never below nothing', { height: 300, scroll: 0 }, 1000, { height: 0, scroll: 0 }],
    ['a list shorter than its viewport never scrolls', { height: 950, scroll: 0 }, -100, { height: 950, scroll: 0 }],
  ])('%s', (_, start, dy, expected) => {
    // The row's title selects the bounds, so rewording that title would give the row `maxScroll`
    // 400 and an end scroll of 100 instead of 0. The value -50 stands for content 50 points
    // shorter than the viewport, which `dragSheet` treats as 0.
    const b = _.startsWith('a list shorter') ? { maxHeight: 950, maxScroll: -50 } : bounds;
    expect(dragSheet(start, dy, b)).toEqual(expected);
  });
});

describe('releaseSheet', () => {
  // With no `minHeight`, the closing line is 750 × 0.6 = 450, so 400 closes and 600 springs back.
  // A fling counts only above 1.0 points per millisecond, which is why 0.2 leaves the raised sheet
  // where it is.
  const sizes = { initialHeight: 750, maxHeight: 950 };
  test.each([
    ['well below the opening height closes', 400, 0, { kind: 'close' }],
    ['a little below springs back', 600, 0, { kind: 'rest', height: 750 }],
    ['flung down from the opening height closes', 740, 1.5, { kind: 'close' }],
    ['raised stays where it was let go', 880, 0.2, { kind: 'rest', height: 880 }],
    ['raised and flung down goes back to the opening height', 900, 2, { kind: 'rest', height: 750 }],
  ])('%s', (_, height, vy, expected) => {
    expect(releaseSheet(height, vy, sizes)).toEqual(expected);
  });

  // Opening at 55 % of a 1000-point screen, resting anywhere from 35 % to 90 %.
  const between = { initialHeight: 550, maxHeight: 900, minHeight: 350 };
  test.each([
    ['let go between the lowest and the opening height rests there', 400, 0, { kind: 'rest', height: 400 }],
    ['let go at the lowest rests there', 350, 0, { kind: 'rest', height: 350 }],
    ['below the lowest closes', 300, 0, { kind: 'close' }],
    ['raised rests where it was let go, no higher than the tallest', 950, 0, { kind: 'rest', height: 900 }],
    ['flung down below the opening height closes', 450, 1.5, { kind: 'close' }],
    ['raised and flung down goes back to the opening height', 800, 2, { kind: 'rest', height: 550 }],
  ])('with a lowest height: %s', (_, height, vy, expected) => {
    expect(releaseSheet(height, vy, between)).toEqual(expected);
  });
});

/** A drag as the responder system delivers it: grant, moves, release, with a touch history. */
function drag(target: ReactTestInstance, dys: number[]) {
  let time = 1000;
  // This one object is changed in place by `moveTo`, and the touch bank holds a reference to it,
  // so each new event sees the latest position.
  const touch = {
    touchActive: true,
    startPageX: 100,
    startPageY: 500,
    startTimeStamp: time,
    currentPageX: 100,
    currentPageY: 500,
    currentTimeStamp: time,
    previousPageX: 100,
    previousPageY: 500,
    previousTimeStamp: time,
  };
  const touchHistory = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: time,
    touchBank: [touch],
  };
  const event = () => ({ nativeEvent: { touches: [{}], changedTouches: [{}] }, touchHistory, currentTarget: 1 });
  // `dy` is the distance from the starting point at 500, not from the previous move.
  const moveTo = (dy: number) => {
    time += 200;
    Object.assign(touch, {
      previousPageY: touch.currentPageY,
      previousTimeStamp: touch.currentTimeStamp,
      currentPageY: 500 + dy,
      currentTimeStamp: time,
    });
    // PanResponder skips a move whose time stamp it has already handled, so the clock has to
    // advance with each one.
    touchHistory.mostRecentTimeStamp = time;
  };
  act(() => {
    // The first distance only claims the gesture and must be at least 6 points. The grant sets the
    // distance back to zero and the loop then repeats the same position, so the sheet starts to
    // move with the second entry.
    moveTo(dys[0]);
    expect(target.props.onMoveShouldSetResponderCapture(event())).toBe(true);
    target.props.onResponderGrant(event());
    for (const dy of dys) {
      moveTo(dy);
      target.props.onResponderMove(event());
    }
    touch.touchActive = false;
    touchHistory.numberActiveTouches = 0;
    target.props.onResponderRelease(event());
  });
}

function sheetView() {
  // The host view under Animated.View, whose style holds the animated height as a number.
  return screen.UNSAFE_root.findAll(
    (node: ReactTestInstance) =>
      typeof node.type === 'string' && typeof node.props.onMoveShouldSetResponderCapture === 'function',
  )[0];
}

/**
 * The sheet's style is an array, so it is flattened before the height is read.
 */
const heightOf = (node: ReactTestInstance) => (StyleSheet.flatten(node.props.style) as ViewStyle).height as number;

test('the sheet opens at 75 % of the screen, drags up to 95 % and closes without a value when dragged down', async () => {
  await renderScreen(<Text>screen</Text>, { language: 'en' });
  const { height } = Dimensions.get('window');
  // A dismissed sheet resolves with undefined, so the result starts as another value to show that
  // the callback really ran.
  let result: string | undefined = 'pending';
  let done = false;
  act(() => {
    void showBottomSheet<string>(({ scroll }) => (
      <ScrollView {...scroll}>
        {Array.from({ length: 40 }, (_, i) => (
          <View key={i} style={{ height: 50 }}>
            <Text>row {i}</Text>
          </View>
        ))}
      </ScrollView>
    )).then((value) => {
      result = value;
      done = true;
    });
  });
  await screen.findByText('row 0');
  expect(heightOf(sheetView())).toBeCloseTo(height * 0.75);

  drag(sheetView(), [-100, -height]);
  await waitFor(() => expect(heightOf(sheetView())).toBeCloseTo(height * 0.95));

  // The effective drag is the screen height less 200, which leaves the sheet far below its closing
  // line of 0.75 × 0.6 = 45 % of the screen.
  drag(sheetView(), [200, height]);
  // The promise settles only after the 160 ms closing animation, hence the wait.
  await waitFor(() => expect(done).toBe(true));
  expect(result).toBeUndefined();
  expect(screen.queryByText('row 0')).toBeNull();
});

test('the content closes the sheet with its value', async () => {
  await renderScreen(<Text>screen</Text>, { language: 'lt' });
  let shown!: Promise<number | undefined>;
  act(() => {
    shown = showBottomSheet<number>(({ close }) => (
      <Text accessibilityRole="button" onPress={() => close(7)}>
        seven
      </Text>
    ));
  });
  fireEvent.press(await screen.findByRole('button', { name: 'seven' }));
  await expect(shown).resolves.toBe(7);
  // The dimmed area around it carries its own label.
  expect(screen.queryByRole('button', { name: 'Uždaryti' })).toBeNull();
});
