/**
 * One participant's whole journey, step by step, on either backend: the local backend (the
 * default, with the e2e run) or the production side — the app's Firebase build against the
 * Firebase emulators with the card provider's stand-in (VANDREL_JOURNEY_BACKEND=firebase, see
 * scripts/test_production_journey.sh). Every step checks the same outcome on both.
 */
import assert from 'node:assert/strict';
import { after, before, test as nodeTest } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startFirebaseBackend } from './firebase_backend';
import {
  launchBrowser,
  newAppPage,
  openEventCard,
  pageErrorsOf,
  payWithTestCard,
  pickInWizard,
  pressShutter,
  reportFailure,
  selfieAndRulesInWizard,
  signIn,
  startBackend,
  wizardOf,
} from './harness';

// The emulators share the machine with the rest of npm test, which runs beside this journey.
const T = process.env.VANDREL_JOURNEY_BACKEND === 'firebase' ? 90_000 : 30_000;
/**
 * Anything other than exactly "firebase", an unset variable included, means the local backend. The
 * value also goes into the test names, the e-mail and the screenshot names, so results of the two
 * runs can be told apart.
 */
const KIND = process.env.VANDREL_JOURNEY_BACKEND === 'firebase' ? 'firebase' : 'local';
const EVENT = 'demo-vilnius-night';
const EMAIL = `journey.${KIND}@vandrel.test`;
const PASSWORD = 'journey-password-1';

/**
 * The common ground of the two backends: the steps use nothing beyond these three members, so they
 * need not know which one is running.
 */
interface JourneyBackend {
  url: string;
  admin(operation: string, args?: Record<string, unknown>): Promise<unknown>;
  close(): Promise<void>;
}

/**
 * Shared by all steps: one page stays open and signed in from step to step, and uid is empty until
 * the sign-up step fills it in. The steps therefore have to run in the order they are written.
 */
let backend: JourneyBackend;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let uid = '';

before(async () => {
  // The backend comes first because the page needs its address.
  backend = KIND === 'firebase' ? await startFirebaseBackend() : await startBackend();
  browser = await launchBrowser();
  // The parentheses around the assignment are required; without them the opening brace would start
  // a block instead of a destructuring pattern.
  ({ context, page } = await newAppPage(browser, backend.url, { locale: 'en-US' }));
  await page.setViewportSize({ width: 390, height: 844 });
});

after(async () => {
  // Closed in the reverse order of opening. The question marks matter when the setup failed
  // halfway: what was never assigned is skipped, and the rest is still closed.
  await context?.close();
  await browser?.close();
  await backend?.close();
});

/** The steps build on each other: after one fails, the rest are reported skipped, not failed again. */
let broken = '';
/**
 * Wraps the runner's own test function, which is imported as nodeTest so that this one can take
 * its name. If the sign-up fails, for example, its name is kept and the eight steps after it are
 * reported as skipped with that name as the reason.
 */
function test(name: string, step: () => Promise<void>) {
  nodeTest(name, async (t) => {
    if (broken) return t.skip(`after the failed step "${broken}"`);
    try {
      await step();
    } catch (e) {
      broken = name;
      // A screenshot that fails as well must not hide the error that broke the step, so its
      // rejection is swallowed.
      await page?.screenshot({ path: `test-results/journey-${KIND}-failed.png` }).catch(() => undefined);
      await reportFailure(name);
      // Thrown again so that the runner counts the step as failed; without it the step would pass.
      throw e;
    }
  });
}

async function organiser<R>(operation: string, args: Record<string, unknown> = {}): Promise<R> {
  return ((await backend.admin(operation, args)) as { result: R }).result;
}

/**
 * Needs the uid from the sign-up step, since the document's path is built from it. A missing
 * document fails at once, also while registrationWhere is polling, because waiting is meant for
 * fields that change and not for the document to appear.
 */
async function registration(): Promise<Record<string, unknown>> {
  const doc = await organiser<{ exists: boolean; data: Record<string, unknown> }>('getDocument', {
    path: `registrations/${EVENT}_${uid}`,
  });
  assert.ok(doc.exists, 'the registration exists');
  return doc.data;
}

/** Waits until the registration satisfies `ok` (server-side effects land a moment after the screen). */
async function registrationWhere(ok: (r: Record<string, unknown>) => boolean, what: string) {
  // One deadline covers all the reads, so slow answers use up the same time as the pauses between
  // them.
  const deadline = Date.now() + T;
  for (;;) {
    const r = await registration();
    if (ok(r)) return r;
    // Checked after a read, so the condition is tried at least once and gets a last chance when
    // time runs out. The message holds the document as it was last read, which shows which field
    // was still wrong.
    if (Date.now() > deadline) assert.fail(`${what}: ${JSON.stringify(r)}`);
    await new Promise((done) => setTimeout(done, 300));
  }
}

/**
 * A function and not a constant, because page is still unset while the module loads and gets its
 * value in the setup.
 */
const wizard = () => wizardOf(page);
const pick = (field: string, option: string) => pickInWizard(page, field, option, T);

/**
 * Without a label it stops on the event's page, which is where the registration step begins.
 */
async function openEvent(playLabel?: string) {
  await openEventCard(page, /Vilnius and Riga race/);
  if (playLabel) await page.getByRole('button', { name: playLabel, exact: true }).click({ timeout: T });
}

test(`${KIND}: sign-up`, async () => {
  await page.getByRole('heading', { name: 'Sign in' }).waitFor({ timeout: T });
  await page.getByRole('button', { name: 'Sign up', exact: true }).click();
  await page.getByRole('heading', { name: 'Sign up' }).waitFor({ timeout: T });
  await page.getByLabel('First name*', { exact: true }).fill('Rūta');
  await page.getByLabel('Last name*', { exact: true }).fill('Kelionė');
  await page.getByLabel('Email*', { exact: true }).fill(EMAIL);
  await page.getByLabel('Password*', { exact: true }).fill(PASSWORD);
  await page.getByLabel('Repeat password*', { exact: true }).fill(PASSWORD);
  // Clicking the sentence, which ends with a full stop, opens the rules; the button with the same
  // words and no full stop accepts them. The exact names keep the two apart.
  await page.getByText('I have read and accept the rules.', { exact: true }).click();
  await page.getByRole('button', { name: 'I have read and accept the rules', exact: true }).click();
  // The box has to be ticked before the form is sent, so the step waits for the rules sheet to
  // have done it.
  await page.getByRole('checkbox', { checked: true }).waitFor({ timeout: T });
  await page.getByRole('button', { name: 'Sign up', exact: true }).click();
  await page.getByTestId('all-events-list').waitFor({ timeout: T });
  const { accounts } = await organiser<{ accounts: { uid: string; email: string }[] }>('listAccounts');
  // Later steps build document paths and registration ids from this uid. An empty fallback turns a
  // missing account into a clear failure on the next line.
  uid = accounts.find((a) => a.email === EMAIL)?.uid ?? '';
  assert.ok(uid, 'the account exists');
  const profile = await organiser<{ exists: boolean; data: Record<string, unknown> }>('getDocument', {
    path: `users/${uid}`,
  });
  assert.deepEqual(
    { firstName: profile.data?.firstName, lastName: profile.data?.lastName },
    { firstName: 'Rūta', lastName: 'Kelionė' },
  );
});

test(`${KIND}: events list`, async () => {
  const list = page.getByTestId('all-events-list');
  await list.getByText('Events in progress', { exact: true }).waitFor({ timeout: T });
  // This button's name is matched by a part of it, and the first match is enough.
  await list
    .getByRole('button', { name: /Year quest through Poland and Germany/ })
    .first()
    .waitFor({ timeout: T });
});

test(`${KIND}: register and pay with the test card`, async () => {
  await openEvent();
  await page.getByRole('button', { name: 'Sign up' }).click({ timeout: T });
  await wizard().getByText("The event you're joining", { exact: true }).waitFor({ timeout: T });
  // As in the registration tests, this first "Next" stays on the event step; the one after the
  // choices leads to the contacts.
  await page.getByRole('button', { name: 'Next' }).click();
  await pick("Country you'll race in", 'Lietuva');
  await pick("City you'll race in", 'Kaunas');
  await page.getByRole('radio', { name: 'On foot' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  const form = wizard();
  // The label is accepted with or without the asterisk of a required field.
  const firstName = form.getByLabel(/^First name\*?$/);
  await firstName.waitFor({ timeout: T });
  // The account's names come into the form from the profile, a while later on a busy machine.
  for (const deadline = Date.now() + T; (await firstName.inputValue()) !== 'Rūta';) {
    // The loop has no update part: its header sets the deadline once and reads the field before
    // each round. Going on too early would send the form without the name or have the typed values
    // race with the profile's.
    assert.ok(Date.now() < deadline, 'the account’s first name is filled in');
    await page.waitForTimeout(200);
  }
  await form.getByLabel(/^Phone number\*?$/).fill('37061234567');
  await selfieAndRulesInWizard(page, T);
  await page.getByRole('button', { name: 'Go to payment' }).click();
  await page.getByRole('button', { name: 'Pay 15.00 €' }).click({ timeout: T });
  await payWithTestCard(page, '4242 4242 4242 4242', T);
  await page.getByText('Registration complete!', { exact: true }).waitFor({ timeout: T });
  await page.screenshot({ path: `test-results/journey-${KIND}-paid.png` });
  // The confirmation on the screen can come before the server has marked the registration, so the
  // document is polled instead of read once.
  const paid = await registrationWhere((r) => r.paymentStatus === 'paid', 'the registration is marked paid');
  // The button said 15.00 € and the document holds 1500, so the amount is stored in cents. The
  // status is still pending, because paying does not replace the organiser's approval in the next
  // step.
  assert.deepEqual(
    { status: paid.status, city: paid.city, transportMode: paid.transportMode, amountPaid: paid.amountPaid },
    { status: 'pending', city: 'Lietuva::Kaunas', transportMode: 'foot', amountPaid: 1500 },
  );
  assert.equal(typeof paid.selfieUrl === 'string' && paid.selfieUrl !== '', true, 'the selfie is stored');
});

test(`${KIND}: approval by the organiser`, async () => {
  const approved = await organiser<{ status: string }>('approveRegistration', {
    registrationId: `${EVENT}_${uid}`,
    by: 'demo-organiser',
  });
  // The operation's own answer is checked first, so a refused approval fails here and not as a
  // missing button on the page.
  assert.equal(approved.status, 'active');
  // Back to the event's page, whose button follows the registration live.
  await page.getByRole('button', { name: 'Back to home' }).click();
  await page.getByRole('button', { name: 'Play', exact: true }).click({ timeout: T });
  await page.getByRole('button', { name: 'Start the game', exact: true }).waitFor({ timeout: T });
});

test(`${KIND}: play with the camera, the answer recorded`, async () => {
  await page.getByRole('button', { name: 'Start the game', exact: true }).click();
  await page.getByRole('button', { name: 'I have read and accept the rules', exact: true }).click({ timeout: T });
  await page.getByRole('button', { name: 'Stop the game', exact: true }).waitFor({ timeout: T });
  await page.getByRole('button', { name: 'Task 2', exact: true }).click();
  await page.getByTestId('task-sheet').waitFor({ timeout: T });
  await page.getByRole('button', { name: 'Take a photo', exact: true }).click();
  await pressShutter(page, T);
  await page.getByText('Photo added', { exact: true }).waitFor({ timeout: T });
  await page.getByText('Uploading...', { exact: true }).waitFor({ state: 'detached', timeout: T });
  await page.screenshot({ path: `test-results/journey-${KIND}-answer.png` });
  // count() does not wait, so this comes after "Uploading..." has gone; earlier it would be zero
  // even for an upload about to fail.
  assert.equal(await page.getByText('Not uploaded', { exact: true }).count(), 0, 'the photo is accepted');
  await page.getByTestId('task-sheet').getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByRole('button', { name: 'Task 2, answered', exact: true }).waitFor({ timeout: T });
  // Before the answer is stored, taskAnswers may be missing; String then gives "undefined", which
  // does not contain the path, and the polling goes on. Decoding turns %2F into a slash, so one
  // expected path fits both backends. It also ties the second task's circle to the id "bridge",
  // which the verdict step uses.
  const r = await registrationWhere(
    (d) =>
      // Firebase's download addresses carry the object path encoded, the local backend's plain.
      decodeURIComponent(String((d.taskAnswers as Record<string, unknown> | undefined)?.bridge)).includes(
        `/registrations/${EVENT}_${uid}/tasks/bridge/photo.png`,
      ),
    'the answer is recorded',
  );
  // Looks at the document returned by the wait above, so the start and the answer are known to be
  // stored together.
  assert.ok(r.startedAt, 'the start is recorded');
});

test(`${KIND}: stop`, async () => {
  await page.getByRole('button', { name: 'Stop the game', exact: true }).click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await page.getByRole('button', { name: 'Game finished', exact: true }).waitFor({ timeout: T });
  // The finish time is read from the same document that first showed the new status, so the two
  // must have been stored by then.
  const r = await registrationWhere((d) => d.status === 'submitted', 'the registration is submitted');
  assert.ok(r.finishedAt, 'the finish is recorded');
});

test(`${KIND}: a verdict and the leaderboard`, async () => {
  await organiser('setVerdict', { registrationId: `${EVENT}_${uid}`, taskId: 'bridge', verdict: 'ok' });
  // Opens the app afresh from its address. No sign-in follows, so the step also relies on the
  // session outliving a full page load.
  await page.goto(backend.url);
  await page.getByRole('tab', { name: 'Results', exact: true }).click({ timeout: T });
  await page
    .getByTestId('results-list')
    .getByRole('button', { name: 'Results: Vilnius and Riga race' })
    .click({ timeout: T });
  const mine = page.getByTestId('leaderboard-viewer-row');
  await mine.getByText('Rūta Kelionė').waitFor({ timeout: T });
  // One accepted answer should bring the row to 1/5. The row may be there with the old figure
  // first, which is why its text is polled instead of read once.
  await page.waitForFunction(
    () => /1\/5/.test(document.querySelector('[data-testid="leaderboard-viewer-row"]')?.textContent ?? ''),
    null,
    { timeout: T },
  );
  await page.screenshot({ path: `test-results/journey-${KIND}-leaderboard.png` });
  const row = await organiser<{ exists: boolean; data: Record<string, unknown> }>('getDocument', {
    path: `events/${EVENT}/leaderboard/${EVENT}_${uid}`,
  });
  // The expected undefined is a real check: the leaderboard document must not carry the
  // participant's e-mail. Optional chaining lets a missing document fail this comparison on its
  // status.
  assert.deepEqual(
    { status: row.data?.status, verdicts: row.data?.taskVerdicts, email: row.data?.email },
    { status: 'submitted', verdicts: { bridge: 'ok' }, email: undefined },
  );
});

test(`${KIND}: password reset mail`, async () => {
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('tab', { name: 'Account', exact: true }).click();
  // Signing out is needed because the link for a forgotten password is on the sign-in screen.
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('heading', { name: 'Sign in' }).waitFor({ timeout: T });
  await page.getByLabel('Email', { exact: true }).fill(EMAIL);
  await page.getByRole('button', { name: 'I forgot my password' }).click();
  await page.getByRole('button', { name: 'Send the link' }).click({ timeout: T });
  await page.getByRole('heading', { name: 'Link sent' }).waitFor({ timeout: T });
  const { mails } = await organiser<{ mails: { to: string; language: string; text: string }[] }>('listOutbox', {
    email: EMAIL,
  });
  // The list must hold exactly one mail, so a doubled sending fails too. The text is reduced to
  // whether it has a reset link, as the token cannot be known beforehand. The language "en"
  // matches the locale the page was opened with.
  assert.deepEqual(
    mails.map((m) => ({ to: m.to, language: m.language, link: /\/reset-password\?token=/.test(m.text) })),
    [{ to: EMAIL, language: 'en', link: true }],
  );
});

test(`${KIND}: account deletion`, async () => {
  await page.getByRole('button', { name: 'Back to sign in' }).click();
  await page.getByRole('heading', { name: 'Sign in' }).waitFor({ timeout: T });
  // The old password still has to work: the reset mail was requested, but its link was never used.
  await signIn(page, EMAIL, PASSWORD);
  await page.getByRole('tab', { name: 'Account', exact: true }).click({ timeout: T });
  await page.getByRole('button', { name: 'Delete account' }).click();
  await page.getByRole('button', { name: 'Continue' }).click({ timeout: T });
  await page.getByRole('button', { name: 'Delete permanently' }).click({ timeout: T });
  await page.getByRole('heading', { name: 'Sign in' }).waitFor({ timeout: T });
  await page.getByText('Account deleted', { exact: true }).waitFor({ timeout: T });
  const { accounts } = await organiser<{ accounts: { email: string }[] }>('listAccounts');
  assert.equal(accounts.filter((a) => a.email === EMAIL).length, 0, 'the account is gone');
  // The registration is expected to outlive the account, and registration() fails if it is gone.
  // What must be gone are the names in it, left as empty strings. The uid kept in the variable
  // still finds the document after the account has been deleted.
  const r = await registration();
  assert.deepEqual({ firstName: r.firstName, lastName: r.lastName }, { firstName: '', lastName: '' });
  // Checked at the very end because the same page served all the steps.
  assert.deepEqual(pageErrorsOf(page), []);
});
