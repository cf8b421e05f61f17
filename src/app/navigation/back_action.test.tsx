/*
 * Checks which screen a back action would pop and how the browser's back is caught. The first
 * group feeds hand-built navigation states to the search for the innermost stack. The second swaps
 * the page's history and popstate listeners for fakes, then calls the listeners by hand as the
 * browser would. The fakes must be in place before anything is rendered, because the hook's effect
 * reads them on mount.
 */
import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { pushOverlayLayer } from '../../platform/device/overlay_layers';
import { BackActionScope, innermostPoppableStack, useBackAction } from './back_action';

describe('innermostPoppableStack', () => {
  // The inner state hangs on the focused route alone, which is the last one: stack('events', 1)
  // has routes events-0 and events-1, with events-1 focused.
  const stack = (key: string, index: number, inner?: object) => ({
    key,
    type: 'stack',
    index,
    routes: Array.from({ length: index + 1 }, (_, i) => ({
      key: `${key}-${i}`,
      name: `R${i}`,
      state: i === index ? inner : undefined,
    })),
  });
  const tabs = (index: number, stacks: object[]) => ({
    key: 'tabs',
    type: 'tab',
    index,
    routes: stacks.map((state, i) => ({ key: `tab-${i}`, name: `T${i}`, state })),
  });

  // In the wizard cases the search first notes events at index 1, then goes down a level: wizard
  // at index 2 replaces it, wizard at index 0 leaves events standing. The tab state is never the
  // answer, whatever its index.
  test.each([
    ['every stack on its first screen', tabs(0, [stack('events', 0), stack('results', 0)]), null],
    ['the selected tab has a screen on top', tabs(0, [stack('events', 1), stack('results', 0)]), 'events'],
    ['only a hidden tab has one', tabs(1, [stack('events', 1), stack('results', 0)]), null],
    ['a stack inside a pushed screen pops first', tabs(0, [stack('events', 1, stack('wizard', 2))]), 'wizard'],
    [
      'an inner stack on its first screen leaves it to the outer one',
      tabs(0, [stack('events', 1, stack('wizard', 0))]),
      'events',
    ],
    ['a tab stack not drawn yet', tabs(0, [undefined as unknown as object]), null],
  ])('%s', (_what, state, expected) => {
    expect(innermostPoppableStack(state as never)).toBe(expected);
  });
});

describe('useBackAction in the browser', () => {
  type Listener = () => void;
  let listeners: Set<Listener>;
  let history: { state: unknown; pushes: number; pushState(state: unknown): void };
  const globals = window as unknown as Record<string, unknown>;

  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
    listeners = new Set();
    history = {
      state: null,
      pushes: 0,
      // Must be called as a method of the history object, since it writes through `this`.
      pushState(state) {
        this.state = state;
        this.pushes += 1;
      },
    };
    globals.history = history;
    globals.addEventListener = (type: string, listener: Listener) => type === 'popstate' && listeners.add(listener);
    globals.removeEventListener = (type: string, listener: Listener) =>
      type === 'popstate' && listeners.delete(listener);
  });

  afterEach(() => {
    // These were assigned by hand, so restoring the mocks would not take them off.
    delete globals.history;
    delete globals.addEventListener;
    delete globals.removeEventListener;
    jest.restoreAllMocks();
  });

  function Probe({ onBack }: { onBack: () => boolean }) {
    useBackAction(onBack, true);
    return null;
  }

  test("an open layer takes the browser's back before the navigation pops a screen", () => {
    const navigation = {
      getState: () => ({ key: 'root', type: 'stack', index: 1, routes: [{ key: 'a' }, { key: 'b' }] }) as never,
      dispatch: jest.fn(),
    };
    const closeSheet = jest.fn();
    const view = render(
      <BackActionScope navigation={navigation} keepInApp>
        {null}
      </BackActionScope>,
    );
    const back = () => {
      for (const listener of listeners) listener();
    };
    const sheet = pushOverlayLayer(closeSheet);
    back();
    expect([closeSheet.mock.calls.length, navigation.dispatch.mock.calls.length]).toEqual([1, 0]);
    sheet.remove();
    // A layer without a close action still uses up the back, so nothing is dispatched until it is
    // removed.
    const question = pushOverlayLayer(null);
    back();
    expect(navigation.dispatch).not.toHaveBeenCalled();
    question.remove();
    back();
    expect(navigation.dispatch).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  test("the browser's back lands on the app's own entry and goes back inside the app", () => {
    // Even when nothing was popped, the entry has to be put back.
    const onBack = jest.fn(() => false);
    const view = render(<Probe onBack={onBack} />);
    expect(history.pushes).toBe(1);

    // The browser moved below our entry.
    history.state = null;
    for (const listener of listeners) listener();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(history.pushes).toBe(2);

    view.unmount();
    expect(listeners.size).toBe(0);
    // A new scope on the app's own entry does not stack another one on it.
    render(<Probe onBack={onBack} />).unmount();
    // The entry outlives the unmount, and its marker stops the new mount from pushing a third.
    expect(history.pushes).toBe(2);
  });
});
