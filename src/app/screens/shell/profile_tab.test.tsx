/*
 * Drives the account tab through the rendered screen, with an in-process backend in place of the
 * hosted one and a fake device for the camera, compression and links. A test stores its documents
 * first, opens the tab, waits for a heading that appears only after loading, then presses and
 * types as a user would. Results are checked twice where it matters: on the screen, and in the
 * backend's own documents or by a fresh sign-in. Faults and delays are armed on the backend just
 * before the step they should hit, so that earlier calls do not use them up.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FIXTURE_PNG_URI } from '../../../../test/fake_device';
import { eventDoc, localTs, registrationDoc } from '../../../../test/fixtures';
import { createInProcessBackend, TEST_PASSWORD, type InProcessBackend } from '../../../../test/in_process_backend';
import { renderScreen } from '../../../../test/render_screen';
import type { AppLanguageCode } from '../../../l10n/app_localizations';
import { Timestamp } from '../../../platform/hosted';
import { ProfileTab } from './profile_tab';

/**
 * Backends opened by the current test, kept here so that they are closed even when the test fails
 * halfway.
 */
const made: InProcessBackend[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so the next test starts with none
  // and no backend is closed twice.
  for (const b of made.splice(0)) b.close();
});

function newBackend() {
  const backend = createInProcessBackend();
  made.push(backend);
  return backend;
}

/**
 * Identity used for direct reads from the engine; the checks thus do not depend on which client is
 * signed in, and still work after the account is deleted.
 */
const admin = { uid: null, admin: true };

/**
 * Renders the tab for one account, on a new backend unless one is passed in. It does not wait for
 * the profile to load, so callers must wait for something on the loaded screen before they look
 * for a field: until then there is only a spinner.
 */
async function open(options: { language?: AppLanguageCode; backend?: InProcessBackend; email?: string } = {}) {
  const backend = options.backend ?? newBackend();
  const view = await renderScreen(<ProfileTab />, {
    user: options.email ?? 'ona@example.com',
    language: options.language ?? 'en',
    backend,
  });
  const uid = view.user!.uid;
  // Gives undefined for a document that does not exist, which the tests use to show that nothing
  // was written.
  const read = (path: string) => backend.engine.getDocument(admin, path).data;
  return { ...view, uid, read };
}

/** Opens the tab after the test has stored what it needs for the signed-in account. */
async function openWith(
  arrange: (backend: InProcessBackend, uid: string) => Promise<unknown>,
  language?: AppLanguageCode,
) {
  // Documents are keyed by the account's uid, so the account must exist before they can be stored.
  // Signing in once reveals the uid; the tab is opened afterwards on this same backend.
  const backend = newBackend();
  const client = await backend.signedInClient('ona@example.com');
  const uid = client.auth.currentUser!.uid;
  // Ends this helper session before the tab opens its own. The address used above has to equal the
  // default in `open`, or the documents would belong to another account.
  await client.auth.signOut();
  await arrange(backend, uid);
  const view = await open({ backend, language });
  // The heading is drawn only once loading has ended, so after this line the fields can be read
  // and filled.
  await screen.findByText(sectionHeading[language ?? 'en']);
  return view;
}

/**
 * Doubles as the sign that loading is over in each language, so the texts must match the
 * translations exactly.
 */
const sectionHeading: Record<AppLanguageCode, string> = {
  en: 'Personal details',
  lt: 'Asmeniniai duomenys',
  lv: 'Personas dati',
};

/**
 * Writes through the backend's admin entry, not through the signed-in client under test.
 */
const put = (backend: InProcessBackend, path: string, data: Record<string, unknown>) =>
  backend.admin('putDocument', { path, data });

describe('personal details', () => {
  test('a phone missing from the private document comes from the newest registration; saving stores both', async () => {
    // The private document has a bank account but no phone, so the phone can come only from the
    // registration.
    const { read, uid } = await openWith(async (backend, uid) => {
      await put(backend, `users/${uid}`, { role: 'participant', firstName: 'Ona', lastName: 'Onaitė' });
      await put(backend, `users_private/${uid}`, { bankAccount: 'LT01 0000' });
      await put(
        backend,
        `registrations/e1_${uid}`,
        registrationDoc({ eventId: 'e1', userId: uid, phone: '+370 600 11111' }),
      );
    });
    // Taken from the registration; the bank account on the next line comes from the private
    // document.
    expect(screen.getByLabelText('Phone number').props.value).toBe('+370 600 11111');
    expect(screen.getByLabelText('Bank account').props.value).toBe('LT01 0000');
    expect(screen.getByLabelText('First name').props.value).toBe('Ona');
    expect(screen.getByLabelText('Email').props.value).toBe('ona@example.com');
    expect(screen.getByLabelText('Email').props.editable).toBe(false);
    // The letter of the first name, as there is no photo yet.
    expect(screen.getByText('O')).toBeOnTheScreen();
    // Two matches, because the avatar and the text button below it carry the same label.
    expect(screen.getAllByRole('button', { name: 'Upload a photo' })).toHaveLength(2);

    // Nothing was edited, so the save writes exactly what the load put into the fields. That is
    // how the phone found in the registration reaches the private document.
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Details saved')).toBeOnTheScreen();
    expect(read(`users_private/${uid}`)).toMatchObject({ phone: '+370 600 11111', bankAccount: 'LT01 0000' });
  });

  test('a blank last name shows "Required field" and writes nothing', async () => {
    const { read, uid } = await openWith((backend, uid) =>
      put(backend, `users/${uid}`, { role: 'participant', firstName: 'Ona', lastName: 'Onaitė' }),
    );
    // Three spaces count as blank, since the check trims before comparing.
    fireEvent.changeText(screen.getByLabelText('Last name'), '   ');
    // A valid change in another field, to show that one blank name holds back the whole save and
    // not just its own field.
    fireEvent.changeText(screen.getByLabelText('Phone number'), '+370 5');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Required field')).toBeOnTheScreen();
    expect(read(`users/${uid}`)).toMatchObject({ lastName: 'Onaitė' });
    // No private document was stored at the start, so its absence proves the typed phone was not
    // written either.
    expect(read(`users_private/${uid}`)).toBeUndefined();
  });

  test('a failed save tells the error and keeps what was typed', async () => {
    const { backend } = await open();
    await screen.findByText('Personal details');
    // Armed after the heading has appeared, so that the failure waits for the save. Both names are
    // then filled in, because a blank one would stop the save before it reached the backend.
    backend.failNext('update', 'permission-denied', { message: 'Not yours' });
    fireEvent.changeText(screen.getByLabelText('First name'), 'Ona');
    fireEvent.changeText(screen.getByLabelText('Last name'), 'Onaitė');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // The pattern leaves room between the prefix and the message, as the error is turned to text
    // whole and may put its own name or code there.
    expect(await screen.findByText(/^Error: .*Not yours/)).toBeOnTheScreen();
    expect(screen.getByLabelText('First name').props.value).toBe('Ona');
  });

  test.each<[string, string, string]>([
    ['', 'zita@example.com', 'Z'],
    ['ėglė', 'zita@example.com', 'Ė'],
  ])('the avatar letter for first name %j and e-mail %s', async (firstName, email, letter) => {
    const backend = newBackend();
    // The same address is passed to `open` below, so the tab shows the account whose document is
    // stored here.
    const client = await backend.signedInClient(email);
    await put(backend, `users/${client.auth.currentUser!.uid}`, { role: 'participant', firstName });
    await client.auth.signOut();
    await open({ backend, email });
    expect(await screen.findByText(letter)).toBeOnTheScreen();
  });
});

describe('password change', () => {
  // Fills the three fields and presses the button. The repeat equals the new password unless
  // given. The labels are English, so a test in another language has to fill the fields itself.
  const fill = (current: string, next: string, repeated = next) => {
    fireEvent.changeText(screen.getByLabelText('Current password'), current);
    fireEvent.changeText(screen.getByLabelText('New password'), next);
    fireEvent.changeText(screen.getByLabelText('Repeat password'), repeated);
    fireEvent.press(screen.getByRole('button', { name: 'Change password' }));
  };

  test('seven characters are refused before anything is sent', async () => {
    const { backend } = await open();
    await screen.findByText('Personal details');
    // A held request would stop here and be counted. Zero waiting after the message has appeared
    // means the seven-character password was turned down in the app, one short of the minimum of
    // 8.
    const reauth = backend.hold('reauthenticate');
    fill(TEST_PASSWORD, '1234567');
    expect(await screen.findByText('The password must be at least 8 characters')).toBeOnTheScreen();
    expect(reauth.waiting).toBe(0);
    // Lets go of the hold, so nothing stays blocked when the backend is closed.
    reauth();
  });

  // Both codes stand for the same mistake and must lead to the same message.
  test.each(['invalid-credential', 'wrong-password'])('a wrong current password answered with %s', async (code) => {
    const { backend } = await open();
    await screen.findByText('Personal details');
    backend.failNext('reauthenticate', code);
    fill('not-it', 'new-password-8');
    expect(await screen.findByText('The current password is incorrect')).toBeOnTheScreen();
    // The fields are emptied only on success, so the new password need not be typed again.
    expect(screen.getByLabelText('New password').props.value).toBe('new-password-8');
  });

  test('another authentication error shows its message', async () => {
    const { backend } = await open({ language: 'lv' });
    await screen.findByText('Personas dati');
    // A code that does not mean a wrong password. The message is then shown by itself after the
    // prefix, which is why the whole text can be compared below.
    backend.failNext('reauthenticate', 'too-many-requests', { message: 'Slow down' });
    fireEvent.changeText(screen.getByLabelText('Pašreizējā parole'), TEST_PASSWORD);
    fireEvent.changeText(screen.getByLabelText('Jaunā parole'), 'new-password-8');
    fireEvent.changeText(screen.getByLabelText('Atkārtot paroli'), 'new-password-8');
    fireEvent.press(screen.getByRole('button', { name: 'Mainīt paroli' }));
    expect(await screen.findByText('Kļūda: Slow down')).toBeOnTheScreen();
  });

  test('eight characters twice with the right current password change it and empty the fields', async () => {
    const { backend } = await open();
    await screen.findByText('Personal details');
    // Exactly 8 characters, the shortest length accepted.
    fill(TEST_PASSWORD, '12345678');
    expect(await screen.findByText('Password changed')).toBeOnTheScreen();
    for (const label of ['Current password', 'New password', 'Repeat password']) {
      expect(screen.getByLabelText(label).props.value).toBe('');
    }
    // A second client signs in with the new password; a rejected sign-in would fail the test, so
    // this proves the change reached the backend and not only the screen.
    const other = backend.client();
    await other.auth.signInWithEmailAndPassword('ona@example.com', '12345678');
  });
});

describe('account deletion', () => {
  // An event far enough ahead to count as upcoming whenever the tests run.
  const upcoming = () =>
    eventDoc({
      timing: { type: 2, year: 2099, month: 6, day: 5 },
      startAt: localTs('2099-06-05T00:00'),
      publishedAt: localTs('2025-01-01T09:00'),
    });

  // Stores `count` paid registrations for upcoming events plus one for a past event. With a count
  // of 2 the events are up1, up2 and past, and the dialog must still say 2.
  async function withPaid(count: number, language: AppLanguageCode) {
    return openWith(async (backend, uid) => {
      await put(backend, `users/${uid}`, { role: 'participant', firstName: 'Ona' });
      for (let i = 1; i <= count; i++) {
        // The event is stored along with the registration, since whether a registration counts
        // depends on the event's date.
        await put(backend, `events/up${i}`, upcoming());
        await put(backend, `registrations/up${i}_${uid}`, registrationDoc({ eventId: `up${i}`, userId: uid }));
      }
      // A past event's paid registration does not count.
      await put(backend, 'events/past', eventDoc());
      await put(backend, `registrations/past_${uid}`, registrationDoc({ eventId: 'past', userId: uid }));
    }, language);
  }

  // The patterns are anchored at the start and cover only the opening words, enough to tell the
  // three texts apart. `one` and `two` differ in grammar as well as in the number, so each plural
  // form is checked.
  const texts = {
    en: {
      entry: 'Delete account',
      title: 'Delete account?',
      cont: 'Continue',
      cancel: 'Cancel',
      text: /^Your account and personal data will be deleted/,
      one: /^You have 1 paid registration for an event/,
      two: /^You have 2 paid registrations for events/,
    },
    lt: {
      entry: 'Ištrinti paskyrą',
      title: 'Ištrinti paskyrą?',
      cont: 'Tęsti',
      cancel: 'Atšaukti',
      text: /^Paskyra ir asmens duomenys bus ištrinti/,
      one: /^Turi 1 apmokėtą registraciją/,
      two: /^Turi 2 apmokėtas registracijas/,
    },
    lv: {
      entry: 'Dzēst kontu',
      title: 'Dzēst kontu?',
      cont: 'Turpināt',
      cancel: 'Atcelt',
      text: /^Konts un personas dati tiks dzēsti/,
      one: /^Tev ir 1 apmaksāta reģistrācija/,
      two: /^Tev ir 2 apmaksātas reģistrācijas/,
    },
  } as const;

  test.each<[AppLanguageCode, 0 | 1 | 2]>([
    ['en', 0],
    ['en', 1],
    ['en', 2],
    ['lt', 0],
    ['lt', 1],
    ['lt', 2],
    ['lv', 0],
    ['lv', 1],
    ['lv', 2],
  ])(
    'in %s with %i paid upcoming registrations the second dialog warns accordingly; cancelling it deletes nothing',
    async (language, count) => {
      const t = texts[language];
      const { backend, uid } = await withPaid(count, language);
      fireEvent.press(screen.getByRole('button', { name: t.entry }));
      expect(await screen.findByText(t.title)).toBeOnTheScreen();
      expect(screen.getByText(t.text)).toBeOnTheScreen();
      fireEvent.press(screen.getByText(t.cont));

      // Without paid upcoming registrations the second dialog repeats the general text of the
      // first; otherwise it names the number.
      const expected = count === 0 ? t.text : count === 1 ? t.one : t.two;
      expect(await screen.findByText(expected)).toBeOnTheScreen();
      fireEvent.press(screen.getByText(t.cancel));
      // Both dialogs have the same title, so its absence means that neither is open any more.
      await waitFor(() => expect(screen.queryByText(t.title)).toBeNull());
      expect(backend.engine.getDocument(admin, `users/${uid}`).data).toMatchObject({ firstName: 'Ona' });
    },
  );

  test('"Delete permanently" deletes the account and signs out', async () => {
    const { backend, client, uid } = await withPaid(0, 'en');
    fireEvent.press(screen.getByRole('button', { name: 'Delete account' }));
    // Each step waits for its dialog, as the second one opens only after the backend has answered
    // the dry run.
    fireEvent.press(await screen.findByText('Continue'));
    fireEvent.press(await screen.findByText('Delete permanently'));
    // Signing out is the last step of a deletion, so the documents are read only after it.
    await waitFor(() => expect(client.auth.currentUser).toBeFalsy());
    expect(backend.engine.getDocument(admin, `users/${uid}`).data).toBeUndefined();
    // The old credentials no longer work: the account itself is gone, not just its user document.
    await expect(
      backend.client().auth.signInWithEmailAndPassword('ona@example.com', TEST_PASSWORD),
    ).rejects.toMatchObject({
      code: 'invalid-credential',
    });
  });

  test('a staff account is refused with the contact address, and the entry works again', async () => {
    const backend = newBackend();
    // Created with a staff role, which the dry run refuses.
    await backend.admin('createAccount', { email: 'org@example.com', password: TEST_PASSWORD, role: 'organiser' });
    await open({ backend, email: 'org@example.com', language: 'lt' });
    fireEvent.press(await screen.findByRole('button', { name: 'Ištrinti paskyrą' }));
    fireEvent.press(await screen.findByText('Tęsti'));
    expect(
      await screen.findByText(
        /^Organizatorių ir administratorių paskyras ištriname rankiniu būdu\. Parašyk \S+@\S+\.$/,
      ),
    ).toBeOnTheScreen();
    // The refusal comes between the two dialogs, so the one with the final button must not have
    // opened.
    expect(screen.queryByText('Ištrinti visam laikui')).toBeNull();
    // The entry is disabled while the request runs and has to be released after a refusal too.
    expect(screen.getByRole('button', { name: 'Ištrinti paskyrą' })).toBeEnabled();
  });

  test('a failed deletion says so and leaves the user signed in', async () => {
    const { backend, client } = await withPaid(0, 'en');
    fireEvent.press(screen.getByRole('button', { name: 'Delete account' }));
    fireEvent.press(await screen.findByText('Continue'));
    const permanently = await screen.findByText('Delete permanently');
    // Armed only once the second dialog is showing: the dry run is over by then and cannot take
    // the failure meant for the real deletion.
    backend.failNext('call:deleteMyAccount', 'internal', { message: 'Oops' });
    fireEvent.press(permanently);
    expect(await screen.findByText(/^The account could not be deleted\. Try again or write to /)).toBeOnTheScreen();
    // The session ends only after a successful deletion, so a failed one keeps the user where they
    // were.
    expect(client.auth.currentUser).not.toBeNull();
  });
});

describe('photo', () => {
  const compressedFixture = () => ({ uri: FIXTURE_PNG_URI, width: 512, height: 512 });

  test('going back from the camera changes nothing', async () => {
    const { read, uid, device } = await open();
    await screen.findByText('Personal details');
    // Index 1 is the text button, drawn after the avatar; the upload tests below use index 0, so
    // both ways into the camera are covered.
    fireEvent.press(screen.getAllByRole('button', { name: 'Upload a photo' })[1]);
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByTestId('camera-shutter')).toBeNull());
    // No compression means no picture was handed on for upload.
    expect(device.compressCalls).toEqual([]);
    expect(read(`users/${uid}`)?.photoUrl).toBeUndefined();
    expect(screen.getAllByRole('button', { name: 'Upload a photo' })).toHaveLength(2);
    expect(screen.queryByTestId('avatar-veil')).toBeNull();
  });

  test('a new photo uploads under the veil and replaces the letter', async () => {
    const { backend, read, uid, device } = await open();
    await screen.findByText('Personal details');
    device.compressResult = compressedFixture;
    // Holds the upload open; otherwise it could finish before the veil is seen.
    const upload = backend.hold('upload');
    fireEvent.press(screen.getAllByRole('button', { name: 'Upload a photo' })[0]);
    // The shutter is pressed only when the spinner has gone, that is, when the camera is ready.
    await waitFor(() => expect(screen.queryByTestId('camera-spinner')).toBeNull());
    fireEvent.press(screen.getByTestId('camera-shutter'));
    expect(await screen.findByTestId('avatar-veil')).toBeOnTheScreen();
    // The upload has reached the backend and is waiting there, so releasing it now lets this very
    // request through.
    await waitFor(() => expect(upload.waiting).toBe(1));
    upload();
    expect(await screen.findByText('Photo updated')).toBeOnTheScreen();
    expect(screen.queryByTestId('avatar-veil')).toBeNull();
    expect(device.compressCalls[0].options).toEqual({ quality: 85, minWidth: 512, minHeight: 512, format: 'jpeg' });
    const url = read(`users/${uid}`)?.photoUrl;
    expect(typeof url).toBe('string');
    expect(read(`users/${uid}`)?.updatedAt).toBeInstanceOf(Timestamp);
    // The label changes once a stored photo address exists, not merely while a local picture is
    // shown.
    expect(screen.getAllByRole('button', { name: 'Change photo' }).length).toBeGreaterThan(0);
  });

  test('a failed upload says why and keeps the letter', async () => {
    const { backend, device } = await open();
    await screen.findByText('Personal details');
    device.compressResult = compressedFixture;
    // The failure is set before the camera opens, as only the upload can use it up.
    backend.failNext('upload', 'resource-exhausted', { message: 'Too big' });
    fireEvent.press(screen.getAllByRole('button', { name: 'Upload a photo' })[0]);
    await waitFor(() => expect(screen.queryByTestId('camera-spinner')).toBeNull());
    fireEvent.press(screen.getByTestId('camera-shutter'));
    expect(await screen.findByText(/^Could not upload the photo: .*Too big/)).toBeOnTheScreen();
    // The label still offers a first upload, since no photo address was stored.
    expect(screen.getAllByRole('button', { name: 'Upload a photo' }).length).toBeGreaterThan(0);
  });
});

test('language, site pages and sign-out', async () => {
  const { device, client } = await open({ language: 'lv' });
  await screen.findByText('Personas dati');
  expect(screen.getByText('Latviešu')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('link', { name: 'Privātuma politika' }));
  fireEvent.press(screen.getByRole('link', { name: 'Pakalpojumu sniegšanas noteikumi' }));
  // The tab opens links without waiting for them, so the test waits until both have arrived before
  // looking at their order.
  await waitFor(() => expect(device.openedUrls).toHaveLength(2));
  // The path is in the language of the app, here Latvian, and not just the page's name.
  expect(device.openedUrls[0]).toMatch(/\/lv\/privatuma-politika$/);
  expect(device.openedUrls[1]).toMatch(/\/lv\/noteikumi$/);
  fireEvent.press(screen.getByRole('button', { name: 'Atteikties' }));
  await waitFor(() => expect(client.auth.currentUser).toBeNull());
});
