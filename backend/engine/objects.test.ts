import { EngineError, type Caller } from './api';
import { ADMIN, as, NOBODY, testEngine } from './engine_fixtures';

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
    expect(outcome(() => engine.putObject(as('u1'), path, bytes, 'image/jpeg'))).toBe('storage/invalid-argument');
    expect(outcome(() => engine.downloadToken(as('u1'), path))).toBe('storage/invalid-argument');
  });
});

describe('who may store where', () => {
  const { engine } = testEngine();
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
    ['admin anywhere', ADMIN, 'public/logo.png', 'ok'],
  ])('%s → %s', (_name, caller, path, expected) => {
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
    expect(engine.readObject('users/u1/avatar.jpg', 'guess')).toBeNull();
    // One character off (the random token may itself end in the character swapped in).
    const oneOff = `${token.slice(0, -1)}${token.endsWith('x') ? 'y' : 'x'}`;
    expect(engine.readObject('users/u1/avatar.jpg', oneOff)).toBeNull();
    expect(engine.readObject('users/u1/other.jpg', token)).toBeNull();
    expect(outcome(() => engine.downloadToken(as('u2'), 'users/u1/avatar.jpg'))).toBe('storage/permission-denied');
  });

  test('a replaced object gets a new token, so old addresses stop working', () => {
    const { engine } = testEngine();
    engine.putObject(as('u1'), 'users/u1/avatar.jpg', bytes, 'image/jpeg');
    const first = engine.downloadToken(as('u1'), 'users/u1/avatar.jpg');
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
    expect(outcome(() => engine.downloadToken(as('u1'), 'users/u1/none.jpg'))).toBe('storage/not-found');
    const mine = new Uint8Array([5]);
    engine.putObject(as('u1'), 'users/u1/a.bin', mine, '');
    mine[0] = 6;
    const read = engine.readObject('users/u1/a.bin', engine.downloadToken(as('u1'), 'users/u1/a.bin'))!;
    expect(read).toEqual({ bytes: new Uint8Array([5]), contentType: 'application/octet-stream' });
  });

  test('20 MiB is the limit; one byte more is resource-exhausted with a clear message', () => {
    const { engine } = testEngine();
    const limit = 20 * 1024 * 1024;
    expect(outcome(() => engine.putObject(as('u1'), 'users/u1/big.bin', new Uint8Array(limit), 'x/y'))).toBe('ok');
    expect(() => engine.putObject(as('u1'), 'users/u1/big2.bin', new Uint8Array(limit + 1), 'x/y')).toThrow(
      /at most 20971520 bytes \(20 MiB\)/,
    );
    expect(outcome(() => engine.downloadToken(as('u1'), 'users/u1/big2.bin'))).toBe('storage/not-found');
  });
});

describe('content types', () => {
  test.each([
    ['image/jpeg', 'ok'],
    ['  image/png  ', 'ok'],
    ['text/plain; charset=utf-8', 'ok'],
    ['image/jpeg\r\nSet-Cookie: a=b', 'storage/invalid-argument'],
    ['image/\u0000jpeg', 'storage/invalid-argument'],
    ['image/jpeg\u007f', 'storage/invalid-argument'],
    ['image/ĵpeg', 'storage/invalid-argument'],
  ])('%j → %s, and what is stored downloads', (contentType, expected) => {
    const { engine } = testEngine();
    expect(outcome(() => engine.putObject(as('u1'), 'users/u1/a.jpg', bytes, contentType))).toBe(expected);
    if (expected === 'ok')
      expect(engine.readObject('users/u1/a.jpg', engine.downloadToken(as('u1'), 'users/u1/a.jpg'))?.contentType).toBe(
        contentType.trim(),
      );
  });
});
