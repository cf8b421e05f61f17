/*
 * Renders the payment step against an in-process backend and a scripted payment sheet, and checks
 * what the participant sees in each phase and outcome. `openPayment` stores an event and a pending
 * registration, then shows the page; each test then scripts the sheet's or the server's answers
 * and presses the pay button. Scripts for the sheet have to be set before that press, because the
 * page asks for them during the attempt. The last group changes the registration on the server
 * side, to check that the page moves on through the snapshot it watches as well as through the
 * sheet.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { newRegistrationDoc, type Overrides } from '../../../../test/fixtures';
import { createInProcessBackend } from '../../../../test/in_process_backend';
import { renderScreen } from '../../../../test/render_screen';
import { ScriptedPaymentSheet } from '../../../../test/scripted_payment_sheet';
import type { EventModel } from '../../../shared/models/event_model';
import { PaymentStepPage } from './payment_step_page';
import { flush, storeEvent } from './registration_test_setup';
import { useWizardSnackbar } from './wizard_snackbar';

const EMAIL = 'ona@example.test';

/** The page as the wizard shows it, with its snackbar; `shown` false takes it away. */
function Page({
  event,
  registrationId,
  onPaid,
  shown = true,
}: {
  event: EventModel;
  registrationId: string;
  onPaid: () => void;
  shown?: boolean;
}) {
  // The snackbar belongs to this wrapper and not to the payment page, so a message sent after the
  // page is gone would still be visible to a test.
  const snackbar = useWizardSnackbar();
  return (
    <>
      {shown ? (
        <PaymentStepPage event={event} registrationId={registrationId} onPaid={onPaid} showMessage={snackbar.show} />
      ) : null}
      {snackbar.element}
    </>
  );
}

/**
 * Gives a test a "Leave" button that unmounts the payment page while a payment is running; the
 * snackbar stays mounted.
 */
function Removable(props: { event: EventModel; registrationId: string; onPaid: () => void }) {
  const [shown, setShown] = useState(true);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setShown(false)}>
        <Text>Leave</Text>
      </Pressable>
      <Page {...props} shown={shown} />
    </>
  );
}

/** A pending registration of the signed-in participant for `e1`, and the page to pay for it. */
async function openPayment(event: Overrides = {}, sheet = new ScriptedPaymentSheet()) {
  // The same backend holds the stored event, the registration and the rendered screen's session,
  // so a test can later change the data the page is watching.
  const backend = createInProcessBackend();
  const model = await storeEvent(backend, event);
  const onPaid = jest.fn();
  // The registration is written by a client signed in as the participant, since its document id
  // needs that uid: event `e1` and uid `abc` give `registrations/e1_abc`. The client is closed
  // before the screen opens its own session.
  const client = await backend.signedInClient(EMAIL);
  const uid = client.auth.currentUser!.uid;
  await client.db.doc(`registrations/e1_${uid}`).set(newRegistrationDoc('e1', uid));
  client.close();
  const view = await renderScreen(<Removable event={model} registrationId={`e1_${uid}`} onPaid={onPaid} />, {
    user: EMAIL,
    language: 'en',
    backend,
    paymentSheet: sheet,
  });
  return { ...view, uid, onPaid };
}

// One test switches to fake timers; restoring them here also works when that test fails halfway,
// so the later tests do not wait on a stopped clock.
afterEach(() => {
  jest.useRealTimers();
});

// The price appears as a text of its own twice, in the fee row and in the total row. The button's
// "Pay 15.00 €" is a longer text, so the exact match does not count it. Without a price a dash
// stands in all three places, and the button still works.
test.each([
  ['a price of 15', { price: 15 }, '15.00 €'],
  ['no price', { price: undefined, pricing: undefined }, '—'],
])('%s: the fee, the total and the button', async (_, event, price) => {
  await openPayment(event);
  expect(screen.getAllByText(price)).toHaveLength(2);
  expect(screen.getByRole('button', { name: `Pay ${price}` })).toBeEnabled();
  expect(screen.getByText('Secure payment via Stripe')).toBeOnTheScreen();
});

test('the phase shows under the button as each begins, and a payment ends with the success callback', async () => {
  const sheet = new ScriptedPaymentSheet();
  // The release functions start as no-ops and get their real value when the sheet calls the
  // script, so each may be used only after its phase text has appeared.
  let releaseInit: () => void = () => undefined;
  let releasePresent: () => void = () => undefined;
  sheet.onInit(() => new Promise((resolve) => (releaseInit = () => resolve({}))));
  sheet.onPresent(() => new Promise((resolve) => (releasePresent = () => resolve({}))));
  const view = await openPayment({}, sheet);
  // Holds the server call until `held()` runs, which keeps the page in the first phase long enough
  // to be looked at.
  const held = view.backend.hold('call:createPaymentIntent');

  fireEvent.press(screen.getByRole('button', { name: 'Pay 12.50 €' }));
  expect(await screen.findByText('Preparing the payment…')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Pay 12.50 €' })).toBeDisabled();
  // From here each release lets exactly one wait finish, so the phases come one by one: the
  // server's answer, the sheet's set-up, then the sheet's result.
  await act(async () => held());
  expect(await screen.findByText('Opening the payment window…')).toBeOnTheScreen();
  await act(async () => releaseInit());
  expect(await screen.findByText('Waiting for the payment…')).toBeOnTheScreen();
  await act(async () => releasePresent());
  await flush();
  expect(view.onPaid).toHaveBeenCalledTimes(1);
  // The page stays busy until the wizard replaces it.
  expect(screen.getByRole('button', { name: 'Pay 12.50 €' })).toBeDisabled();
});

test.each([
  ['closing the sheet', { code: 'Canceled' as const, message: 'closed' }, 'Payment cancelled'],
  [
    'a declined card',
    { code: 'Failed' as const, message: 'Your card was declined.' },
    'Payment failed: Your card was declined.',
  ],
  [
    'a failure with a localized message',
    { code: 'Failed' as const, message: 'declined', localizedMessage: 'Kortelė atmesta' },
    'Payment failed: Kortelė atmesta',
  ],
])('%s: the message, and the button works again', async (_, error, message) => {
  // The two scripted results are used in order: the first attempt gets the error, the second one
  // succeeds.
  const sheet = new ScriptedPaymentSheet().onPresent({ error }).onPresent({});
  const view = await openPayment({}, sheet);
  fireEvent.press(screen.getByRole('button', { name: 'Pay 12.50 €' }));
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Pay 12.50 €' })).toBeEnabled();
  expect(screen.queryByText('Waiting for the payment…')).toBeNull();

  // Every attempt asks for the payment intent anew; the server answers with the same one.
  fireEvent.press(screen.getByRole('button', { name: 'Pay 12.50 €' }));
  await flush();
  expect(view.onPaid).toHaveBeenCalledTimes(1);
  // Two set-ups of the sheet show that the second attempt ran from the start instead of reusing
  // the first one.
  expect(sheet.initCalls).toHaveLength(2);
});

test('a server that refuses the payment: "Payment error:" and the error', async () => {
  const view = await openPayment();
  view.backend.failNext('call:createPaymentIntent', 'failed-precondition', { message: 'Event is over' });
  fireEvent.press(screen.getByRole('button', { name: 'Pay 12.50 €' }));
  expect(await screen.findByText(/^Payment error: .*Event is over/)).toBeOnTheScreen();
});

test.each([
  ['no client secret', {}],
  ['an empty client secret', { clientSecret: '' }],
])('%s: "Payment error:" with the state error', async (_, response) => {
  // The call is replaced after the page has opened, so the setup runs on the normal services and
  // only the payment gets this response.
  const view = await openPayment();
  // The function answers, but without a usable secret.
  view.services.functions.call = async () => response as never;
  fireEvent.press(screen.getByRole('button', { name: 'Pay 12.50 €' }));
  // The prefix is in the language of the screen, while the error's own text is shown as it was
  // thrown, here in Lithuanian.
  expect(await screen.findByText('Payment error: StateError: Serveris negrąžino clientSecret')).toBeOnTheScreen();
});

test('a function answering after 31 s: the stuck message after 30 s, the late answer ignored', async () => {
  const sheet = new ScriptedPaymentSheet();
  const view = await openPayment({}, sheet);
  // Switched on only after the page has opened, so the setup runs in real time. `nextTick` and
  // `setImmediate` stay real, so work queued through them goes on without moving the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  const undo = view.backend.delay('call:createPaymentIntent', 31_000);
  fireEvent.press(screen.getByRole('button', { name: 'Pay 12.50 €' }));
  // The clock is checked on both sides of the limit: at 29 s the phase still shows, one second
  // later the attempt has been given up. The last step takes it to 32 s, past the answer due at 31
  // s.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(29_000);
  });
  expect(screen.getByText('Preparing the payment…')).toBeOnTheScreen();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1_000);
  });
  expect(
    screen.getByText('The payment got stuck (Preparing the payment…) and we got no response at all. Please try again.'),
  ).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Pay 12.50 €' })).toBeEnabled();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(2_000);
  });
  undo();
  // The late answer must not open a sheet for an attempt the participant has been told is over.
  expect(sheet.initCalls).toHaveLength(0);
  expect(view.onPaid).not.toHaveBeenCalled();
  // The timeout is reported as a non-fatal error whose reason names the phase it stopped in.
  expect(view.crashReporter.errors).toEqual([
    expect.objectContaining({ fatal: false, reason: 'Mokėjimas užstrigo ties creatingIntent' }),
  ]);
});

test('a page left while the sheet is open: paying then neither calls back nor shows a message', async () => {
  const sheet = new ScriptedPaymentSheet();
  let finish: (result: object) => void = () => undefined;
  sheet.onPresent(() => new Promise((resolve) => (finish = resolve)));
  const view = await openPayment({}, sheet);
  fireEvent.press(screen.getByRole('button', { name: 'Pay 12.50 €' }));
  expect(await screen.findByText('Waiting for the payment…')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Leave' }));
  // The answer is a failure, which on a mounted page would show "Payment failed: declined"; with
  // the page gone it must leave no trace.
  await act(async () => finish({ error: { code: 'Failed', message: 'declined' } }));
  await flush();
  expect(view.onPaid).not.toHaveBeenCalled();
  expect(screen.queryByText(/Payment failed/)).toBeNull();
});

describe('the page follows the registration', () => {
  // Records the payment through the backend's admin access, as the server would, without the page
  // or the sheet taking part.
  const markPaid = (view: Awaited<ReturnType<typeof openPayment>>) =>
    view.backend.admin('updateDocument', {
      path: `registrations/e1_${view.uid}`,
      fields: { paymentStatus: 'paid', paymentIntentId: 'pi_x', amountPaid: 1250 },
    });

  test('an answer lost after the server recorded the payment: the confirmation, with no failure shown', async () => {
    const sheet = new ScriptedPaymentSheet();
    // The script needs the view that `openPayment` returns, yet has to exist before that call; it
    // reads the variable only once the button is pressed, when it is set.
    let view: Awaited<ReturnType<typeof openPayment>> | null = null;
    sheet.onPresent(async () => {
      await markPaid(view!);
      // The registration's new snapshot reaches the page before the sheet answers.
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
      return { error: { code: 'Failed', message: 'The connection to the server was lost' } };
    });
    view = await openPayment({}, sheet);
    fireEvent.press(screen.getByRole('button', { name: 'Pay 12.50 €' }));
    await flush();
    // The snapshot has already marked the page as paid, so the sheet's failure that follows is
    // dropped instead of being shown over the confirmation.
    expect(view.onPaid).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/Payment failed/)).toBeNull();
  });

  test('an outcome the sheet could not tell, recorded by the server later: the confirmation then, once', async () => {
    const sheet = new ScriptedPaymentSheet().onPresent({
      error: { code: 'Failed', message: 'The connection to the server was lost' },
    });
    const view = await openPayment({}, sheet);
    fireEvent.press(screen.getByRole('button', { name: 'Pay 12.50 €' }));
    expect(await screen.findByText('Payment failed: The connection to the server was lost')).toBeOnTheScreen();
    expect(view.onPaid).not.toHaveBeenCalled();
    // The failed attempt is over and the button is free again, so only the watched registration
    // can bring the page to the confirmation now.
    await act(async () => {
      await markPaid(view);
    });
    await flush();
    expect(view.onPaid).toHaveBeenCalledTimes(1);
    // The next snapshot of the paid registration does not move on a second time.
    await act(async () => {
      // Changing another field sends a new snapshot in which the payment status is still paid, the
      // case a page without a guard would answer with a second callback.
      await view.backend.admin('updateDocument', { path: `registrations/e1_${view.uid}`, fields: { phone: '+1' } });
    });
    await flush();
    expect(view.onPaid).toHaveBeenCalledTimes(1);
  });
});
