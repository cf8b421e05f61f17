/*
 * Fills in the sign-up form on its own, without the gate or navigation, and checks both what the
 * screen shows and what ends up in the in-process backend. Each test opens the screen through one
 * helper that also stores the rules text, because accepting the rules goes through a sheet that
 * displays it. Success is judged by reading accounts and profiles back through the backend's admin
 * calls, not by what the screen says.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createInProcessBackend, type InProcessBackend } from '../../../../test/in_process_backend';
import { renderScreen } from '../../../../test/render_screen';
import type { AppLanguageCode } from '../../../l10n/app_localizations';
import { RegisterScreen } from './register_screen';

/**
 * Backends opened by a test. splice(0) empties the list while handing over its contents, so each
 * backend is closed once and the next test starts with none.
 */
const made: InProcessBackend[] = [];
afterEach(() => {
  for (const b of made.splice(0)) b.close();
});

/**
 * A backend passed in is registered for closing as well, so callers must not close it themselves.
 * It is registered before the first await, so it gets closed even if storing the rules fails. The
 * rules are written before rendering, to be there when the sheet opens.
 */
async function open(language: AppLanguageCode = 'en', backend?: InProcessBackend) {
  const b = backend ?? createInProcessBackend();
  made.push(b);
  await b.admin('putDocument', { path: 'app_config/rules', data: { rules: ['Be kind'], sourceLang: 'en' } });
  return renderScreen(<RegisterScreen />, { language, backend: b });
}

/**
 * The labels include the star, which is part of the accessible name. The object also serves as the
 * type for the label sets of other languages below.
 */
const EN = {
  first: 'First name*',
  last: 'Last name*',
  email: 'Email*',
  password: 'Password*',
  repeat: 'Repeat password*',
};

/**
 * Leaving out repeat types the password twice, so the two match unless a test says otherwise.
 */
function fill(values: { first: string; last: string; email: string; password: string; repeat?: string }, labels = EN) {
  fireEvent.changeText(screen.getByLabelText(labels.first), values.first);
  fireEvent.changeText(screen.getByLabelText(labels.last), values.last);
  fireEvent.changeText(screen.getByLabelText(labels.email), values.email);
  fireEvent.changeText(screen.getByLabelText(labels.password), values.password);
  fireEvent.changeText(screen.getByLabelText(labels.repeat), values.repeat ?? values.password);
}

/**
 * The box is not ticked directly: pressing the row opens the sheet, and the button there accepts.
 * The two texts differ only by the final full stop, which is what tells the row from the button.
 * The rules box is the second checkbox, after the newsletter one, and waiting for its tick makes
 * sure that a submit afterwards sees the rules as accepted.
 */
async function acceptRules(rowText = 'I have read and accept the rules.', button = 'I have read and accept the rules') {
  fireEvent.press(screen.getByText(rowText));
  fireEvent.press(await screen.findByRole('button', { name: button }));
  await waitFor(() => expect(screen.getAllByRole('checkbox')[1]).toBeChecked());
}

const accounts = (backend: InProcessBackend) => backend.admin<{ accounts: { email: string }[] }>('listAccounts');

test('an untouched form shows every input’s message and creates nothing', async () => {
  const { backend } = await open();
  fireEvent.press(screen.getByRole('button', { name: 'Sign up' }));
  for (const message of [
    'Enter your first name',
    'Enter your last name',
    'Enter your email',
    'Enter a password',
    'Repeat the password',
  ]) {
    // All five messages must be there straight after one press, so the check does not stop at the
    // first empty input.
    expect(screen.getByText(message)).toBeOnTheScreen();
  }
  expect((await accounts(backend)).accounts).toEqual([]);
});

test('a valid form without the rules says so; the unchecked box opens the sheet, closing it keeps the box clear', async () => {
  const { backend } = await open();
  // Letters with diacritics, an apostrophe and a hyphen must pass as names, so that the missing
  // consent is what stops the form.
  fill({ first: 'Žydrūnė', last: "O'Neil-Kairė", email: 'zydrune@example.com', password: 'secret-12' });
  fireEvent.press(screen.getByRole('button', { name: 'Sign up' }));
  expect(screen.getByRole('alert')).toHaveTextContent('You must accept the rules');

  const [newsletter, rules] = screen.getAllByRole('checkbox');
  expect(newsletter).toBeDisabled();
  fireEvent.press(rules);
  fireEvent.press(await screen.findByRole('button', { name: 'Close' }));
  // "Be kind" is the stored rule, so its absence shows that the sheet has gone before the box is
  // checked.
  await waitFor(() => expect(screen.queryByText('Be kind')).toBeNull());
  expect(rules).not.toBeChecked();
  expect((await accounts(backend)).accounts).toEqual([]);
});

test('a new account is created with the trimmed names and the current language', async () => {
  const { backend } = await open('lv');
  fill(
    { first: '  Jānis ', last: ' Bērziņš ', email: ' janis@example.lv ', password: 'slepena-1' },
    { first: 'Vārds*', last: 'Uzvārds*', email: 'E-pasts*', password: 'Parole*', repeat: 'Atkārtot paroli*' },
  );
  await acceptRules('Esmu iepazinies un piekrītu noteikumiem.', 'Esmu iepazinies un piekrītu noteikumiem');
  fireEvent.press(screen.getByRole('button', { name: 'Reģistrēties' }));
  // The account and its profile document are waited for separately, because the account can be
  // listed before the profile has been written. The uid from the list gives the profile's path.
  await waitFor(async () => expect((await accounts(backend)).accounts).toHaveLength(1));
  const [account] = (await backend.admin<{ accounts: { uid: string }[] }>('listAccounts')).accounts;
  await waitFor(async () =>
    expect(await backend.admin('getDocument', { path: `users/${account.uid}` })).toMatchObject({
      data: { firstName: 'Jānis', lastName: 'Bērziņš', email: 'janis@example.lv', language: 'lv', role: 'participant' },
    }),
  );
});

// Columns are language, input labels, the accept button's text, the submit button's text and the
// expected message. The row's text is the accept text plus a full stop, added in the test.
test.each<[AppLanguageCode, typeof EN, string, string, string]>([
  [
    'lv',
    { first: 'Vārds*', last: 'Uzvārds*', email: 'E-pasts*', password: 'Parole*', repeat: 'Atkārtot paroli*' },
    'Esmu iepazinies un piekrītu noteikumiem',
    'Reģistrēties',
    'Konts ar šo e-pastu jau pastāv.',
  ],
  [
    'lt',
    {
      first: 'Vardas*',
      last: 'Pavardė*',
      email: 'El. paštas*',
      password: 'Slaptažodis*',
      repeat: 'Pakartoti slaptažodį*',
    },
    'Susipažinau ir sutinku su taisyklėmis',
    'Registruotis',
    'Su šiuo el. paštu paskyra jau egzistuoja.',
  ],
])('an e-mail already in use in %s keeps the inputs', async (language, labels, accept, submit, message) => {
  // The address is taken before the screen opens, and the same backend is passed to open() so that
  // the form runs into that account. All inputs are valid and the rules accepted, which leaves the
  // duplicate address as the reason for the refusal.
  const backend = createInProcessBackend();
  await backend.admin('createAccount', { email: 'taken@example.com', password: 'whatever-1' });
  await open(language, backend);
  fill({ first: 'Ona', last: 'Onaitė', email: 'taken@example.com', password: 'secret-12' }, labels);
  await acceptRules(`${accept}.`, accept);
  fireEvent.press(screen.getByRole('button', { name: submit }));
  expect(await screen.findByRole('alert')).toHaveTextContent(message);
  expect(screen.getByLabelText(labels.email).props.value).toBe('taken@example.com');
  expect(screen.getByLabelText(labels.first).props.value).toBe('Ona');
});

test('input limits: 20 for names, 60 for passwords, none for the e-mail', async () => {
  await open();
  expect(screen.getByLabelText(EN.first).props.maxLength).toBe(20);
  expect(screen.getByLabelText(EN.last).props.maxLength).toBe(20);
  expect(screen.getByLabelText(EN.password).props.maxLength).toBe(60);
  expect(screen.getByLabelText(EN.repeat).props.maxLength).toBe(60);
  // Undefined means that no limit is set on the input at all, so a long address is not cut off
  // while typing.
  expect(screen.getByLabelText(EN.email).props.maxLength).toBeUndefined();
  // Marks the field as a password being chosen, unlike the sign-in form's 'current-password',
  // which asks for the saved one.
  expect(screen.getByLabelText(EN.password).props.autoComplete).toBe('new-password');
});
