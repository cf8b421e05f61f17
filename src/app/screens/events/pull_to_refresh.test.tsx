/*
 * Checks the pull-to-refresh hook on both of its paths by calling the handlers it puts on the
 * wrapper and the list, with no real gestures. On the web a press, a move and a release must
 * follow in that order, since the hook measures each drag from the noted press. On a phone only
 * the refresh control may trigger the refresh.
 */
import { act, render, screen } from '@testing-library/react-native';
import { FlatList, Platform, Text } from 'react-native';

import { usePullToRefresh } from './pull_to_refresh';

function PullList({ onRefresh }: { onRefresh: () => void }) {
  const pull = usePullToRefresh(onRefresh, 'list');
  return pull.wrap(
    <FlatList
      data={['a']}
      renderItem={({ item }) => <Text>{item}</Text>}
      refreshControl={pull.refreshControl}
      onScroll={pull.onScroll}
    />,
  );
}

const at = (pageX: number, pageY: number) => ({ nativeEvent: { pageX, pageY } });
const scrolledTo = (y: number) => ({
  nativeEvent: {
    contentOffset: { x: 0, y },
    contentSize: { width: 390, height: 2000 },
    layoutMeasurement: { width: 390, height: 800 },
  },
});

describe('on the web, where the refresh control draws nothing', () => {
  // Must run before render, because the hook reads the platform while rendering to decide whether
  // to attach its handlers.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
  afterEach(() => jest.restoreAllMocks());

  // The drag of 40 is claimed, being over 12, but released short of 72. The sideways one is not
  // claimed: 90 down is less than twice 120 across.
  test.each([
    ['a long drag down at the top refreshes', 0, [0, 100], 1],
    ['a short drag does not', 0, [0, 40], 0],
    ['a sideways drag does not', 0, [120, 90], 0],
    ['a drag down inside a scrolled list scrolls instead', 300, [0, 100], 0],
  ])('%s', (_name, scrollY, [dx, dy], refreshes) => {
    const onRefresh = jest.fn();
    render(<PullList onRefresh={onRefresh} />);
    const wrapper = screen.getByTestId('list');
    screen.UNSAFE_getByType(FlatList).props.onScroll(scrolledTo(scrollY));
    expect(wrapper.props.onStartShouldSetResponderCapture(at(10, 10))).toBe(false);
    const claims = wrapper.props.onMoveShouldSetResponderCapture(at(10 + dx, 10 + dy));
    // A release reaches the wrapper only if it claimed the move, so an unclaimed drag sends none.
    if (claims) wrapper.props.onResponderRelease(at(10 + dx, 10 + dy));
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  });

  test('a pull draws its indicator while the drag lasts, and not after it', () => {
    render(<PullList onRefresh={jest.fn()} />);
    const wrapper = screen.getByTestId('list');
    expect(screen.queryByTestId('list-pull', { includeHiddenElements: true })).toBeNull();
    wrapper.props.onStartShouldSetResponderCapture(at(10, 10));
    // Going 30 down claims the drag, which mounts the indicator; it is aria-hidden, so the queries
    // must include hidden elements.
    act(() => void wrapper.props.onMoveShouldSetResponderCapture(at(10, 40)));
    act(() => wrapper.props.onResponderMove(at(10, 60)));
    expect(screen.getByTestId('list-pull', { includeHiddenElements: true })).toBeOnTheScreen();
    act(() => wrapper.props.onResponderRelease(at(10, 100)));
    expect(screen.queryByTestId('list-pull', { includeHiddenElements: true })).toBeNull();
  });
});

test('on a phone the platform gesture refreshes and the list is left to itself', () => {
  const onRefresh = jest.fn();
  render(<PullList onRefresh={onRefresh} />);
  expect(screen.getByTestId('list').props.onMoveShouldSetResponderCapture).toBeUndefined();
  screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh();
  expect(onRefresh).toHaveBeenCalledTimes(1);
});
