/*
 * Exercises the engine's account and session calls from the outside, covering sign-up, sign-in,
 * re-authentication, password change and session expiry. Each test builds its own engine, so no
 * accounts, failure counts or sessions carry over between tests. Time moves through the fixture's
 * clock, and refusals are compared as short service/code strings. Tests about what is kept on
 * record pass in their own persistence and read it back after the calls.
 */
import { EngineError } from './api';
import { memoryPersistence, testEngine } from '../engine_fixtures';

/**
 * Takes a function as well as a promise because `resumeSession` throws synchronously: called
 * directly as an argument, it would throw before this `try` was entered. Errors other than
 * `EngineError` are rethrown, so an unexpected fault fails the test instead of passing for a
 * refusal.
 */
async function codeOf(p: Promise<unknown> | (() => unknown)): Promise<string> {
  try {
    await (typeof p === 'function' ? p() : p);
    return 'ok';
  } catch (e) {
    if (e instanceof EngineError) return `${e.service}/${e.code}`;
    throw e;
  }
}

describe('sign-up and sign-in', () => {
  test('the address is trimmed and lower-cased; the session resumes until signed out', async () => {
    const { engine } = testEngine();
    const created = await engine.createAccount('  Ona@Example.COM ', 'secret1');
    expect(created.email).toBe('ona@example.com');
    // Anchored at both ends, so padding or a character outside the URL-safe base64 alphabet fails
    // the match.
    expect(created.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const again = await engine.signIn('ONA@example.com', 'secret1');
    expect(again.uid).toBe(created.uid);
    expect(again.token).not.toBe(created.token);
    expect(engine.resumeSession(created.token)).toEqual({ uid: created.uid, email: 'ona@example.com' });
    // Signing out ends one token, not the account's other sessions; the second token must still
    // resume below.
    engine.signOut(created.token);
    expect(await codeOf(() => engine.resumeSession(created.token))).toBe('auth/unauthenticated');
    expect(engine.resumeSession(again.token).uid).toBe(created.uid);
  });

  // An address needs more than an @ sign: `a@b` is refused. Five characters are too few for a
  // password, while the seven of `secret1` pass in the other tests.
  test.each([
    ['not-an-address', 'secret1', 'auth/invalid-email'],
    ['a@b', 'secret1', 'auth/invalid-email'],
    ['ok@example.com', '12345', 'auth/weak-password'],
    ['ok@example.com', '', 'auth/weak-password'],
  ])('creating %s / %s → %s', async (email, password, expected) => {
    const { engine } = testEngine();
    expect(await codeOf(engine.createAccount(email, password))).toBe(expected);
  });

  test('an address is taken once, whatever its case', async () => {
    const { engine } = testEngine();
    await engine.createAccount('ona@example.com', 'secret1');
    // Differs in case, trailing space and password, so the clash can only come from the normalised
    // address.
    expect(await codeOf(engine.createAccount('ONA@example.com ', 'secret2'))).toBe('auth/email-already-in-use');
  });

  test('an unknown address and a wrong password answer alike', async () => {
    const { engine } = testEngine();
    await engine.createAccount('ona@example.com', 'secret1');
    // Catching turns each rejection into a value, so the two errors can be compared field by
    // field. A difference in code or message would reveal which addresses have accounts.
    const unknown = await engine.signIn('nobody@example.com', 'secret1').catch((e: EngineError) => e);
    const wrong = await engine.signIn('ona@example.com', 'wrong-one').catch((e: EngineError) => e);
    expect([(unknown as EngineError).code, (unknown as EngineError).message]).toEqual([
      (wrong as EngineError).code,
      (wrong as EngineError).message,
    ]);
    // Pins the actual code, since two equal but unexpected results would also satisfy the
    // comparison above.
    expect((wrong as EngineError).code).toBe('invalid-credential');
  });

  test('passwords are stored as salted scrypt hashes, tokens only as hashes', async () => {
    const persistence = memoryPersistence();
    const { engine } = testEngine({ persistence });
    const a = await engine.createAccount('a@example.com', 'same-password');
    await engine.createAccount('b@example.com', 'same-password');
    // `JSON.stringify` writes a Map as `{}`, which would let the two checks below pass without
    // looking at any record. The replacer spreads each Map into its entries, nested ones included.
    const everything = JSON.stringify(persistence.load(), (_k, v) => (v instanceof Map ? [...v] : v));
    expect(everything).not.toContain('same-password');
    expect(everything).not.toContain(a.token);
    const accounts = [...persistence.load().records.get('accounts')!.values()].map(
      (j) => JSON.parse(j) as { salt: string; hash: string },
    );
    // Both accounts use the same password, so equal hashes would show that the salt had no effect.
    expect(accounts[0]!.salt).not.toBe(accounts[1]!.salt);
    expect(accounts[0]!.hash).not.toBe(accounts[1]!.hash);
  });

  test('after 5 failures in 15 minutes an address is refused, even with the right password, until the window passes', async () => {
    const { engine, clock } = testEngine();
    await engine.createAccount('ona@example.com', 'secret1');
    for (let i = 0; i < 5; i++)
      expect(await codeOf(engine.signIn('ona@example.com', 'nope-nope'))).toBe('auth/invalid-credential');
    expect(await codeOf(engine.signIn('ona@example.com', 'secret1'))).toBe('auth/too-many-requests');
    // Failures count per address: another one still gets the ordinary answer while the first is
    // blocked.
    expect(await codeOf(engine.signIn('other@example.com', 'nope-nope'))).toBe('auth/invalid-credential');
    clock.advance(15 * 60 * 1000 + 1);
    expect(await codeOf(engine.signIn('ona@example.com', 'secret1'))).toBe('ok');
  });

  test('a success clears the failures', async () => {
    const { engine } = testEngine();
    await engine.createAccount('ona@example.com', 'secret1');
    // Four failures stay one short of the limit. If the success in between did not reset the
    // count, the second round would bring it to eight and the last sign-in would be refused.
    for (let i = 0; i < 4; i++) await codeOf(engine.signIn('ona@example.com', 'nope-nope'));
    await engine.signIn('ona@example.com', 'secret1');
    for (let i = 0; i < 4; i++) await codeOf(engine.signIn('ona@example.com', 'nope-nope'));
    expect(await codeOf(engine.signIn('ona@example.com', 'secret1'))).toBe('ok');
  });

  test('a disabled account cannot sign in and its sessions end; enabled again it can', async () => {
    const { engine } = testEngine();
    const s = await engine.createAccount('ona@example.com', 'secret1');
    engine.admin.run('disableAccount', { email: 'ona@example.com' });
    expect(await codeOf(() => engine.resumeSession(s.token))).toBe('auth/unauthenticated');
    expect(await codeOf(engine.signIn('ona@example.com', 'secret1'))).toBe('auth/user-disabled');
    // The disabled state is told only to someone who gives the right password; a wrong one gets
    // the same answer as for any account.
    expect(await codeOf(engine.signIn('ona@example.com', 'wrong-one'))).toBe('auth/invalid-credential');
    engine.admin.run('disableAccount', { uid: s.uid, disabled: false });
    expect(await codeOf(engine.signIn('ona@example.com', 'secret1'))).toBe('ok');
  });
});

describe('re-authentication and password change', () => {
  test('re-authenticate, then change the password; other sessions stay', async () => {
    const { engine } = testEngine();
    const s = await engine.createAccount('ona@example.com', 'secret1');
    const other = await engine.signIn('ona@example.com', 'secret1');
    const caller = { uid: s.uid };
    await engine.reauthenticate(caller, ' ONA@example.com', 'secret1');
    await engine.updatePassword(caller, 'secret2');
    expect(await codeOf(engine.signIn('ona@example.com', 'secret1'))).toBe('auth/invalid-credential');
    expect(await codeOf(engine.signIn('ona@example.com', 'secret2'))).toBe('ok');
    expect(engine.resumeSession(other.token).uid).toBe(s.uid);
  });

  // Unlike sign-in, this may name the cause, because the caller already holds a uid. The second
  // case uses the caller's own correct password, so only the address can be what fails.
  test('re-authentication tells a wrong password and another address apart', async () => {
    const { engine } = testEngine();
    const s = await engine.createAccount('ona@example.com', 'secret1');
    expect(await codeOf(engine.reauthenticate({ uid: s.uid }, 'ona@example.com', 'wrong-one'))).toBe(
      'auth/wrong-password',
    );
    expect(await codeOf(engine.reauthenticate({ uid: s.uid }, 'jonas@example.com', 'secret1'))).toBe(
      'auth/user-mismatch',
    );
    expect(await codeOf(engine.reauthenticate({ uid: null }, 'ona@example.com', 'secret1'))).toBe(
      'auth/unauthenticated',
    );
  });

  test('a password change needs a recent sign-in and a strong password', async () => {
    const { engine, clock } = testEngine();
    const s = await engine.createAccount('ona@example.com', 'secret1');
    // Checked while the sign-in is still fresh, so the password's length is the only possible
    // reason for refusal.
    expect(await codeOf(engine.updatePassword({ uid: s.uid }, '123'))).toBe('auth/weak-password');
    clock.advance(6 * 60 * 1000);
    expect(await codeOf(engine.updatePassword({ uid: s.uid }, 'secret2'))).toBe('auth/requires-recent-login');
    // Re-authenticating renews the recent sign-in, so the same change that was just refused goes
    // through.
    await engine.reauthenticate({ uid: s.uid }, 'ona@example.com', 'secret1');
    expect(await codeOf(engine.updatePassword({ uid: s.uid }, 'secret2'))).toBe('ok');
  });
});

describe('session limits', () => {
  const DAY = 24 * 3600 * 1000;

  // Each number is a gap in days before one use. In the last row no gap is longer than 20 days,
  // but 20+20+20+20+11 makes 91, so the total age ends the session, not idleness.
  test.each<[string, number[], string]>([
    ['used every 20 days, still within 90', [20, 20, 20], 'ok'],
    ['unused for 31 days', [31], 'auth/unauthenticated'],
    ['used every 20 days past 90 days after the sign-in', [20, 20, 20, 20, 11], 'auth/unauthenticated'],
  ])('a session %s → %s', async (_name, gapsInDays, expected) => {
    const { engine, clock } = testEngine();
    const { token } = await engine.createAccount('ona@example.com', 'secret1');
    let result = 'ok';
    for (const gap of gapsInDays) {
      clock.advance(gap * DAY);
      result = await codeOf(() => engine.resumeSession(token));
    }
    expect(result).toBe(expected);
    // An expired session stays ended; signing in again opens a new one.
    if (expected !== 'ok') {
      // Turning the clock back 60 days puts the session within both limits again: day 91 becomes
      // day 31. It must still be refused, which shows that expiry ends it for good and is not just
      // worked out afresh from the time.
      clock.advance(-DAY * 60);
      expect(await codeOf(() => engine.resumeSession(token))).toBe('auth/unauthenticated');
    }
    expect(engine.resumeSession((await engine.signIn('ona@example.com', 'secret1')).token).email).toBe(
      'ona@example.com',
    );
  });

  test('the limits come from the configuration; run-out sessions are dropped at the next sign-in', async () => {
    const persistence = memoryPersistence();
    const { engine, clock } = testEngine({ persistence, config: { sessionIdleMs: 1000, sessionMaxMs: 5000 } });
    const first = await engine.createAccount('ona@example.com', 'secret1');
    clock.advance(1001);
    expect(await codeOf(() => engine.resumeSession(first.token))).toBe('auth/unauthenticated');
    await engine.signIn('ona@example.com', 'secret1');
    // The second session, opened at 1001 ms, is now 2000 ms idle against a limit of 1000. Nobody
    // tries to resume it, so its removal must come from the next sign-in, leaving just the newest
    // record.
    clock.advance(2000);
    await engine.signIn('ona@example.com', 'secret1');
    const sessions = persistence.load().records.get('sessions')!;
    expect(sessions.size).toBe(1);
  });
});
