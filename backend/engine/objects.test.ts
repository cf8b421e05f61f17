/*
 * Exercises the engine's object storage from outside: uploads through putObject, tokens through
 * downloadToken, bytes through readObject. The tests follow that order, because a token exists
 * only once an object is stored and readObject takes no caller, just the path and its token.
 * Refusals are compared as short "service/code" strings. Tests that change objects or time build
 * their own engine, while the two path tables share one engine among their rows.
 */
import { serverTimestamp, Timestamp } from '../../src/contract/timestamp';
import { EngineError, type Caller } from './api';
import { ADMIN, as, NOBODY, put, registrationDoc, T0, testEngine } from './engine_fixtures';
import { ANSWER_GRACE_MS } from './rules';

/**
 * Turns a refusal into a comparable text such as "storage/not-found". An error of another kind is
 * thrown again, so a programming mistake fails the test instead of passing for a refusal.
 */
function outcome(fn: () => unknown): string {
  try {
    fn();
    return 'ok';
  } catch (e) {
    if (e instanceof EngineError) return `${e.service}/${e.code}`;
    throw e;
  }
}

const bytes = new Uint8Array([1, 2, 3]);

describe('object paths', () => {
  // One engine serves all rows because each path is refused before anything is stored.
  const { engine } = testEngine();
  test.each([
    ['', 'empty'],
    ['/users/u1/a.jpg', 'absolute'],
    ['users/u1/../u2/a.jpg', 'dot-dot'],
    ['users/u1/./a.jpg', 'dot'],
    ['users//u1/a.jpg', 'empty segment'],
    ['users/u1/', 'trailing slash'],
    ['users\\u1\\a.jpg', 'backslash'],
    ['users/u1/a\u0000.jpg', 'control character'],
  ])('%j is invalid-argument (%s)', (path) => {
    // The path is parsed before access is checked, so even a path outside the caller's folder,
    // such as the absolute one, gives invalid-argument and not permission-denied.
    expect(outcome(() => engine.putObject(as('u1'), path, bytes, 'image/jpeg'))).toBe('storage/invalid-argument');
    // downloadToken parses the path first too; otherwise these paths, which hold no object, could
    // end in not-found.
    expect(outcome(() => engine.downloadToken(as('u1'), path))).toBe('storage/invalid-argument');
  });
});

const DAY = 24 * 3600 * 1000;

/** An open event with task t1, and u1's approved, paid registration for it, started or not. */
function gameWorld(started: boolean) {
  const t = testEngine();
  put(t.engine, 'events/e1', {
    title: 'E',
    publishedAt: Timestamp.fromMillis(T0 - DAY),
    timing: { type: 1, startAt: Timestamp.fromMillis(T0 - DAY), endAt: Timestamp.fromMillis(T0 + DAY) },
    tasks: [{ id: 't1' }],
  });
  // The later fields override those of registrationDoc. When the game has not started, the
  // startedAt key is left out entirely instead of being set to null or undefined.
  put(t.engine, 'registrations/e1_u1', {
    ...registrationDoc('e1', 'u1'),
    status: 'active',
    paymentStatus: 'paid',
    ...(started ? { startedAt: Timestamp.fromMillis(T0 - 60_000) } : {}),
  });
  return t;
}

describe('who may store where', () => {
  const { engine } = gameWorld(true);
  test.each<[string, Caller, string, string]>([
    ['own avatar', as('u1'), 'users/u1/avatar.jpg', 'ok'],
    ['own selfie', as('u1'), 'registrations/e1_u1/selfie.jpg', 'ok'],
    ['own task photo', as('u1'), 'registrations/e1_u1/tasks/t1/photo.png', 'ok'],
    ["another user's avatar", as('u2'), 'users/u1/avatar.jpg', 'storage/permission-denied'],
    ["another user's registration", as('u2'), 'registrations/e1_u1/selfie.jpg', 'storage/permission-denied'],
    [
      'a registration id that only ends in the uid',
      as('u1'),
      'registrations/e1_xu1/selfie.jpg',
      'storage/permission-denied',
    ],
    ['a bare registration folder id', as('u1'), 'registrations/_u1/selfie.jpg', 'storage/permission-denied'],
    ['signed out', NOBODY, 'users/u1/avatar.jpg', 'storage/permission-denied'],
    ['elsewhere', as('u1'), 'public/logo.png', 'storage/permission-denied'],
    ['directly under users', as('u1'), 'users/u1', 'storage/permission-denied'],
    ['another name in own folder', as('u1'), 'users/u1/a.jpg', 'storage/permission-denied'],
    ['admin anywhere', ADMIN, 'public/logo.png', 'ok'],
  ])('%s → %s', (_name, caller, path, expected) => {
    // Each row sends the same small JPEG, even for a .png path, so caller and path alone decide
    // the outcome.
    expect(outcome(() => engine.putObject(caller, path, bytes, 'image/jpeg'))).toBe(expected);
  });
});

describe('stored objects', () => {
  test('bytes come back with their content type only with the right token', () => {
    const { engine } = testEngine();
    engine.putObject(as('u1'), 'users/u1/avatar.jpg', bytes, 'image/jpeg');
    const token = engine.downloadToken(as('u1'), 'users/u1/avatar.jpg');
    expect(token.length).toBeGreaterThanOrEqual(32);
    expect(engine.readObject('users/u1/avatar.jpg', token)).toEqual({ bytes, contentType: 'image/jpeg' });
    // "guess" is shorter than the token, so it fails the length comparison that has to come before
    // timingSafeEqual, which throws on inputs of unequal length. The altered token below has the
    // right length and reaches the byte comparison itself.
    expect(engine.readObject('users/u1/avatar.jpg', 'guess')).toBeNull();
    // One character off (never the token itself, whatever its last character).
    const altered = `${token.slice(0, -1)}${token.endsWith('x') ? 'y' : 'x'}`;
    expect(engine.readObject('users/u1/avatar.jpg', altered)).toBeNull();
    expect(engine.readObject('users/u1/other.jpg', token)).toBeNull();
    expect(outcome(() => engine.downloadToken(as('u2'), 'users/u1/avatar.jpg'))).toBe('storage/permission-denied');
  });

  test('a replaced object gets a new token, so old addresses stop working', () => {
    const { engine } = testEngine();
    engine.putObject(as('u1'), 'users/u1/avatar.jpg', bytes, 'image/jpeg');
    const first = engine.downloadToken(as('u1'), 'users/u1/avatar.jpg');
    // Replacing swaps bytes, content type and token together in one transaction, so the old token
    // cannot open the new picture.
    engine.putObject(as('u1'), 'users/u1/avatar.jpg', new Uint8Array([9]), 'image/png');
    const second = engine.downloadToken(as('u1'), 'users/u1/avatar.jpg');
    expect(second).not.toBe(first);
    expect(engine.readObject('users/u1/avatar.jpg', first)).toBeNull();
    expect(engine.readObject('users/u1/avatar.jpg', second)).toEqual({
      bytes: new Uint8Array([9]),
      contentType: 'image/png',
    });
  });

  test('a missing object is not-found; the stored bytes are a copy', () => {
    const { engine } = testEngine();
    // u1 may access this path, so the check passes and the missing record is what gives not-found.
    expect(outcome(() => engine.downloadToken(as('u1'), 'users/u1/avatar.jpg'))).toBe('storage/not-found');
    const mine = new Uint8Array([5]);
    engine.putObject(ADMIN, 'exports/a.bin', mine, '');
    // Changing the caller's array after the upload must not reach the store: putObject copies the
    // bytes, so the read below still gives 5. The empty content type was stored as
    // application/octet-stream.
    mine[0] = 6;
    const read = engine.readObject('exports/a.bin', engine.downloadToken(ADMIN, 'exports/a.bin'))!;
    expect(read).toEqual({ bytes: new Uint8Array([5]), contentType: 'application/octet-stream' });
  });

  test('20 MiB is the limit; one byte more is resource-exhausted with a clear message', () => {
    const { engine } = testEngine();
    const limit = 20 * 1024 * 1024;
    const avatar = 'users/u1/avatar.jpg';
    expect(() => engine.putObject(as('u1'), avatar, new Uint8Array(limit + 1), 'image/jpeg')).toThrow(
      /at most 20971520 bytes \(20 MiB\)/,
    );
    // The oversized upload was refused before the transaction, so it left no record behind.
    expect(outcome(() => engine.downloadToken(as('u1'), avatar))).toBe('storage/not-found');
    // Exactly 20971520 bytes pass, since only a size greater than the limit is refused.
    expect(outcome(() => engine.putObject(as('u1'), avatar, new Uint8Array(limit), 'image/jpeg'))).toBe('ok');
  });
});

describe('content types', () => {
  // Participants store pictures only; whatever is stored is sent back as a header on download, so
  // it must be a valid header value for anyone, the organisers' tools included.
  test.each<[string, Caller, string]>([
    ['image/jpeg', as('u1'), 'ok'],
    ['  image/png  ', as('u1'), 'ok'],
    ['text/plain; charset=utf-8', as('u1'), 'storage/permission-denied'],
    ['text/html', as('u1'), 'storage/permission-denied'],
    ['', as('u1'), 'storage/permission-denied'],
    ['text/plain; charset=utf-8', ADMIN, 'ok'],
    ['image/jpeg\r\nSet-Cookie: a=b', ADMIN, 'storage/invalid-argument'],
    ['image/\u0000jpeg', ADMIN, 'storage/invalid-argument'],
    ['image/jpeg\u007f', ADMIN, 'storage/invalid-argument'],
    ['image/ĵpeg', ADMIN, 'storage/invalid-argument'],
  ])('%j by %j → %s, and what is stored downloads', (contentType, caller, expected) => {
    const { engine } = testEngine();
    const path = 'users/u1/avatar.jpg';
    // An empty type becomes application/octet-stream before access is checked, so a participant is
    // denied it like any other non-picture. Trimming removes only outer white space; a line break
    // inside the text, a DEL at its end or a non-ASCII letter stays and fails the header check,
    // which even an admin must pass.
    expect(outcome(() => engine.putObject(caller, path, bytes, contentType))).toBe(expected);
    if (expected === 'ok')
      expect(engine.readObject(path, engine.downloadToken(ADMIN, path))?.contentType).toBe(contentType.trim());
  });
});

describe('task photos follow the game', () => {
  const photo = 'registrations/e1_u1/tasks/t1/photo.png';
  const path = 'registrations/e1_u1';

  test('none before the start; during the game and the grace; refused after it, and the recorded photo still downloads', () => {
    const { engine, clock } = gameWorld(false);
    const u1 = as('u1');
    // Without startedAt the same upload that succeeds below is denied.
    expect(outcome(() => engine.putObject(u1, photo, bytes, 'image/jpeg'))).toBe('storage/permission-denied');
    engine.commit(u1, { kind: 'update', path, fields: { startedAt: serverTimestamp() } });
    engine.putObject(u1, photo, bytes, 'image/jpeg');
    const token = engine.downloadToken(u1, photo);
    const url = `http://127.0.0.1:8080/storage/registrations/e1_u1/tasks/t1/photo.png?token=${token}`;
    engine.commit(u1, { kind: 'update', path, fields: { 'taskAnswers.t1': url } });
    engine.commit(u1, { kind: 'update', path, fields: { finishedAt: serverTimestamp(), status: 'submitted' } });
    // Moves to one second before the grace ends, counted from the finish just recorded.
    clock.advance(ANSWER_GRACE_MS - 1000);
    expect(outcome(() => engine.putObject(u1, photo, bytes, 'image/jpeg'))).toBe('ok');
    const recorded = engine.downloadToken(u1, photo);
    // The second upload changed the token, so the recorded answer must be given the new one; the
    // address saved earlier no longer opens the photo.
    engine.commit(u1, {
      kind: 'update',
      path,
      fields: { 'taskAnswers.t1': url.replace(token, recorded) },
    });
    clock.set(T0 + 3 * 60_000);
    expect(outcome(() => engine.putObject(u1, photo, new Uint8Array([9]), 'image/jpeg'))).toBe(
      'storage/permission-denied',
    );
    // The refused upload left the earlier bytes and token in place. readObject looks at neither
    // caller nor time, so the recorded photo stays readable after the game.
    expect(engine.readObject(photo, recorded)).toEqual({ bytes, contentType: 'image/jpeg' });
  });
});
