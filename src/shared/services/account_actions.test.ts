import { createFakeDevice } from '../../../test/fake_device';
import { createInProcessBackend, TEST_PASSWORD, type InProcessBackend } from '../../../test/in_process_backend';
import { AuthError, FunctionsError } from '../../platform/hosted';
import type { LocalHostedServices } from '../../platform/hosted/local';
import {
  AccountNotDeleted,
  changePassword,
  deleteAccount,
  missingProfileNames,
  requestPasswordReset,
  signIn,
  signUp,
} from './account_actions';
import { ActionGone, stepsWhile } from './action_steps';
import { AuthService } from './auth_service';
import { ProfileService } from './profile_service';
import { takeSignInNotice } from './sign_in_notice';

let backend: InProcessBackend;
let restoreDevice: () => void;
/**
 * Profile reads go straight to the engine under this identity, so they still work after a deletion
 * has ended the client's own session.
 */
const admin = { uid: null, admin: true };

beforeEach(() => {
  backend = createInProcessBackend();
  restoreDevice = createFakeDevice().install();
});
afterEach(() => {
  restoreDevice();
  backend.close();
});

const authOn = (client: LocalHostedServices) => new AuthService(client.auth, client.db, client.functions);
const profileOf = (uid: string) => backend.engine.getDocument(admin, `users/${uid}`).data;

/**
 * Signing in comes first because the uid it yields names the profile document. The role is written
 * with admin rights and decides how a deletion goes: "participant" may delete, "organiser" is
 * refused as staff.
 */
async function participant(role = 'participant') {
  const client = await backend.signedInClient('ona@example.com');
  const uid = client.auth.currentUser!.uid;
  await backend.admin('putDocument', { path: `users/${uid}`, data: { role, email: 'ona@example.com' } });
  return { client, uid, auth: authOn(client) };
}

describe('signing in and up', () => {
  test('a wrong password is refused with the service code; the right one signs in', async () => {
    const { client } = await participant();
    // The helper leaves its client signed in. Without this sign-out the last check would find a
    // current user even if signIn did nothing.
    await client.auth.signOut();
    const auth = authOn(client);
    await expect(signIn(auth, 'ona@example.com', 'not-it')).rejects.toBeInstanceOf(AuthError);
    await signIn(auth, 'ona@example.com', TEST_PASSWORD);
    expect(client.auth.currentUser?.email).toBe('ona@example.com');
  });

  test('a new account keeps its names trimmed', async () => {
    const client = backend.client();
    await signUp(authOn(client), {
      firstName: ' Ona ',
      lastName: ' Onaitė',
      email: 'nauja@example.com',
      password: 'slaptas-1',
    });
    expect(profileOf(client.auth.currentUser!.uid)).toMatchObject({ firstName: 'Ona', lastName: 'Onaitė' });
  });
});

describe('requestPasswordReset', () => {
  // The codes told to the caller are those for which resetFailureKind gives a kind. For
  // "not-found" it gives null, so the error is swallowed and the promise resolves as if the mail
  // had been sent.
  test.each([
    // [the server's answer, told?]
    ['not-found', false],
    ['internal', false],
    ['unavailable', true],
    ['resource-exhausted', true],
  ])('a request refused with %s is told: %s', async (code, told) => {
    const auth = authOn(backend.client());
    // The failure is armed before the request, because requestPasswordReset calls the service as
    // soon as it is invoked.
    backend.failNext('call:sendPasswordResetEmail', code);
    const run = requestPasswordReset(auth, 'kas@example.com');
    if (told) await expect(run).rejects.toMatchObject({ code });
    else await expect(run).resolves.toBeUndefined();
  });
});

describe('deleteAccount', () => {
  // Answers both questions as told and records each one asked. A test can thus tell a question
  // answered with no from one never reached.
  const questions = (first: boolean, second: boolean) => {
    const asked: string[] = [];
    return {
      asked,
      // The comma expression records the question first and then yields the answer.
      confirm: async () => (asked.push('delete?'), first),
      confirmPermanently: async (paid: number) => (asked.push(`permanently, ${paid} paid?`), second),
    };
  };

  // In the first row the second answer is yes but must not matter: a no to the first question
  // returns "cancelled" before the dry run. A new participant has no paid registrations, hence "0
  // paid" in the other rows.
  test.each([
    // [first answer, second answer, questions asked, outcome, account left]
    [false, true, ['delete?'], 'cancelled', true],
    [true, false, ['delete?', 'permanently, 0 paid?'], 'cancelled', true],
    [true, true, ['delete?', 'permanently, 0 paid?'], 'deleted', false],
  ])('answers %s then %s', async (first, second, asked, outcome, left) => {
    const { client, uid, auth } = await participant();
    const q = questions(first, second);
    await expect(deleteAccount({ auth, ...q })).resolves.toBe(outcome);
    expect(q.asked).toEqual(asked);
    // The sign-in screen that follows a deletion says so.
    expect(takeSignInNotice()).toBe(left ? null : 'accountDeleted');
    expect(profileOf(uid) !== undefined && profileOf(uid) !== null).toBe(left);
    expect(client.auth.currentUser === null).toBe(!left);
  });

  test('a staff account is refused before the last question; a failed deletion says so', async () => {
    // The dry run refuses this role, so the flow ends between the two questions and only "delete?"
    // is recorded.
    const staff = await participant('organiser');
    const q = questions(true, true);
    await expect(deleteAccount({ auth: staff.auth, ...q })).rejects.toMatchObject({ reason: 'staffAccount' });
    expect(q.asked).toEqual(['delete?']);

    const auth = {
      deleteMyAccountDryRun: async () => 2,
      deleteMyAccount: () => Promise.reject(new FunctionsError('internal', 'down')),
      signOut: async () => {},
    };
    const failed = questions(true, true);
    // Turning the rejection into a value lets one comparison cover the reason, the questions and
    // the notice. The final null shows that the notice left before the call was taken back.
    const error = await deleteAccount({ auth, ...failed }).catch((e: unknown) => e);
    expect([error instanceof AccountNotDeleted && error.reason, failed.asked, takeSignInNotice()]).toEqual([
      'failed',
      ['delete?', 'permanently, 2 paid?'],
      null,
    ]);
  });

  test('nothing is deleted once the tab has gone while a question was open', async () => {
    const { uid, auth } = await participant();
    let shown = true;
    // The first answer hides the tab and still says yes. The check after that wait then throws
    // ActionGone, so neither the dry run nor the second question is reached.
    const q = { confirm: async () => ((shown = false), true), confirmPermanently: async () => true };
    await expect(
      deleteAccount(
        { auth, ...q },
        stepsWhile(() => shown),
      ),
    ).rejects.toBeInstanceOf(ActionGone);
    expect(profileOf(uid)).toBeTruthy();
  });
});

describe('the profile', () => {
  test('names made of blanks are missing', () => {
    expect(missingProfileNames({ firstName: ' ', lastName: 'Onaitė' })).toEqual({ firstName: true, lastName: false });
  });

  test('a wrong current password is refused and the password stays', async () => {
    const { client } = await participant();
    const profile = new ProfileService(client.db, client.storage, client.auth);
    const wrong = changePassword(profile, 'ona@example.com', { current: 'not-it', next: 'naujas-slaptas-1' });
    await expect(wrong).rejects.toBeInstanceOf(AuthError);
    // Succeeding with the old password shows that the refused attempt changed nothing.
    await changePassword(profile, 'ona@example.com', { current: TEST_PASSWORD, next: 'naujas-slaptas-1' });
    // Signing in afresh proves that the account itself took the new password, not just the open
    // session.
    await client.auth.signOut();
    await expect(signIn(authOn(client), 'ona@example.com', 'naujas-slaptas-1')).resolves.toBeUndefined();
  });
});
