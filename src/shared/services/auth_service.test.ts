/*
 * Runs AuthService against an in-process backend and a fake device, so the profiles and mails
 * checked here are the ones the backend really holds. Before a test, the shared variables below
 * get a new backend, a new device and an empty request log, and the language goes back to 'lt'.
 * serviceOn ties a service to one client and logs its function requests, while profileOf reads the
 * stored profile around that client. Tests that build AuthService directly pass no functions,
 * which is enough because signing in and repairing a profile call none.
 */
import { createFakeDevice, type FakeDevice } from '../../../test/fake_device';
import { createInProcessBackend, TEST_PASSWORD, type InProcessBackend } from '../../../test/in_process_backend';
import { AuthError, FunctionsError, Timestamp, type CloudFunctions, type HostedUser } from '../../platform/hosted';
import type { LocalHostedServices } from '../../platform/hosted/local';
import { AppLanguages } from '../constants/app_languages';
import { AuthService, isStaffAccountError, paidUpcomingFrom } from './auth_service';
import { appLanguageKey } from './language_service';

let backend: InProcessBackend;
let fake: FakeDevice;
let restoreDevice: () => void;
/**
 * Requests in the order they were made. Comparing the whole array therefore also shows that no
 * extra request went out.
 */
let calls: { name: string; data: Record<string, unknown> | undefined }[];

beforeEach(() => {
  backend = createInProcessBackend();
  fake = createFakeDevice();
  restoreDevice = fake.install();
  // The language is module state that neither the backend nor the device resets, so a test that
  // picks 'lv' or 'en' would otherwise pass it on to the next one.
  AppLanguages.current = 'lt';
  calls = [];
});

afterEach(() => {
  restoreDevice();
  backend.close();
  AppLanguages.current = 'lt';
});

const admin = { uid: null, admin: true };
/**
 * Reads from the engine as admin, so it works whoever is signed in. Call it after awaiting the
 * service, since it shows the document as it is at that moment.
 */
const profileOf = (uid: string) => backend.engine.getDocument(admin, `users/${uid}`).data;

/** The client's functions, recording each request on its way to the real backend. */
function recordingFunctions(client: LocalHostedServices): CloudFunctions {
  return {
    call: (name, data) => {
      // Logged before forwarding, so a request that the backend refuses is still in the list.
      calls.push({ name, data });
      return client.functions.call(name, data);
    },
  };
}

/**
 * Passing auth and db explicitly keeps the constructor's hostedApp() defaults from being
 * evaluated, so a test can use several clients side by side.
 */
function serviceOn(client: LocalHostedServices): AuthService {
  return new AuthService(client.auth, client.db, recordingFunctions(client));
}

/** An account signed in, with its profile document as a test sets it (or none). */
async function account(
  profile: Record<string, unknown> | null,
): Promise<{ client: LocalHostedServices; user: HostedUser }> {
  const client = await backend.signedInClient('ona@example.com');
  const user = client.auth.currentUser!;
  // With null nothing is written, which leaves an account without a profile: the state that sends
  // ensureUserDoc into its creating branch.
  if (profile) await backend.admin('putDocument', { path: `users/${user.uid}`, data: profile });
  return { client, user };
}

describe('ensureUserDoc', () => {
  test('creates a missing profile with role, the given e-mail, the language and both times, no names', async () => {
    AppLanguages.current = 'lv';
    const { client, user } = await account(null);
    await serviceOn(client).ensureUserDoc('ona@example.com', user.uid);
    const doc = profileOf(user.uid)!;
    // The full key list is compared because toMatchObject alone would let an unexpected firstName
    // or lastName through.
    expect(Object.keys(doc).sort()).toEqual(['createdAt', 'email', 'language', 'role', 'updatedAt']);
    expect(doc).toMatchObject({ role: 'participant', email: 'ona@example.com', language: 'lv' });
    expect(doc.createdAt).toBeInstanceOf(Timestamp);
  });

  // A fixed time in the past. A patch replaces it with the server's time, so finding it unchanged
  // proves that nothing was written.
  const stamp = new Timestamp(1_700_000_000, 0);

  // The fifth and sixth rows differ only in the explicit choice: stored 'en' with current 'lv'
  // stays 'en' without one and becomes 'lv' with one. The second row lacks nothing, so the patch
  // stays empty and the write is skipped; the first row is rewritten for its null role alone.
  test.each([
    // [profile, current language, explicit choice stored, expected fields, rewritten?]
    [{ role: null, language: 'lt' }, 'lt', false, { role: 'participant', language: 'lt' }, true],
    [{ role: 'organiser', language: 'lt' }, 'lt', false, { role: 'organiser', language: 'lt' }, false],
    [{ role: 'participant' }, 'en', false, { role: 'participant', language: 'en' }, true],
    [{ role: 'participant', language: null }, 'lv', false, { role: 'participant', language: 'lv' }, true],
    [{ role: 'participant', language: 'en' }, 'lv', false, { role: 'participant', language: 'en' }, false],
    [{ role: 'participant', language: 'en' }, 'lv', true, { role: 'participant', language: 'lv' }, true],
    [{ role: 'participant', language: 'lv' }, 'lv', true, { role: 'participant', language: 'lv' }, false],
  ])('profile %j, current %p, explicit %p → %j', async (profile, current, explicit, expected, rewritten) => {
    const { client, user } = await account({
      ...profile,
      email: 'old@example.com',
      firstName: 'Ona',
      updatedAt: stamp,
    });
    AppLanguages.current = current;
    // The stored key is what makes the language count as the user's own pick; AppLanguages.current
    // by itself does not.
    if (explicit) fake.store.set(appLanguageKey, current);
    // The address differs from the stored one on purpose, so a repair that copied it into an
    // existing profile would be noticed.
    await serviceOn(client).ensureUserDoc('new@example.com', user.uid);
    const doc = profileOf(user.uid)!;
    // Merged: the e-mail and other fields stay as they were.
    expect(doc).toMatchObject({ ...expected, email: 'old@example.com', firstName: 'Ona' });
    expect((doc.updatedAt as Timestamp).seconds === 1_700_000_000).toBe(!rewritten);
  });
});

describe('signInWithEmailPassword', () => {
  test('trims the e-mail, signs in and creates the missing profile', async () => {
    // Needed only for the account it creates. The sign-in under test runs on a second client,
    // which starts signed out.
    await backend.signedInClient('ona@example.com');
    const client = backend.client();
    const user = await serviceOn(client).signInWithEmailPassword('  ona@example.com ', TEST_PASSWORD);
    expect(client.auth.currentUser?.uid).toBe(user.uid);
    expect(profileOf(user.uid)).toMatchObject({ role: 'participant', email: 'ona@example.com', language: 'lt' });
  });

  test('takes the password as typed', async () => {
    await backend.signedInClient('ona@example.com');
    // The added leading space must make the password wrong; if the service trimmed it like the
    // e-mail, this sign-in would succeed.
    await expect(
      serviceOn(backend.client()).signInWithEmailPassword('ona@example.com', ` ${TEST_PASSWORD}`),
    ).rejects.toMatchObject({
      code: 'invalid-credential',
    });
  });

  test('a failed profile repair reaches the caller while the user is already signed in', async () => {
    await backend.signedInClient('ona@example.com');
    const client = backend.client();
    // Only doc() is replaced. ensureUserDoc calls it first, and being async it turns the throw
    // into a rejection that signInWithEmailPassword passes on. The copy is also a new key for the
    // shared repairs, so no earlier repair can stand in for the failing one.
    const failingDb = {
      ...client.db,
      doc: () => {
        throw new Error('database down');
      },
    } as unknown as LocalHostedServices['db'];
    await expect(
      new AuthService(client.auth, failingDb).signInWithEmailPassword('ona@example.com', TEST_PASSWORD),
    ).rejects.toThrow('database down');
    // Authentication finishes before the repair starts and is not rolled back when the repair
    // fails.
    expect(client.auth.currentUser?.email).toBe('ona@example.com');
  });
});

test('registerParticipant creates the account and writes the trimmed profile in the current language', async () => {
  AppLanguages.current = 'en';
  const client = backend.client();
  const user = await serviceOn(client).registerParticipant(' ona@example.com ', ' Ona ', ' Onaitė ', 'secret-pw');
  expect(client.auth.currentUser?.uid).toBe(user.uid);
  // registerParticipant writes this document itself instead of going through ensureUserDoc, which
  // knows no names.
  const doc = profileOf(user.uid)!;
  expect(doc).toMatchObject({
    role: 'participant',
    email: 'ona@example.com',
    firstName: 'Ona',
    lastName: 'Onaitė',
    language: 'en',
  });
  expect(doc.createdAt).toBeInstanceOf(Timestamp);
  expect(doc.updatedAt).toBeInstanceOf(Timestamp);
});

test('registerParticipant passes on the account errors', async () => {
  // Takes the address first, so that the first registration below collides with an existing
  // account.
  await backend.signedInClient('ona@example.com');
  const service = serviceOn(backend.client());
  await expect(service.registerParticipant('ona@example.com', '', '', 'secret-pw')).rejects.toBeInstanceOf(AuthError);
  // This address is still free, so the short password is the only reason left for a refusal.
  await expect(service.registerParticipant('jonas@example.com', '', '', '123')).rejects.toMatchObject({
    code: 'weak-password',
  });
});

test('ensureSignedInUserDoc does nothing while signed out and repairs the profile once signed in', async () => {
  const client = backend.client();
  const service = serviceOn(client);
  await expect(service.ensureSignedInUserDoc()).resolves.toBeUndefined();
  // Creating the account through auth directly writes no profile, so the repair that follows has
  // to create one from the user's own e-mail.
  await client.auth.createUserWithEmailAndPassword('ona@example.com', TEST_PASSWORD);
  await service.ensureSignedInUserDoc();
  expect(profileOf(client.auth.currentUser!.uid)).toMatchObject({ email: 'ona@example.com', role: 'participant' });
});

test('authStateChanges first tells the current state, then each sign-in and sign-out', async () => {
  const client = backend.client();
  const service = serviceOn(client);
  const states: (string | null)[] = [];
  const stop = service.authStateChanges((u) => states.push(u?.email ?? null));
  await client.auth.createUserWithEmailAndPassword('ona@example.com', TEST_PASSWORD);
  await service.signOut();
  // Gives a notification still queued after the sign-out a turn to arrive before stop() detaches
  // the listener; otherwise the last null could be missed.
  await new Promise((resolve) => setTimeout(resolve, 0));
  stop();
  expect(states).toEqual([null, 'ona@example.com', null]);
  expect(client.auth.currentUser).toBeNull();
});

describe('account functions', () => {
  test('sendPasswordReset sends the trimmed e-mail and the current language', async () => {
    await backend.signedInClient('ona@example.com');
    AppLanguages.current = 'lv';
    await serviceOn(backend.client()).sendPasswordReset('  ona@example.com  ');
    expect(calls).toEqual([{ name: 'sendPasswordResetEmail', data: { email: 'ona@example.com', language: 'lv' } }]);
    // Looks past the request into the backend's outbox, to show that the language also reached the
    // mail.
    const { mails } = await backend.admin<{ mails: { to: string; language: string }[] }>('listOutbox', {
      email: 'ona@example.com',
    });
    expect(mails.map((m) => [m.to, m.language])).toEqual([['ona@example.com', 'lv']]);
  });

  test('the dry run asks with confirm false and counts the paid upcoming registrations; the deletion with confirm true', async () => {
    const { client } = await account({ role: 'participant' });
    const service = serviceOn(client);
    await expect(service.deleteMyAccountDryRun()).resolves.toBe(0);
    await service.deleteMyAccount();
    // The two requests share one function name and differ only in confirm, so that flag alone
    // separates counting from deleting.
    expect(calls).toEqual([
      { name: 'deleteMyAccount', data: { confirm: false } },
      { name: 'deleteMyAccount', data: { confirm: true } },
    ]);
  });

  test('a staff account is refused with the reason the profile tab recognises', async () => {
    const { client } = await account({ role: 'organiser' });
    // The catch turns the rejection into a value for several checks. Should the call succeed
    // instead, error would be a number and the first check would fail.
    const error = await serviceOn(client)
      .deleteMyAccountDryRun()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FunctionsError);
    expect(isStaffAccountError(error)).toBe(true);
    // The same error code with another reason is not enough, and an AuthError is turned down
    // before its details are looked at.
    expect(isStaffAccountError(new FunctionsError('permission-denied', 'no', { reason: 'other' }))).toBe(false);
    expect(isStaffAccountError(new AuthError('permission-denied', 'no'))).toBe(false);
  });

  // A fraction is cut, so 2.7 gives 2. The text '3' is not converted and NaN is not finite, so
  // both give 0, as does a missing result.
  test.each([
    [{ paidUpcoming: 2 }, 2],
    [{ paidUpcoming: 2.7 }, 2],
    [{ paidUpcoming: null }, 0],
    [{}, 0],
    [null, 0],
    [{ paidUpcoming: '3' }, 0],
    [{ paidUpcoming: Number.NaN }, 0],
  ])('paidUpcoming of %p counts as %p', (result, expected) => {
    expect(paidUpcomingFrom(result)).toBe(expected);
  });
});

test("the gate's profile repair right after a sign-in's is the same one; later it reads the profile again", async () => {
  // The profile is complete and its language equals the current one, so a repair reads it once and
  // writes nothing.
  const seeded = await account({ role: 'participant', email: 'ona@example.com', language: 'lt' });
  await seeded.client.auth.signOut();
  const client = backend.client();
  const service = serviceOn(client);
  // Gives the reads of this profile since the previous call, because each call also resets the
  // counter. No entry for the path means no reads.
  const profileReads = () => {
    const { byTarget } = backend.engine.admin.run('readCount', { reset: true }) as { byTarget: Record<string, number> };
    return byTarget[`get users/${seeded.user.uid}`] ?? 0;
  };
  // Throws away whatever was counted during the preparation.
  profileReads();
  // As the gate does: it hears the new sign-in state while the sign-in is still repairing.
  const gate = new Promise<unknown>((resolve) => {
    // The first state heard is the signed-out one and is skipped, so stop is already assigned when
    // the user arrives.
    const stop = client.auth.onAuthStateChanged((user) => {
      if (!user) return;
      stop();
      // A separate service on the same db object, since pending repairs are kept by db and not by
      // service.
      resolve(new AuthService(client.auth, client.db).ensureSignedInUserDoc());
    });
  });
  await service.signInWithEmailPassword('ona@example.com', TEST_PASSWORD);
  await expect(gate).resolves.toEqual({ language: 'lt' });
  // One read and not two: the repair that started first read the profile and the other was handed
  // its promise.
  expect(profileReads()).toBe(1);
  // Taken once: the next repair reads for itself.
  await service.ensureSignedInUserDoc();
  // Taking the shared repair removed it, so this one reads again although the reuse time has
  // hardly begun.
  expect(profileReads()).toBe(1);
});
