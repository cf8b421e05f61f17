/*
 * Drives the registration wizard in a browser, from the event card through the contacts step to
 * the test card payment. The tests share one demo account and one backend, but each signs in on a
 * page of its own and registers for a different event, so their registrations do not collide.
 * Screens are checked through their texts and with axe, and stored results are read back through
 * the organiser operations. Two tests first write the account's private document, since the phone
 * stored there decides whether the wizard asks about updating it.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { PAGE_WAIT_MS } from '../test/wait_bounds';
import {
  e2eEnvironment,
  newAppPage,
  openEventCard,
  pageErrorsOf,
  payWithTestCard,
  pickInWizard,
  selfieAndRulesInWizard,
  seriousAxeViolations,
  setFault,
  signIn,
  wizardOf,
} from './harness';

const e2e = e2eEnvironment();

const T = PAGE_WAIT_MS;
const FRESH = 'demo.fresh@vandrel.test';

// The recursive option also makes the call succeed when the folder is already there.
mkdirSync('test-results', { recursive: true });

/**
 * Comparing with an empty list, rather than checking a count, puts the violations themselves into
 * the failure message. The place is named because one test calls this on several screens.
 */
async function noAxeViolations(page: Page, where: string) {
  assert.deepEqual(await seriousAxeViolations(page), [], `axe on ${where}`);
}

/** An organiser operation's result (the admin endpoint answers `{ result }`). */
async function organiser<T>(operation: string, args: Record<string, unknown> = {}): Promise<T> {
  // The cast is not checked at run time: the caller vouches for the shape it names. T is the type
  // parameter here and does not clash with the timeout constant T, which is a value.
  const answer = (await e2e().backend.admin(operation, args)) as { result: T };
  return answer.result;
}

/**
 * Registration ids are built from an event id and this uid, so the tests need it to find their own
 * entries. A missing account fails here by name instead of later as an id that matches nothing.
 */
async function uidOf(email: string): Promise<string> {
  const { accounts } = await organiser<{ accounts: { uid: string; email: string }[] }>('listAccounts');
  const account = accounts.find((a) => a.email === email);
  assert.ok(account, `no account ${email}`);
  return account.uid;
}

/**
 * The caller gets both the context and the page and must close the context. The function returns
 * after the events list has its "Upcoming events" heading, so a caller can look for a card
 * straight away.
 */
async function signedIn() {
  const opened = await newAppPage(e2e().browser, e2e().backend.url, { locale: 'en-US' });
  await opened.page.getByRole('heading', { name: 'Sign in' }).waitFor({ timeout: T });
  await signIn(opened.page, FRESH, e2e().backend.demoPassword);
  await opened.page
    .getByTestId('all-events-list')
    .getByText('Upcoming events', { exact: true })
    .waitFor({ timeout: T });
  return opened;
}

/** From the events list to the wizard of the event whose card is named `title`. */
async function openWizard(page: Page, title: string) {
  // The title becomes a regular expression and may match part of the card's name. Characters such
  // as parentheses would act as pattern signs, so a title containing them would have to be
  // escaped.
  await openEventCard(page, new RegExp(title));
  await page.getByRole('button', { name: 'Sign up' }).click({ timeout: T });
  await wizard(page).getByText("The event you're joining", { exact: true }).waitFor({ timeout: T });
}

/**
 * openWizard above already refers to this constant. That works because its body runs after the
 * whole module has been evaluated.
 */
const wizard = wizardOf;
const pick = (page: Page, field: string, option: string) => pickInWizard(page, field, option, T);

/** The contacts step up to "Go to payment": details, the fake camera's selfie, the rules. */
async function fillContacts(page: Page, { axe = false } = {}) {
  const form = wizard(page);
  await form.getByLabel('First name', { exact: true }).waitFor({ timeout: T });
  await form.getByLabel('First name', { exact: true }).fill('Rūta');
  await form.getByLabel('Last name', { exact: true }).fill('Naujokė');
  // Typed without a plus sign on purpose of the later checks, which expect the stored value to be
  // +37061234567. The e-mail is not typed, as the form brings it from the account.
  await form.getByLabel('Phone number', { exact: true }).fill('37061234567');
  if (axe) await noAxeViolations(page, 'the contacts step');
  await selfieAndRulesInWizard(page, T);
}

const payWithCard = (page: Page, card: string) => payWithTestCard(page, card, T);

test('a new participant registers and pays, and after the approval the event offers "Play"', async () => {
  const { context, page } = await signedIn();
  try {
    await page.setViewportSize({ width: 390, height: 844 });
    await openWizard(page, 'Vilnius and Riga race');
    await page.getByRole('heading', { name: 'Registration' }).waitFor({ timeout: T });
    await noAxeViolations(page, 'the event step');
    // This "Next" does not lead to the contacts yet: country, city and transport are picked after
    // it, and a second "Next" moves on.
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByText('Select a country', { exact: true }).last().waitFor({ timeout: T });
    // The country comes before the city, and the two end up in one stored value,
    // "Lietuva::Kaunas", checked at the end of the test.
    await pick(page, "Country you'll race in", 'Lietuva');
    await pick(page, "City you'll race in", 'Kaunas');
    await page.getByRole('radio', { name: 'On foot' }).click();
    await page.screenshot({ path: 'test-results/registration-event-step.png' });
    await page.getByRole('button', { name: 'Next' }).click();

    // The account's e-mail is filled in.
    const email = wizard(page).getByLabel('Email', { exact: true });
    await email.waitFor({ timeout: T });
    assert.equal(await email.inputValue(), FRESH);
    await fillContacts(page, { axe: true });
    await page.screenshot({ path: 'test-results/registration-contacts-step.png', fullPage: true });
    await page.getByRole('button', { name: 'Go to payment' }).click();

    const pay = page.getByRole('button', { name: 'Pay 15.00 €' });
    await pay.waitFor({ timeout: T });
    await noAxeViolations(page, 'the payment step');
    await page.screenshot({ path: 'test-results/registration-payment-step.png' });
    await pay.click();
    await page.getByRole('heading', { name: 'Test card payment' }).waitFor({ timeout: T });
    // The sheet is a dialog for assistive technology once it has slid in.
    await page.getByRole('dialog').last().waitFor({ timeout: T });
    await noAxeViolations(page, 'the test payment sheet');
    await payWithCard(page, '4242 4242 4242 4242');

    await page.getByText('Registration complete!', { exact: true }).waitFor({ timeout: T });
    await noAxeViolations(page, 'the confirmation');
    await page.screenshot({ path: 'test-results/registration-confirmation.png' });

    // A registration's id is the event id, an underscore and the account's uid, so it can be
    // worked out here without reading it from the screen.
    const registrationId = `demo-vilnius-night_${await uidOf(FRESH)}`;
    const { registrations } = await organiser<{
      registrations: { id: string; paymentStatus: string; city: string; data: Record<string, unknown> }[];
    }>('listRegistrations', { eventId: 'demo-vilnius-night' });
    // Filtering and then comparing with a one-element list checks two things at once: the
    // registration exists, and its chosen fields are right. A registration that was never stored
    // would give an empty list and fail. Picking four fields keeps the comparison independent of
    // the others in the document.
    assert.deepEqual(
      registrations
        .filter((r) => r.id === registrationId)
        .map(({ paymentStatus, city, data }) => ({
          paymentStatus,
          city,
          transportMode: data.transportMode,
          phone: data.phone,
        })),
      [{ paymentStatus: 'paid', city: 'Lietuva::Kaunas', transportMode: 'foot', phone: '+37061234567' }],
    );

    await page.getByRole('button', { name: 'Back to home' }).click();
    await page.getByRole('button', { name: 'Awaiting confirmation...' }).waitFor({ timeout: T });
    // The page stays open and is not reloaded, so the button changing from "Awaiting
    // confirmation..." to "Play" shows that it follows the registration live.
    await organiser('approveRegistration', { registrationId });
    await page.getByRole('button', { name: 'Play' }).waitFor({ timeout: T });
    assert.deepEqual(pageErrorsOf(page), []);
  } finally {
    await context.close();
  }
});

test('a declined card shows its message; the sheet closed, left and opened again, the same registration is paid', async () => {
  const uid = await uidOf(FRESH);
  // The account holds another phone than the one typed below: the step offers to update it.
  await organiser('putDocument', { path: `users_private/${uid}`, data: { phone: '+37060000000' } });
  const { context, page } = await signedIn();
  try {
    await openWizard(page, 'Kaunas race');
    await pick(page, "City you'll race in", 'Vilnius');
    await page.getByRole('button', { name: 'Next' }).click();
    await fillContacts(page);
    await page.getByRole('button', { name: 'Go to payment' }).click();
    await page
      .getByText('The phone number you entered differs from your account details.', { exact: false })
      .waitFor({ timeout: T });
    // Once it has faded in.
    await page.waitForTimeout(500);
    await noAxeViolations(page, 'the update-account dialog');
    await page.screenshot({ path: 'test-results/registration-update-dialog.png' });
    // The browser's back is the dialog's "Cancel": the wizard stays on the contacts step.
    const entry = await page.evaluate(() => (window.history.state as { id?: string } | null)?.id);
    await page.goBack();
    await page.getByText('Update your account?', { exact: true }).waitFor({ state: 'detached', timeout: T });
    // The navigation puts the browser's history back where it was with a step forward of its own,
    // which a busy page takes late; a tap before it lands would be undone by it.
    await page.waitForFunction((id) => (window.history.state as { id?: string } | null)?.id === id, entry, {
      timeout: T,
    });
    await wizard(page).getByRole('button', { name: 'Go to payment' }).click();
    await page.getByText('Update your account?', { exact: true }).waitFor({ timeout: T });
    // "No" goes on to the payment without touching the account. The later pass answers "Yes", and
    // the phone check near the end proves that this answer is the one that writes.
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await page.getByRole('button', { name: 'Pay 12.00 €' }).click({ timeout: T });

    // This test number is refused, while the 4242 numbers used elsewhere go through. The sheet
    // stays open after the refusal, which is why it is cancelled by hand next.
    await payWithCard(page, '4000 0000 0000 0002');
    await page.getByText(/^The payment did not go through: /).waitFor({ timeout: T });
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await page.getByText('Payment cancelled', { exact: true }).waitFor({ timeout: T });
    const pay = page.getByRole('button', { name: 'Pay 12.00 €' });
    // The button has to be usable after a cancelled payment, or the participant would be stuck on
    // this step.
    assert.equal(await pay.isEnabled(), true);

    // Leaving the unpaid registration: the back arrow closes the whole wizard at once.
    await wizard(page).getByRole('button', { name: 'Back' }).click();
    await wizard(page).waitFor({ state: 'detached', timeout: T });
    await page.getByRole('button', { name: 'Sign up' }).click({ timeout: T });
    // The wizard opens at its event step again, so the city is picked anew before going on.
    await pick(page, "City you'll race in", 'Vilnius');
    await page.getByRole('button', { name: 'Next' }).click();
    // So does the browser's back, from a later step too.
    await wizard(page).getByLabel('First name', { exact: true }).waitFor({ timeout: T });
    // Here the browser's back is pressed on the contacts step with no dialog open, so it closes
    // the wizard instead of going one step back.
    await page.goBack();
    await wizard(page).waitFor({ state: 'detached', timeout: T });
    await page.getByRole('button', { name: 'Sign up' }).click({ timeout: T });
    await pick(page, "City you'll race in", 'Vilnius');
    await page.getByRole('button', { name: 'Next' }).click();
    await fillContacts(page);
    await page.getByRole('button', { name: 'Go to payment' }).click();
    await page.getByRole('button', { name: 'Yes', exact: true }).click({ timeout: T });
    await page.getByRole('button', { name: 'Pay 12.00 €' }).click({ timeout: T });
    await payWithCard(page, '4242424242424242');
    await page.getByText('Registration complete!', { exact: true }).waitFor({ timeout: T });

    const { result: account } = (await e2e().backend.admin('getDocument', { path: `users_private/${uid}` })) as {
      result: { data: { phone?: string } | null };
    };
    // The account started this test with +37060000000, so the new number can be there because
    // "Yes" was answered in the second pass.
    assert.equal(account.data?.phone, '+37061234567');
    const { registrations } = await organiser<{ registrations: { id: string; paymentStatus: string }[] }>(
      'listRegistrations',
      { eventId: 'demo-kaunas-spring' },
    );
    // The filter takes each registration for this event that belongs to the account, whatever its
    // prefix. The expected list has one entry, so a second registration made by the repeated
    // passes would fail the comparison, even if it were paid.
    assert.deepEqual(
      registrations.filter((r) => r.id.endsWith(uid)).map((r) => [r.id, r.paymentStatus]),
      [[`demo-kaunas-spring_${uid}`, 'paid']],
    );
    assert.deepEqual(pageErrorsOf(page), []);
  } finally {
    await context.close();
  }
});

test('a payment intent that never comes: the stuck message after 30 s, and the button works again', async () => {
  // No phone in the account: no update dialog on the way.
  await organiser('putDocument', { path: `users_private/${await uidOf(FRESH)}`, data: {} });
  const { context, page } = await signedIn();
  try {
    await openWizard(page, 'Tallinn day');
    // One country, one city: nothing to choose.
    await page.getByRole('button', { name: 'Next' }).click();
    await fillContacts(page);
    await page.getByRole('button', { name: 'Go to payment' }).click();
    const pay = page.getByRole('button', { name: 'Pay 12.00 €' });
    await pay.waitFor({ timeout: T });
    // Switched on after the payment step has opened and before the button is pressed, so that the
    // hang hits the payment intent and nothing earlier.
    await setFault(e2e().backend, 'paymentIntentHang', true);
    try {
      await pay.click();
      await page.getByText('Preparing the payment…', { exact: true }).waitFor({ timeout: T });
      // The clock starts once the "Preparing" text is visible, a little after the press. If that
      // took 1 s, a limit of 30 s measures as about 29 s, which is why the check below accepts 28
      // s.
      const started = Date.now();
      await page
        .getByText('The payment got stuck (Preparing the payment…) and we got no response at all. Please try again.', {
          exact: true,
        })
        .waitFor({ timeout: 30_000 + T });
      assert.ok(Date.now() - started >= 28_000, 'the stuck message came before the 30 s limit');
      await pay.waitFor({ timeout: T });
      assert.equal(await pay.isEnabled(), true);
    } finally {
      // The inner finally switches the fault off even when a wait fails; left on, it would hang
      // later payments on the same backend.
      await setFault(e2e().backend, 'paymentIntentHang', false);
    }
    assert.deepEqual(pageErrorsOf(page), []);
  } finally {
    await context.close();
  }
});
