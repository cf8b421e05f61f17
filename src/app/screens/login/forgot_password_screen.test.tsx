/*
 * Drives the password-reset screen against an in-process backend and checks both what the user
 * sees and which mails were really sent. The two are checked apart because the screen deliberately
 * shows the same confirmation whether or not a mail went out. Each test prepares its backend
 * first, opens the screen with `open`, presses a button and then calls `advance(0)` to let the
 * request settle. Fake timers make the one-minute countdown run without real waiting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createInProcessBackend, type InProcessBackend } from '../../../../test/in_process_backend';
import { renderScreen } from '../../../../test/render_screen';
import type { AppLanguageCode } from '../../../l10n/app_localizations';
import { ForgotPasswordScreen } from './forgot_password_screen';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

type Mail = { to: string; language: string; subject: string };
/**
 * Reads the sent mails through the backend's admin call, not through the screen's client, so it
 * also works where the screen gives nothing away.
 */
const outbox = async (backend: InProcessBackend) => (await backend.admin<{ mails: Mail[] }>('listOutbox')).mails;

async function open(options: { initialEmail?: string; language?: AppLanguageCode; backend?: InProcessBackend } = {}) {
  const view = await renderScreen(<ForgotPasswordScreen initialEmail={options.initialEmail} />, {
    language: options.language ?? 'en',
    backend: options.backend,
  });
  // Settles what the first render started, so a test begins with a screen at rest.
  await advance(0);
  return view;
}

/**
 * The account must exist before the request, since an address without one gets no mail. `config`
 * passes backend settings on, such as the rate limit.
 */
async function withAccount(email: string, config?: Parameters<typeof createInProcessBackend>[0]) {
  const backend = createInProcessBackend(config);
  await backend.admin('createAccount', { email, password: 'whatever-1' });
  return backend;
}

test('opened with a padded address, it sends the mail in the current language and counts down once a second', async () => {
  const backend = await withAccount('ona@example.com');
  const view = await open({ initialEmail: '  ona@example.com ', language: 'lv', backend });
  // The padding is removed when the screen opens, before anything is sent.
  expect(screen.getByLabelText('E-pasts').props.value).toBe('ona@example.com');

  fireEvent.press(screen.getByRole('button', { name: 'Nosūtīt saiti' }));
  await advance(0);
  expect(screen.getByText('Saite nosūtīta')).toBeOnTheScreen();
  expect(screen.getByText('ona@example.com')).toBeOnTheScreen();
  expect(await outbox(backend)).toEqual([expect.objectContaining({ to: 'ona@example.com', language: 'lv' })]);

  // A function and not a stored element, because the label changes every second; the pattern
  // matches it with and without the seconds.
  const again = () => screen.getByRole('button', { name: /^Nosūtīt vēlreiz/ });
  expect(again()).toHaveTextContent('Nosūtīt vēlreiz (60 s)');
  expect(again()).toBeDisabled();
  await advance(1000);
  expect(again()).toHaveTextContent('Nosūtīt vēlreiz (59 s)');
  // 59 s minus 58 s leaves 1 s, the last label with a number; one more second drops the number and
  // enables the button.
  await advance(58_000);
  expect(again()).toHaveTextContent('Nosūtīt vēlreiz (1 s)');
  await advance(1000);
  expect(again()).toHaveTextContent(/^Nosūtīt vēlreiz$/);
  expect(again()).toBeEnabled();

  // The spies are set after the first countdown has run out, so the first interval recorded below
  // belongs to the second one.
  const started = jest.spyOn(global, 'setInterval');
  const cleared = jest.spyOn(global, 'clearInterval');
  fireEvent.press(again());
  await advance(0);
  expect(await outbox(backend)).toHaveLength(2);
  expect(again()).toHaveTextContent('Nosūtīt vēlreiz (60 s)');

  // Leaving the screen stops the countdown.
  const countdown = started.mock.results.find((r) => r.type === 'return')?.value;
  expect(countdown).toBeDefined();
  // Checked before unmounting as well, so the clearing is known to come from leaving the screen.
  expect(cleared).not.toHaveBeenCalledWith(countdown);
  view.unmount();
  expect(cleared).toHaveBeenCalledWith(countdown);
  backend.close();
});

test('an address without an account looks the same as one with an account', async () => {
  const backend = createInProcessBackend();
  await open({ initialEmail: 'nobody@example.com', backend });
  fireEvent.press(screen.getByRole('button', { name: 'Send the link' }));
  await advance(0);
  expect(screen.getByText('Link sent')).toBeOnTheScreen();
  // The confirmation is on screen although the outbox is empty: nothing visible tells the two
  // cases apart.
  expect(await outbox(backend)).toEqual([]);
  backend.close();
});

test('validation comes first: nothing is sent for an empty or malformed address', async () => {
  const backend = createInProcessBackend();
  await open({ backend });
  fireEvent.press(screen.getByRole('button', { name: 'Send the link' }));
  expect(screen.getByText('Enter your email')).toBeOnTheScreen();
  // A one-letter ending after the last dot counts as malformed.
  fireEvent.changeText(screen.getByLabelText('Email'), 'ona@example.c');
  // The keyboard's own key goes through the same validation as the button.
  fireEvent(screen.getByLabelText('Email'), 'submitEditing');
  expect(screen.getByText('Invalid email address')).toBeOnTheScreen();
  expect(screen.queryByText('Link sent')).toBeNull();
  backend.close();
});

test('no connection: the message under the input, and the form stays', async () => {
  const backend = await withAccount('ona@example.com');
  const { client } = await open({ initialEmail: 'ona@example.com', backend });
  // Cut only after the screen has opened, so the reset request is what fails.
  backend.transportOf(client).disconnect();
  fireEvent.press(screen.getByRole('button', { name: 'Send the link' }));
  await advance(0);
  expect(screen.getByRole('alert')).toHaveTextContent('No internet connection. Check your connection.');
  expect(screen.queryByText('Link sent')).toBeNull();
  // An enabled button shows that the busy state was released after the failure and the user can
  // try again.
  expect(screen.getByRole('button', { name: 'Send the link' })).toBeEnabled();
  backend.close();
});

test('the rate limit: its message in Lithuanian, and the form stays', async () => {
  // A limit of 0 refuses the very first request, so no earlier ones are needed to reach it.
  const backend = await withAccount('ona@example.com', { config: { passwordResetLimit: 0 } });
  await open({ initialEmail: 'ona@example.com', backend, language: 'lt' });
  fireEvent.press(screen.getByRole('button', { name: 'Siųsti nuorodą' }));
  await advance(0);
  expect(screen.getByRole('alert')).toHaveTextContent('Per daug bandymų. Pabandykite po valandos.');
  expect(screen.queryByText('Nuoroda išsiųsta')).toBeNull();
  backend.close();
});
