/*
 * Checks useLiveValue against fake feeds driven by hand. Show draws the hook's state as
 * `value|error`, and the test pushes values and errors through the callbacks the hook registered
 * under a feed's key. One run goes through the empty start, a value, an error, a change of feed
 * and the unmount.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useLiveValue } from './use_live_value';

type Next = (value: string) => void;
type Fail = (error: Error) => void;

/** A fake feed per key, so the test drives each stream by hand. */
function feeds() {
  const open = new Map<string, { next: Next; error: Fail }>();
  const closed: string[] = [];
  const subscribe = (key: string) => (next: Next, error: Fail) => {
    open.set(key, { next, error });
    return () => {
      open.delete(key);
      closed.push(key);
    };
  };
  return { open, closed, subscribe };
}

function Show({
  feed,
  subscribe,
}: {
  feed: string;
  subscribe: (key: string) => (next: Next, error: Fail) => () => void;
}) {
  // The feed key is in the deps, so going from regs_0 to regs_1 makes a new subscription.
  // f.subscribe is the same function in both renders and causes none by itself.
  const live = useLiveValue<string>((next, error) => subscribe(feed)(next, error), [subscribe, feed]);
  return <Text>{`${live.hasValue ? live.value : 'none'}|${live.error?.message ?? ''}`}</Text>;
}

test('follows a feed, keeps the last value beside an error, and starts over for a new feed', () => {
  const f = feeds();
  const view = render(<Show feed="regs_0" subscribe={f.subscribe} />);
  expect(screen.getByText('none|')).toBeOnTheScreen();
  act(() => f.open.get('regs_0')!.next('a'));
  act(() => f.open.get('regs_0')!.error(new Error('denied')));
  expect(screen.getByText('a|denied')).toBeOnTheScreen();

  view.rerender(<Show feed="regs_1" subscribe={f.subscribe} />);
  // Not even one frame of the old feed's data.
  expect(screen.getByText('none|')).toBeOnTheScreen();
  // The effect's cleanup ran once, for the old key; a leftover subscription would leave this list
  // empty.
  expect(f.closed).toEqual(['regs_0']);
  act(() => f.open.get('regs_1')!.next('b'));
  expect(screen.getByText('b|')).toBeOnTheScreen();

  view.unmount();
  expect(f.closed).toEqual(['regs_0', 'regs_1']);
});
