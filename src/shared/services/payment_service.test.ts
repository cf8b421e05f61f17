/*
 * Drives PaymentService through its three phases with a scripted payment sheet and either the
 * in-process backend's functions or a stub, then checks the phases reported, the log lines, the
 * crash reports and the error that reaches the caller. `payingParticipant` builds the app, the
 * event and the registration and collects these outputs. The time-limit tests switch to fake
 * timers only after that setup has finished. The debug log sink is global, so `afterEach` restores
 * it along with the real timers.
 */
import { eventDoc, localTs, newRegistrationDoc } from '../../../test/fixtures';
import { setUpApp } from '../../../test/render_screen';
import { ScriptedPaymentSheet } from '../../../test/scripted_payment_sheet';
import type { CloudFunctions } from '../../platform/hosted';
import { setDebugLogSink } from '../utils/debug_log';
import {
  PaymentService,
  PaymentSheetException,
  PaymentStateError,
  PaymentStuckException,
  type PaymentStep,
} from './payment_service';

const EMAIL = 'ona@example.test';

/**
 * Far enough ahead that the event is still to come whenever the tests run.
 */
const START = localTs('2099-06-05T10:00');
const END = localTs('2099-06-05T18:00');
/** An event still to come: registrations for it may be written and paid for. */
const upcomingEvent = () =>
  eventDoc({
    timing: { type: 1, mode: 'fixed', timezone: 'Europe/Vilnius', startAt: START, endAt: END },
    startAt: START,
  });

/** A signed-in participant with a pending registration for `e1` (price 12.5), and the service's
 * outputs: phases, debug lines, crash reporter lines and reports. */
async function payingParticipant(sheet = new ScriptedPaymentSheet()) {
  const app = await setUpApp({ user: EMAIL, paymentSheet: sheet });
  const uid = app.user!.uid;
  // The event is put in place with admin rights before the participant's own client writes the
  // registration that refers to it.
  await app.backend.admin('putDocument', { path: 'events/e1', data: upcomingEvent() });
  await app.client.db.doc(`registrations/e1_${uid}`).set(newRegistrationDoc('e1', uid));
  const debugLines: string[] = [];
  // Kept outside this function so that `afterEach` can undo the redirection even when a test fails
  // halfway.
  restoreSink = setDebugLogSink((line) => debugLines.push(line));
  const steps: PaymentStep[] = [];
  // Builds a new service per call, since an instance remembers the client secret of its payment.
  // Passing other functions replaces the backend's answer while the sheet and crash reporter stay
  // the same.
  const service = (functions: CloudFunctions = app.client.functions) =>
    new PaymentService(functions, app.crashReporter, sheet);
  return {
    ...app,
    uid,
    registrationId: `e1_${uid}`,
    sheet,
    steps,
    debugLines,
    service,
    onStep: (s: PaymentStep) => steps.push(s),
  };
}

/**
 * Declared below the function that assigns it, which works because that function first runs inside
 * a test, after the whole module has been evaluated.
 */
let restoreSink: (() => void) | null = null;

/**
 * Gives the same answer to whichever function is called, so no payment intent exists on the
 * backend behind it.
 */
const answering = (response: unknown): CloudFunctions => ({ call: async () => response as never });

afterEach(() => {
  jest.useRealTimers();
  restoreSink?.();
  restoreSink = null;
});

test('a payment runs the three phases in order and logs each one; the client secret is in no line', async () => {
  const p = await payingParticipant();
  // Runs while the sheet is being presented, so the set-up call with the secret has already been
  // recorded. Returning no `error` is what the service takes as paid.
  p.sheet.onPresent(async () => {
    // The participant pays on the test provider, as the sheet would.
    const secret = p.sheet.initCalls[0].paymentIntentClientSecret;
    await p.client.testPayments.confirm(secret, '4242424242424242');
    return {};
  });

  await p.service().payForRegistration(p.onStep, p.registrationId);

  expect(p.steps).toEqual(['creatingIntent', 'preparingSheet', 'presentingSheet']);
  const expected = [
    'creatingIntent: pradžia',
    'creatingIntent: pabaiga',
    'preparingSheet: pradžia',
    'preparingSheet: pabaiga',
    'presentingSheet: pradžia',
    'presentingSheet: pabaiga',
    'mokėjimas baigtas sėkmingai',
  ].map((line) => `[Mokėjimas] ${line}`);
  // Both logs must match line for line, because the service sends each line to the two of them
  // together.
  expect(p.debugLines).toEqual(expected);
  expect(p.crashReporter.logs).toEqual(expected);
  const [init] = p.sheet.initCalls;
  expect(init).toEqual({
    customFlow: false,
    paymentIntentClientSecret: expect.stringMatching(/.+/),
    merchantDisplayName: 'Vandrel',
    allowsDelayedPaymentMethods: false,
    defaultBillingDetails: { address: { country: 'LT', city: '', line1: '', line2: '', postalCode: '', state: '' } },
  });
  for (const line of [...p.debugLines, ...p.crashReporter.logs]) {
    expect(line).not.toContain(init.paymentIntentClientSecret);
  }
  // The backend, not the app, marks the registration paid once the provider confirms.
  const registration = (await p.client.db.doc(`registrations/${p.registrationId}`).get()).data();
  expect(registration?.paymentStatus).toBe('paid');
});

test.each([
  ['no client secret', {}],
  ['an empty client secret', { clientSecret: '' }],
  ['no answer at all', null],
])('%s ends the payment with a state error, after the phase ended', async (_, response) => {
  // The call itself succeeds here, and the secret is checked only after the phase has returned.
  // That is why the log shows the phase's normal end and no failure line, although the payment
  // fails.
  const p = await payingParticipant();
  const failure = await p
    .service(answering(response))
    .payForRegistration(p.onStep, p.registrationId)
    .catch((e) => e);

  expect(failure).toBeInstanceOf(PaymentStateError);
  expect(String(failure)).toContain('Serveris negrąžino clientSecret');
  expect(p.steps).toEqual(['creatingIntent']);
  expect(p.debugLines).toEqual(['[Mokėjimas] creatingIntent: pradžia', '[Mokėjimas] creatingIntent: pabaiga']);
  expect(p.sheet.initCalls).toHaveLength(0);
});

test('a function that fails is logged with its text and passed on', async () => {
  const p = await payingParticipant();
  // Someone else's registration: the server refuses to make an intent for it.
  const failure = await p
    .service()
    .payForRegistration(p.onStep, 'e1_someone-else')
    .catch((e) => e);

  expect(failure).toMatchObject({ service: 'functions' });
  expect(p.debugLines.at(-1)).toBe(`[Mokėjimas] creatingIntent: klaida ${String(failure)}`);
  // Only a phase that ran out of time is recorded as an error with the crash reporter; other
  // failures leave just a log line.
  expect(p.crashReporter.errors).toEqual([]);
});

test.each([
  ['the participant closes the sheet', { code: 'Canceled' as const, message: 'The payment sheet was closed' }],
  ['a declined card', { code: 'Failed' as const, message: 'Your card was declined.' }],
])('%s: a sheet error with its code in the log', async (_, error) => {
  const sheet = new ScriptedPaymentSheet().onPresent({ error });
  const p = await payingParticipant(sheet);

  const failure = await p
    .service()
    .payForRegistration(p.onStep, p.registrationId)
    .catch((e) => e);

  // Closing the sheet and a declined card take the same path through the service; only the code
  // lets a caller tell them apart.
  expect(failure).toBeInstanceOf(PaymentSheetException);
  expect(failure).toMatchObject({ code: error.code, message: error.message });
  expect(p.debugLines.at(-1)).toBe(`[Mokėjimas] presentingSheet: Stripe klaida ${error.code} — ${error.message}`);
});

test('a sheet that cannot be set up fails in its own phase', async () => {
  const sheet = new ScriptedPaymentSheet().onInit({ error: { code: 'Failed', message: 'no network' } });
  const p = await payingParticipant(sheet);

  const failure = await p
    .service()
    .payForRegistration(p.onStep, p.registrationId)
    .catch((e) => e);

  expect(failure).toMatchObject({ code: 'Failed' });
  expect(p.steps).toEqual(['creatingIntent', 'preparingSheet']);
  // The failed set-up rejects its phase, so presentation is never reached.
  expect(p.sheet.presentCount).toBe(0);
  expect(p.debugLines.at(-1)).toBe('[Mokėjimas] preparingSheet: Stripe klaida Failed — no network');
});

describe('time limits', () => {
  test('a function answering after 31 s: stuck after 30 s, recorded as non-fatal, the late answer ignored', async () => {
    const p = await payingParticipant();
    // Installed after the setup, which has run on real timers. `nextTick` and `setImmediate` stay
    // real so that work queued through them is not frozen with the clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    let answered = false;
    // Answers one second after the 30,000 ms limit and with a usable secret, so the payment would
    // go on if the late answer were not dropped.
    const slow: CloudFunctions = {
      call: () =>
        new Promise((resolve) =>
          setTimeout(() => {
            answered = true;
            resolve({ clientSecret: 'pi_late_secret_x' } as never);
          }, 31_000),
        ),
    };
    // The catch is attached before the clock moves; otherwise the rejection would occur during the
    // advance with no handler on it.
    const outcome = p
      .service(slow)
      .payForRegistration(p.onStep, p.registrationId)
      .catch((e) => e);

    // One millisecond short of the limit nothing has happened yet; the next single millisecond
    // fires it.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(p.debugLines).toEqual(['[Mokėjimas] creatingIntent: pradžia']);
    await jest.advanceTimersByTimeAsync(1);
    const failure = await outcome;
    expect(failure).toBeInstanceOf(PaymentStuckException);
    expect(String(failure)).toBe('PaymentStuckException(creatingIntent, 30s)');
    expect(p.debugLines.at(-1)).toBe('[Mokėjimas] creatingIntent: UŽSTRIGO po 30s');
    expect(p.crashReporter.errors).toEqual([
      expect.objectContaining({ error: failure, fatal: false, reason: 'Mokėjimas užstrigo ties creatingIntent' }),
    ]);
    expect(p.crashReporter.errors[0].stack).toContain('PaymentStuckException');

    // Moves the clock to 32,000 ms, past the answer at 31,000, to prove that it did arrive and
    // changed nothing.
    await jest.advanceTimersByTimeAsync(2_000);
    expect(answered).toBe(true);
    // Nothing more happens: no sheet, no further phase or line.
    expect(p.sheet.initCalls).toHaveLength(0);
    expect(p.steps).toEqual(['creatingIntent']);
    expect(p.debugLines.at(-1)).toBe('[Mokėjimas] creatingIntent: UŽSTRIGO po 30s');
  });

  test('a sheet open for long only logs the watchdog line and the payment goes on', async () => {
    const sheet = new ScriptedPaymentSheet();
    const p = await payingParticipant(sheet);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    // Stays open for 45 s, well beyond the 20 s watchdog. Presentation has no limit, as the
    // participant may take long to pay.
    sheet.onPresent(() => new Promise((resolve) => setTimeout(() => resolve({}), 45_000)));
    const outcome = p
      .service(answering({ clientSecret: 'pi_1_secret_abc' }))
      .payForRegistration(p.onStep, p.registrationId);

    // The first two phases finish without the clock moving, so the watchdog starts at 0 and is due
    // exactly now; the 25 s that follow reach the sheet's 45 s.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(p.debugLines.at(-1)).toBe(
      '[Mokėjimas] presentingSheet: NEATSAKO jau 20s — jei lapas taip ir nepasirodė, žiūrėk aukščiau esančią „iOS langas" eilutę',
    );
    await jest.advanceTimersByTimeAsync(25_000);
    await expect(outcome).resolves.toBeUndefined();
    expect(p.debugLines.slice(-2)).toEqual([
      '[Mokėjimas] presentingSheet: pabaiga',
      '[Mokėjimas] mokėjimas baigtas sėkmingai',
    ]);
    expect(p.crashReporter.errors).toEqual([]);
    // One watchdog line only: it is a one-shot timer, cancelled when the phase ends.
    expect(p.debugLines.filter((l) => l.includes('NEATSAKO'))).toHaveLength(1);
  });

  test('the watchdog is cancelled when the phase ends early', async () => {
    const p = await payingParticipant();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    await p.service(answering({ clientSecret: 'pi_2_secret_def' })).payForRegistration(p.onStep, p.registrationId);
    // Far past the watchdog's 20 s: a timer left running after the phase would have written its
    // line by now.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(p.debugLines.some((l) => l.includes('NEATSAKO'))).toBe(false);
  });
});

// The secret is known to the service once the first phase has returned, so the failure text of the
// second phase already has it replaced with the placeholder.
test('a failure text carrying the client secret is logged without it', async () => {
  const secret = 'pi_3_secret_leaky';
  const sheet = new ScriptedPaymentSheet().onInit({ error: { code: 'Failed', message: `bad secret ${secret}` } });
  const p = await payingParticipant(sheet);

  await p
    .service(answering({ clientSecret: secret }))
    .payForRegistration(p.onStep, p.registrationId)
    .catch(() => null);

  expect(p.debugLines.at(-1)).toBe('[Mokėjimas] preparingSheet: Stripe klaida Failed — bad secret <client secret>');
  expect([...p.debugLines, ...p.crashReporter.logs].join('\n')).not.toContain(secret);
});
