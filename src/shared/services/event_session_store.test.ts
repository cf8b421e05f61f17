/*
 * Checks how an event session survives the device's key-value store: saved and loaded unchanged,
 * filled with defaults where members are missing, and read as empty when the stored text is
 * unusable. Each test installs a new fake device first, because the static store methods are given
 * no device of their own. Several tests go around the store class and plant or inspect the raw
 * text under KEY. The last group covers the flags that an answer derives from its paths and
 * address.
 */
import { createFakeDevice, type FakeDevice } from '../../../test/fake_device';
import { EventSessionState, EventSessionStore, TaskAnswer } from './event_session_store';

let device: FakeDevice;
let restore: () => void;
beforeEach(() => {
  device = createFakeDevice();
  restore = device.install();
});
afterEach(() => restore());

/**
 * The prefix followed by the registration id 'ev1_u1'. It must match what the store builds, or
 * planted text would go unread.
 */
const KEY = 'event_session__ev1_u1';

describe('EventSessionStore', () => {
  test('a registration never saved loads as the empty session', async () => {
    expect(await EventSessionStore.load('ev1_u1')).toEqual(EventSessionState.empty);
  });

  test('save then load gives the same session back, answers without a path or address included', async () => {
    // The answers cover a path alone, an address alone and both together; the id 't.2' shows that
    // a dot in a key is kept as it is.
    const session = new EventSessionState({
      started: true,
      finished: true,
      elapsedSeconds: 754,
      startedAtMs: 1749117600123,
      answers: {
        t1: new TaskAnswer('file:///a.jpg', null),
        't.2': new TaskAnswer(null, 'https://x/y'),
        t3: new TaskAnswer('file:///b.jpg', 'https://x/b', 'file:///b.jpg'),
      },
    });
    await EventSessionStore.save('ev1_u1', session);
    // Object.keys follows the order in the stored text, so this fixes the order of the members as
    // well as their names.
    expect(Object.keys(JSON.parse(device.store.get(KEY)!))).toEqual([
      'started',
      'finished',
      'elapsedSeconds',
      'startedAtMs',
      'answers',
    ]);
    expect(await EventSessionStore.load('ev1_u1')).toEqual(session);
  });

  // One wrong type anywhere discards the whole session, even a numeric path inside a single
  // answer. The bare 42 parses as JSON but is no object.
  test.each([
    ['not JSON', '{started: true'],
    ['started as a text', '{"started":"true"}'],
    ['answers as a list', '{"answers":[]}'],
    ['elapsedSeconds as a text', '{"elapsedSeconds":"12"}'],
    ['an answer with a numeric path', '{"answers":{"t1":{"photoPath":5}}}'],
    ['a bare number', '42'],
  ])('a stored value that is %s reads as the empty session and stays stored', async (_, text) => {
    device.store.set(KEY, text);
    expect(await EventSessionStore.load('ev1_u1')).toEqual(EventSessionState.empty);
    // Loading must neither delete nor overwrite text it cannot use.
    expect(device.store.get(KEY)).toBe(text);
  });

  test('missing members take their defaults; numbers are truncated', async () => {
    device.store.set(KEY, '{"started":true,"elapsedSeconds":12.9,"answers":{"t1":null,"t2":{"photoUrl":"u"}}}');
    const session = await EventSessionStore.load('ev1_u1');
    expect(session).toMatchObject({ started: true, finished: false, elapsedSeconds: 12, startedAtMs: null });
    expect(session.answers.t1).toEqual(TaskAnswer.empty);
    expect(session.answers.t2).toEqual(new TaskAnswer(null, 'u'));
  });

  test('clear removes the key; a failing store reaches the caller of save', async () => {
    // Saved first, so that clear has an entry to remove.
    await EventSessionStore.save('ev1_u1', EventSessionState.empty);
    await EventSessionStore.clear('ev1_u1');
    expect(device.store.has(KEY)).toBe(false);
    device.failNext('setItem');
    await expect(EventSessionStore.save('ev1_u1', EventSessionState.empty)).rejects.toThrow();
  });
});

describe('TaskAnswer', () => {
  // The third argument is the path that the address belongs to. With new.jpg over old.jpg the
  // current photo still awaits its upload; with a.jpg in both places nothing is pending. Empty
  // strings count as missing.
  test.each([
    [new TaskAnswer('file:///a.jpg', null), true, true],
    [new TaskAnswer(null, 'https://x'), true, false],
    [TaskAnswer.empty, false, false],
    [new TaskAnswer('', ''), false, false],
    // A newer photo whose upload failed, over an older uploaded one.
    [new TaskAnswer('file:///new.jpg', 'https://x/old', 'file:///old.jpg'), true, true],
    [new TaskAnswer('file:///a.jpg', 'https://x/a', 'file:///a.jpg'), true, false],
  ])('%j: completed %s, not uploaded %s', (answer, completed, notUploaded) => {
    expect(answer.isCompleted).toBe(completed);
    expect(answer.isNotUploaded).toBe(notUploaded);
  });

  test('copyWith with only a new address keeps the old path', () => {
    expect(new TaskAnswer('file:///a.jpg', null).copyWith({ photoUrl: 'https://x' })).toEqual(
      new TaskAnswer('file:///a.jpg', 'https://x'),
    );
  });
});
