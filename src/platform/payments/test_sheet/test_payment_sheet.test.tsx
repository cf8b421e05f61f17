/*
 * Drives the test card sheet the way a participant would: a sheet made over a fake client is set
 * up and presented, the rendered host shows the form, and a press there settles the promise that
 * the presentation returned. The sheet and the host are not passed to each other, so they meet
 * through state they share. Order matters: the host must be mounted before presenting, and set-up
 * must come first. A decline or an unreachable provider keeps the sheet open for another try,
 * whereas paying, cancelling or unmounting the host ends it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import type { PaymentSheet, PaymentSheetResult } from '../payment_sheet';
import { createTestPaymentSheet } from './test_payment_sheet';
import { TestPaymentSheetHost } from './test_payment_sheet_host';
import type { TestSheetClient } from './test_sheet_store';
import { testSheetTexts } from './test_sheet_texts';

/**
 * Typed with spaces, as on a card; the fake compares the bare digits, so a payment succeeds only
 * if the spaces are removed before `confirm`.
 */
const PAYS = '4242 4242 4242 4242';
const DECLINED = '4000 0000 0000 0002';

/** A scripted test provider: the card number decides, as in the local backend. */
function fakeClient(overrides: Partial<TestSheetClient> = {}) {
  // Overrides are spread last, so a test can replace `confirm` or add `amountOf`, which the
  // default fake lacks. Any number other than the paying one is declined.
  const client = {
    confirm: jest.fn(async (_secret: string, card: string) =>
      card === '4242424242424242'
        ? ({ status: 'succeeded' } as const)
        : ({ status: 'failed', code: 'card_declined', message: 'Your card was declined.' } as const),
    ),
    cancel: jest.fn(async () => undefined),
    ...overrides,
  };
  return client;
}

/** Sets up and presents the sheet; the presentation's promise is wrapped so awaiting this does
 * not wait for the participant. */
async function openSheet(
  sheet: PaymentSheet,
  secret = 'pi_1_secret_a',
): Promise<{ result: Promise<PaymentSheetResult> }> {
  await sheet.initPaymentSheet({ paymentIntentClientSecret: secret, merchantDisplayName: 'Vandrel' });
  let result!: Promise<PaymentSheetResult>;
  // The callback stores the promise without awaiting it: it settles only after a later press, so
  // waiting here would hang. `act` still flushes the render that opens the form.
  await act(async () => {
    result = sheet.presentPaymentSheet();
  });
  return { result };
}

/** Waits for the sheet's outcome inside act, so the host's closing render is flushed. */
async function settle(result: Promise<PaymentSheetResult>): Promise<PaymentSheetResult> {
  let outcome!: PaymentSheetResult;
  await act(async () => {
    outcome = await result;
  });
  return outcome;
}

test('paying with the test card resolves without error and closes the sheet', async () => {
  const client = fakeClient();
  const sheet = createTestPaymentSheet(client);
  render(<TestPaymentSheetHost language="en" />);
  const { result } = await openSheet(sheet);

  expect(screen.getByRole('header', { name: 'Test card payment' })).toBeTruthy();
  expect(screen.getByText(/4242 4242 4242 4242 pays, 4000 0000 0000 0002 is declined/)).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Card number'), PAYS);
  fireEvent.press(screen.getByRole('button', { name: 'Pay' }));

  expect(await settle(result)).toEqual({});
  expect(client.confirm).toHaveBeenCalledWith('pi_1_secret_a', '4242424242424242');
  // `queryBy` returns null for a missing element where `getBy` would throw, which makes it the way
  // to check that the form is gone.
  expect(screen.queryByLabelText('Card number')).toBeNull();
  // A paid intent is not presented again.
  await expect(sheet.presentPaymentSheet()).resolves.toEqual({ error: expect.objectContaining({ code: 'Failed' }) });
});

test('a declined card shows the message in the sheet; the participant retries and pays', async () => {
  const client = fakeClient();
  const sheet = createTestPaymentSheet(client);
  render(<TestPaymentSheetHost language="en" />);
  const { result } = await openSheet(sheet);
  let settled = false;
  // Records whether the presentation has ended without waiting for it, so the test can check that
  // a decline leaves the promise pending.
  void result.then(() => (settled = true));

  fireEvent.changeText(screen.getByLabelText('Card number'), DECLINED);
  fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
  expect(await screen.findByRole('alert')).toHaveTextContent('The payment did not go through: Your card was declined.');
  expect(settled).toBe(false);

  fireEvent.changeText(screen.getByLabelText('Card number'), PAYS);
  fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
  expect(await settle(result)).toEqual({});
  // Two confirmations, one declined and one paid, belong to a single presentation; no new set-up
  // happens in between.
  expect(client.confirm).toHaveBeenCalledTimes(2);
});

// Columns are language, code, decline code and expected text. A specific decline code wins over
// the general one: `insufficient_funds` gets its own sentence, while `generic_decline` reads as a
// plain refusal. An unknown code falls back to a general sentence.
test.each([
  ['lv', 'card_declined', 'generic_decline', 'Maksājums neizdevās: Karte tika noraidīta.'],
  ['lt', 'card_declined', 'insufficient_funds', 'Mokėjimas neįvyko: Kortelėje nepakanka lėšų.'],
  ['en', 'expired_card', undefined, 'The payment did not go through: Your card has expired.'],
  ['lv', 'something_new', undefined, 'Maksājums neizdevās: Maksājumu neizdevās pabeigt.'],
])(
  "a refusal reads in the sheet's language (%s, %s %s), never in the provider's English",
  (language, code, declineCode, text) => {
    const texts = testSheetTexts(language);
    expect(texts.failed(texts.refusal(code, declineCode))).toBe(text);
  },
);

test('a backend that cannot be reached is shown like a decline and can be retried', async () => {
  const client = fakeClient();
  // Rejects the first call only; the next one falls back to the scripted `confirm`, so the retry
  // can pay.
  (client.confirm as jest.Mock).mockRejectedValueOnce(new Error('The local backend is unreachable'));
  const sheet = createTestPaymentSheet(client);
  render(<TestPaymentSheetHost language="en" />);
  const { result } = await openSheet(sheet);

  fireEvent.changeText(screen.getByLabelText('Card number'), PAYS);
  fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
  expect(await screen.findByRole('alert')).toHaveTextContent(/could not be reached/);
  // The number is not typed again, so the field has to keep its text after a failure.
  fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
  expect(await settle(result)).toEqual({});
});

test('cancelling (button or back gesture) resolves Canceled and cancels the intent; the same intent may be presented again', async () => {
  const client = fakeClient();
  const sheet = createTestPaymentSheet(client);
  render(<TestPaymentSheetHost language="lt" />);

  const { result: first } = await openSheet(sheet);
  expect(screen.getByLabelText('Kortelės numeris')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Atšaukti' }));
  expect(await settle(first)).toEqual({ error: expect.objectContaining({ code: 'Canceled' }) });
  expect(client.cancel).toHaveBeenCalledWith('pi_1_secret_a');
  expect(client.confirm).not.toHaveBeenCalled();

  let second!: Promise<PaymentSheetResult>;
  await act(async () => {
    // Presents again with no second set-up: cancelling keeps the intent ready, unlike paying,
    // after which another presentation fails.
    second = sheet.presentPaymentSheet();
  });
  // Android's back button closes a Modal through onRequestClose.
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
  expect(await settle(second)).toEqual({ error: expect.objectContaining({ code: 'Canceled' }) });
});

test('an empty or non-numeric card number is refused in the sheet without calling the provider', async () => {
  const client = fakeClient();
  const sheet = createTestPaymentSheet(client);
  render(<TestPaymentSheetHost language="lv" />);
  await openSheet(sheet);
  fireEvent.press(screen.getByRole('button', { name: 'Maksāt' }));
  expect(await screen.findByRole('alert')).toHaveTextContent('Ievadi kartes numuru (tikai ciparus).');
  // Contains some digits on purpose, so finding a digit is not enough to pass the check.
  fireEvent.changeText(screen.getByLabelText('Kartes numurs'), '4242 abcd');
  fireEvent.press(screen.getByRole('button', { name: 'Maksāt' }));
  expect(client.confirm).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Atcelt' }));
});

test('the amount is shown when the client can tell it', async () => {
  // Amounts are in minor units: 1500 with `eur` is shown as 15.00 €.
  const client = fakeClient({ amountOf: jest.fn(async () => ({ amount: 1500, currency: 'eur' })) });
  const sheet = createTestPaymentSheet(client);
  render(<TestPaymentSheetHost language="en" />);
  await openSheet(sheet);
  expect(await screen.findByText('Amount: 15.00 €')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
});

test('while paying, both buttons are disabled and a second press does not pay twice', async () => {
  let finish!: (outcome: { status: 'succeeded' }) => void;
  // The promise stays pending until the test calls `finish`, which is assigned when `confirm`
  // runs. That holds the sheet in its paying state for the second press and the disabled check.
  const client = fakeClient({ confirm: jest.fn(() => new Promise((resolve) => (finish = resolve))) as never });
  const sheet = createTestPaymentSheet(client);
  render(<TestPaymentSheetHost language="en" />);
  const { result } = await openSheet(sheet);
  fireEvent.changeText(screen.getByLabelText('Card number'), PAYS);
  fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
  fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
  expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
  expect(client.confirm).toHaveBeenCalledTimes(1);
  await act(async () => finish({ status: 'succeeded' }));
  expect(await settle(result)).toEqual({});
});

describe('without a sheet to show', () => {
  test('presenting before set-up, or with no host mounted, fails at once instead of hanging', async () => {
    const sheet = createTestPaymentSheet(fakeClient());
    await expect(sheet.presentPaymentSheet()).resolves.toEqual({ error: expect.objectContaining({ code: 'Failed' }) });
    await sheet.initPaymentSheet({ paymentIntentClientSecret: 's', merchantDisplayName: 'Vandrel' });
    // Set-up has succeeded by now, so the absent host is the remaining cause; matching the message
    // tells this failure from the one before set-up.
    await expect(sheet.presentPaymentSheet()).resolves.toEqual({
      error: expect.objectContaining({ code: 'Failed', message: expect.stringMatching(/not mounted/) }),
    });
    await expect(
      sheet.initPaymentSheet({ paymentIntentClientSecret: '', merchantDisplayName: 'Vandrel' }),
    ).resolves.toEqual({
      error: expect.objectContaining({ code: 'Failed' }),
    });
  });

  test('a host that goes away with the sheet open cancels it', async () => {
    const sheet = createTestPaymentSheet(fakeClient());
    const { unmount } = render(<TestPaymentSheetHost />);
    const { result } = await openSheet(sheet);
    // With the form gone nobody could press a button, so unmounting itself has to settle the
    // promise, or the caller would wait forever.
    unmount();
    expect(await settle(result)).toEqual({ error: expect.objectContaining({ code: 'Canceled' }) });
  });
});
