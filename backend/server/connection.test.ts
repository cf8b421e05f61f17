/*
 * Feeds JSON frames straight into a connection's `receive`, with no socket, and checks the frames
 * that come back: the listener cap, snapshots as bytes, and encoded results shared between
 * connections. Each assertion runs right after the call without awaiting, so the tests depend on
 * the engine delivering first snapshots and changes synchronously.
 */
import { put, testEngine } from '../engine/engine_fixtures';
import { ClientConnection, MAX_LISTENERS_PER_CONNECTION } from './connection';

/**
 * Without `sendBytes`, snapshots land in `frames` as parsed text; with it they bypass `frames`,
 * which then holds only the other answers.
 */
function connection(sendBytes?: (frame: Buffer) => void) {
  const { engine } = testEngine();
  const frames: Record<string, unknown>[] = [];
  const conn = new ClientConnection(engine, (f) => frames.push(JSON.parse(f)), undefined, sendBytes);
  const listen = (sub: number, path: string) =>
    conn.receive(JSON.stringify({ type: 'listen', sub, target: { kind: 'doc', path } }));
  return { engine, conn, frames, listen };
}

test('one connection holds a bounded number of listeners; re-listening on a live id or after an unlisten is fine', () => {
  const { conn, frames, listen } = connection();
  for (let sub = 1; sub <= MAX_LISTENERS_PER_CONNECTION; sub++) listen(sub, `events/e${sub}`);
  expect(frames.every((f) => f.type === 'snapshot')).toBe(true);
  // Emptied in place, because the send callback keeps pushing into this same array.
  frames.length = 0;

  listen(MAX_LISTENERS_PER_CONNECTION + 1, 'events/x');
  expect(frames).toEqual([
    expect.objectContaining({
      type: 'subError',
      sub: MAX_LISTENERS_PER_CONNECTION + 1,
      error: expect.objectContaining({ code: 'resource-exhausted' }),
    }),
  ]);

  // Sub 1 is still live, so listening on it again replaces its target and the count stays at 100.
  // Dropping sub 2 leaves 99, which makes room for sub 102. The unlisten itself is not answered,
  // hence two frames.
  frames.length = 0;
  listen(1, 'events/other');
  conn.receive(JSON.stringify({ type: 'unlisten', sub: 2 }));
  listen(MAX_LISTENERS_PER_CONNECTION + 2, 'events/y');
  expect(frames.map((f) => [f.type, f.sub])).toEqual([
    ['snapshot', 1],
    ['snapshot', MAX_LISTENERS_PER_CONNECTION + 2],
  ]);
});

test('snapshots sent as bytes are the same frames as the text ones', () => {
  const bytes: Buffer[] = [];
  const { engine, frames, listen } = connection((b) => bytes.push(b));
  put(engine, 'events/e1', { title: 'Žygis ☃', n: -0 });
  listen(7, 'events/e1');
  expect(frames).toEqual([]);
  const text = connection();
  put(text.engine, 'events/e1', { title: 'Žygis ☃', n: -0 });
  text.listen(7, 'events/e1');
  expect(bytes.map((b) => JSON.parse(b.toString('utf8')))).toEqual(text.frames);
});

test('listeners of one result under many sub numbers each get a frame with their own sub, also after a change', () => {
  const { engine } = testEngine();
  put(engine, 'events/e1', { title: 'first' });
  const heard: [number, unknown][] = [];
  // More sub numbers than the frames kept per result, and two connections under each.
  const subs = [1, 2, 3, 4, 5, 6, 7, 8, 1, 2, 3, 4, 5, 6, 7, 8];
  // `n` tells apart the two connections that share a sub. Subs 1 to 4 fill the four cached heads
  // and 5 to 8 get frames built for them; a frame reused under the wrong head would show a foreign
  // sub here.
  subs.forEach((sub, n) => {
    const conn = new ClientConnection(
      engine,
      () => undefined,
      undefined,
      (b) => {
        const frame = JSON.parse(b.toString('utf8')) as { sub: number; doc: { data: { title: unknown } } };
        heard.push([n, [frame.sub, frame.doc.data.title]]);
      },
    );
    conn.receive(JSON.stringify({ type: 'listen', sub, target: { kind: 'doc', path: 'events/e1' } }));
  });
  put(engine, 'events/e1', { title: 'second' });
  const expected = (title: string) => subs.map((sub, n) => [n, [sub, title]]);
  expect(heard).toEqual([...expected('first'), ...expected('second')]);
});
