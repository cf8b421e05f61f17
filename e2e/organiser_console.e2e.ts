/**
 * The organisers' console beside the participants' app, two pages at once: an approval in the
 * console reaches the participant's details screen, verdicts given by keyboard move the
 * participant's leaderboard row, a red mark blocks the app; participant accounts are refused.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { PAGE_WAIT_MS } from '../test/wait_bounds';
import {
  e2eEnvironment,
  newAppPage,
  openEventCard,
  pageErrorsOf,
  payWithTestCard,
  pickInWizard,
  pressShutter,
  selfieAndRulesInWizard,
  seriousAxeViolations,
  signIn,
  wizardOf,
} from './harness';

/**
 * Tests and helpers call this function whenever they need the backend or the browser, so neither
 * is touched while the module loads.
 */
const e2e = e2eEnvironment();

const T = PAGE_WAIT_MS;
const FRESH = 'demo.fresh@vandrel.test';
const PARTICIPANT = 'demo.participant@vandrel.test';
const ORGANISER = 'demo.organiser@vandrel.test';
const MODERATOR = 'demo.staff@vandrel.test';
const EVENT = 'demo-vilnius-night';

// With `recursive`, a directory left by an earlier run is no error.
mkdirSync('test-results', { recursive: true });

async function noAxeViolations(page: Page, where: string) {
  // Comparing with an empty list, rather than checking a length, makes a failure print the
  // violations themselves.
  assert.deepEqual(await seriousAxeViolations(page), [], `axe on ${where}`);
}

/** The console signed in with `email`, at 1280 × 800 (a laptop). */
async function consolePage(browser: Browser, email: string | null, locale = 'en-GB') {
  // Each call gets a browser context of its own, so an organiser, a moderator and a participant
  // can be signed in side by side without sharing cookies or storage.
  const context = await browser.newContext({ locale, viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  const errors: string[] = [];
  // The handler is attached before the page loads, so errors thrown during start-up are caught
  // too. The caller gets this same array and reads it at the end of the test, when it also holds
  // everything thrown since.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${e2e().backend.url}/organiser/`);
  // With `null` the page stays on the sign-in form.
  if (email) {
    // Labelled in the page's language; the fields are the form's only ones.
    await page.locator('input[type=email]').fill(email, { timeout: T });
    await page.locator('input[type=password]').fill(e2e().backend.demoPassword);
    // Nothing waits for the sign-in to finish, and it may well be refused. Callers therefore wait
    // for whatever they expect to see next.
    await page.locator('button[type=submit]').click();
  }
  return { context, page, errors };
}

/**
 * Opens the app at phone size and resolves only once the list of events is on screen, so callers
 * can act on it straight away.
 */
async function appPage(email: string) {
  const opened = await newAppPage(e2e().browser, e2e().backend.url, { locale: 'en-US' });
  await opened.page.setViewportSize({ width: 390, height: 844 });
  await opened.page.getByRole('heading', { name: 'Sign in' }).waitFor({ timeout: T });
  await signIn(opened.page, email, e2e().backend.demoPassword);
  await opened.page.getByTestId('all-events-list').waitFor({ timeout: T });
  return opened;
}

const wizard = wizardOf;
const pick = (page: Page, field: string, option: string) => pickInWizard(page, field, option, T);

/** The fresh participant's registration for the Vilnius event, paid with the test card. */
async function registerAndPay(page: Page) {
  // Starts from the list of events and ends on the completion message, leaving the app there; the
  // caller has to press "Back to home" itself. The registration is paid but not approved at that
  // point.
  await openEventCard(page, /Vilnius and Riga race/);
  await page.getByRole('button', { name: 'Sign up' }).click({ timeout: T });
  await wizard(page).getByText("The event you're joining", { exact: true }).waitFor({ timeout: T });
  await page.getByRole('button', { name: 'Next' }).click();
  await pick(page, "Country you'll race in", 'Lietuva');
  await pick(page, "City you'll race in", 'Kaunas');
  await page.getByRole('radio', { name: 'On foot' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  const form = wizard(page);
  await form.getByLabel('First name', { exact: true }).waitFor({ timeout: T });
  await form.getByLabel('First name', { exact: true }).fill('Gabija');
  await form.getByLabel('Last name', { exact: true }).fill('Naujokė');
  await form.getByLabel('Phone number', { exact: true }).fill('37061234567');
  await selfieAndRulesInWizard(page, T);
  await page.getByRole('button', { name: 'Go to payment' }).click();
  await page.getByRole('button', { name: 'Pay 15.00 €' }).click({ timeout: T });
  await payWithTestCard(page, '4242 4242 4242 4242', T);
  await page.getByText('Registration complete!', { exact: true }).waitFor({ timeout: T });
}

test('a paid registration approved in the console offers "Play" in the app without a reload', async () => {
  const app = await appPage(FRESH);
  // Both pages are open before the registration is made, so whatever appears on either of them
  // later has to arrive live.
  const desk = await consolePage(e2e().browser, ORGANISER);
  try {
    await desk.page.getByRole('heading', { name: 'Your events' }).waitFor({ timeout: T });
    await desk.page.getByRole('link', { name: 'Vilnius and Riga race' }).waitFor({ timeout: T });
    await noAxeViolations(desk.page, 'the events page');
    await desk.page.screenshot({ path: 'test-results/console-events.png' });

    await registerAndPay(app.page);
    await app.page.getByRole('button', { name: 'Back to home' }).click();
    await app.page.getByRole('button', { name: 'Awaiting confirmation...' }).waitFor({ timeout: T });

    await desk.page.getByRole('link', { name: 'Vilnius and Riga race' }).click();
    // The new registration arrives live, paid and waiting for its approval.
    const row = desk.page.locator('tr', { hasText: 'Gabija Naujokė' });
    await row.getByText('Awaiting approval').waitFor({ timeout: T });
    // The pattern expects place, way of travelling, e-mail and payment in this order within the
    // row's text. The `s` flag lets `.*` run across line breaks between the cells.
    await row.filter({ hasText: /Kaunas, Lietuva.*On foot.*demo\.fresh@vandrel\.test.*Paid/s }).waitFor({ timeout: T });
    await noAxeViolations(desk.page, 'the registrations page');
    await desk.page.screenshot({ path: 'test-results/console-registrations.png', fullPage: true });

    await row.getByRole('button', { name: 'Selfie of Gabija Naujokė' }).click();
    await desk.page.getByRole('dialog', { name: 'Selfie of Gabija Naujokė' }).waitFor({ timeout: T });
    await noAxeViolations(desk.page, 'the selfie dialog');
    // The dialog is left before the Approve button in the row behind it is used.
    await desk.page.keyboard.press('Escape');

    await row.getByRole('button', { name: 'Approve: Gabija Naujokė' }).click();
    await desk.page.getByText('Gabija Naujokė: approved.').waitFor({ timeout: T });
    await row.getByText('Approved', { exact: true }).waitFor({ timeout: T });
    // The app page has not been reloaded since it showed "Awaiting confirmation...", so the button
    // can only come from a live update.
    await app.page.getByRole('button', { name: 'Play' }).waitFor({ timeout: T });

    // The audit log names who approved, and what changed.
    await row.getByRole('button', { name: 'Gabija Naujokė' }).first().click();
    const dialog = desk.page.getByRole('dialog', { name: 'Registration: Gabija Naujokė' });
    await dialog.getByRole('cell', { name: ORGANISER }).waitFor({ timeout: T });
    await dialog
      .locator('table.audit', { hasText: /Approved.*Awaiting approval, — → Approved, \d/s })
      .waitFor({ timeout: T });
    await noAxeViolations(desk.page, 'the registration dialog');
    await desk.page.screenshot({ path: 'test-results/console-registration-dialog.png' });
    await desk.page.keyboard.press('Escape');

    // The payment shows on the money page, where the list of payments to pay back is empty.
    await desk.page.getByRole('link', { name: 'Money' }).click();
    await desk.page.getByText('Nothing to pay back.').waitFor({ timeout: T });
    const money = desk.page.locator('tr', { hasText: 'Vilnius and Riga race' });
    // The row's figures come a moment after the row (it shows "…" until then).
    await money.filter({ hasText: /Vilnius and Riga race\s*3\s*45€/ }).waitFor({ timeout: T });
    await noAxeViolations(desk.page, 'the money page');
    // Both lists are joined so that an uncaught error on either page fails the test and is
    // printed.
    assert.deepEqual([...pageErrorsOf(app.page), ...desk.errors], []);
  } finally {
    await desk.context.close();
    await app.context.close();
  }
});

/** Takes a photo for one task of the play screen with the fake camera and closes the sheet. */
async function answerTask(page: Page, n: number) {
  // The name must match exactly: once answered, the button is called "Task 2, answered", and a
  // loose match on "Task 2" would still find it.
  await page.getByRole('button', { name: `Task ${n}`, exact: true }).click();
  await page.getByTestId('task-sheet').waitFor({ timeout: T });
  await page.getByRole('button', { name: 'Take a photo', exact: true }).click();
  await pressShutter(page, T);
  await page.getByText('Photo added', { exact: true }).waitFor({ timeout: T });
  // The upload has to be over before the sheet is closed. This wait also passes when the upload
  // was so quick that its label has already gone.
  await page.getByText('Uploading...', { exact: true }).waitFor({ state: 'detached', timeout: T });
  await page.getByTestId('task-sheet').getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByTestId('task-sheet').waitFor({ state: 'detached', timeout: T });
  await page.getByRole('button', { name: `Task ${n}, answered`, exact: true }).waitFor({ timeout: T });
}

/** Waits until the judging page's count of answers left is `n` (it follows the queue's listener). */
async function queueLeftIs(page: Page, n: number): Promise<void> {
  // The function runs inside the page and cannot see `n`, which is why it is passed as an
  // argument. "12 answers left" yields "12", which is compared as text with `String(12)`. While
  // the element is missing there is no match at all, so the wait simply goes on.
  await page.waitForFunction(
    (want) => /\d+/.exec(document.querySelector('[data-testid="queue-left"]')?.textContent ?? '')?.[0] === String(want),
    n,
    { timeout: T },
  );
}

async function queueLeft(page: Page): Promise<number> {
  // This reads the count once, as it stands now; use `queueLeftIs` to wait for a change.
  const text = (await page.getByTestId('queue-left').textContent()) ?? '';
  // Text without digits gives NaN, not 0. A later wait for NaN, or for NaN minus 1, can never be
  // met and ends in a timeout instead of passing by accident.
  return Number(/\d+/.exec(text)?.[0] ?? NaN);
}

test('three answers judged by keyboard move the participant’s leaderboard row live; a second judge never judges them again', async () => {
  const { browser } = e2e();
  const app = await appPage(PARTICIPANT);
  const desk = await consolePage(browser, ORGANISER);
  const second = await consolePage(browser, MODERATOR);
  try {
    // The participant plays the Vilnius event and answers tasks 2–4.
    const card = app.page.getByTestId(`event-card-${EVENT}`).filter({ visible: true }).first();
    await card.click({ timeout: T });
    await app.page.getByRole('button', { name: 'Play', exact: true }).click({ timeout: T });
    await app.page.getByRole('button', { name: 'Start the game', exact: true }).click();
    await app.page.getByRole('button', { name: 'I have read and accept the rules', exact: true }).click({ timeout: T });
    await app.page.getByRole('button', { name: 'Stop the game', exact: true }).waitFor({ timeout: T });

    await desk.page.getByRole('link', { name: 'Judging' }).click({ timeout: T });
    // The count must be on the page before it is read below. The optional "s" also accepts a queue
    // with a single answer.
    await desk.page
      .getByTestId('queue-left')
      .getByText(/answers? left/)
      .waitFor({ timeout: T });
    // The later counts are relative to this one, since the queue may already hold other answers.
    const before = await queueLeft(desk.page);
    // The answers are given one after another because each call opens and closes the same sheet.
    for (const n of [2, 3, 4]) await answerTask(app.page, n);
    // New answers join the open queue.
    await queueLeftIs(desk.page, before + 3);
    await noAxeViolations(desk.page, 'the judging page');
    await desk.page.screenshot({ path: 'test-results/console-judging.png' });

    // The participant follows the event's leaderboard: three answers, none judged yet.
    await app.page.getByRole('button', { name: 'Stop the game', exact: true }).click();
    await app.page.getByRole('button', { name: 'Yes', exact: true }).click();
    await app.page.getByRole('button', { name: 'Game finished', exact: true }).waitFor({ timeout: T });
    await app.page.getByRole('button', { name: 'Back' }).first().click();
    await app.page.getByRole('tab', { name: 'Results', exact: true }).click();
    await app.page
      .getByTestId('results-list')
      .getByRole('button', { name: 'Results: Vilnius and Riga race' })
      .click({ timeout: T });
    const mine = app.page.getByTestId('leaderboard-viewer-row');
    await mine.getByText('Rūta Jonaitė').waitFor({ timeout: T });
    // The score must not be there yet. Otherwise finding "3/5" after the judging would not prove
    // that the verdicts moved the row.
    assert.doesNotMatch((await mine.textContent()) ?? '', /3\/5/);

    // The organiser moves with the arrows to the participant's answers and judges each with 1;
    // Z takes the last verdict back once, and 1 gives it again.
    const side = desk.page.locator('.judge-side');
    let judged = 0;
    let undone = false;
    // Three verdicts count, but the key is pressed four times because the first one is undone.
    // Those take 4 of the 60 steps, which leaves up to 56 for moving past other answers.
    for (let step = 0; step < 60 && judged < 3; step++) {
      const text = (await side.textContent()) ?? '';
      // Both the person and the event must match. Other people's answers, and this participant's
      // answers to other events, are passed over without a verdict.
      if (!/Rūta Jonaitė/.test(text) || !/Vilnius and Riga race/.test(text)) {
        await desk.page.keyboard.press('ArrowRight');
        continue;
      }
      // The count has to be read before the key is pressed, as it drops soon afterwards.
      const left = await queueLeft(desk.page);
      await desk.page.keyboard.press('1');
      // Waiting for the count to fall keeps the next step from pressing a key before this verdict
      // has arrived.
      await queueLeftIs(desk.page, left - 1);
      if (!undone) {
        undone = true;
        await desk.page.keyboard.press('z');
        await desk.page.getByText('Verdict undone.').waitFor({ timeout: T });
        // The count follows the queue's listener, a moment after the message.
        await queueLeftIs(desk.page, left);
        // After the undo the participant's answer is on display again. `continue` skips the tally,
        // so the next step judges it anew.
        assert.match((await side.textContent()) ?? '', /Rūta Jonaitė/);
        continue;
      }
      judged++;
    }
    // Tells a search that ran out of steps apart from a leaderboard that failed to follow.
    assert.equal(judged, 3, 'the three answers were found in the queue');
    await mine.getByText(/3\/5/).waitFor({ timeout: T });

    // The second judge's open queue lost those answers without a reload.
    await second.page.getByRole('link', { name: 'Judging' }).click();
    // Three answers were added and three judged, so `before` + 3 - 3 is `before` again.
    await queueLeftIs(second.page, before);
    assert.deepEqual([...pageErrorsOf(app.page), ...desk.errors, ...second.errors], []);
  } finally {
    await second.context.close();
    await desk.context.close();
    await app.context.close();
  }
});

test("two judges on the same answer: the second one is told the first one's verdict, and never judges it", async () => {
  const { browser } = e2e();
  const first = await consolePage(browser, ORGANISER);
  const second = await consolePage(browser, MODERATOR);
  try {
    // Both judges must have an answer open before either gives a verdict, or there would be no
    // clash to observe.
    for (const { page } of [first, second]) {
      await page.getByRole('link', { name: 'Judging' }).click({ timeout: T });
      await page.locator('img[data-answer]').waitFor({ timeout: T });
    }
    // The `data-answer` attribute identifies the answer on display, so two pages can be compared
    // without looking at the image.
    const shown = (page: Page) => page.locator('img[data-answer]').getAttribute('data-answer');
    const answer = await shown(first.page);
    assert.equal(await shown(second.page), answer, 'both start on the oldest answer');
    // The second judge's count is read before the first judge acts, and both later waits are
    // measured against it.
    const left = await queueLeft(second.page);
    await first.page.keyboard.press('2');
    // Key 2 is the verdict "Not correct", as the message to the second judge spells out. That page
    // has had no key pressed on it, so the message arrives by itself.
    await second.page.getByText('Another organiser judged this answer meanwhile: Not correct.').waitFor({ timeout: T });
    await queueLeftIs(second.page, left - 1);
    // The second page has moved on, so a key pressed there now would go to a different answer.
    assert.notEqual(await shown(second.page), answer);
    // Undone by its judge, the answer comes back to both queues.
    await first.page.keyboard.press('z');
    await queueLeftIs(second.page, left);
    assert.deepEqual([...first.errors, ...second.errors], []);
  } finally {
    await second.context.close();
    await first.context.close();
  }
});

test('a participant account and a signed-out page are refused by the console', async () => {
  const signedOut = await consolePage(e2e().browser, null);
  // The Lithuanian locale makes this page show its texts in that language, so the labels below are
  // Lithuanian.
  const participant = await consolePage(e2e().browser, PARTICIPANT, 'lt-LT');
  try {
    await signedOut.page.getByRole('button', { name: 'Sign in', exact: true }).waitFor({ timeout: T });
    // `count()` does not wait. The zero means something only because the line above has already
    // seen the page drawn; on a page still loading it would hold for any account.
    assert.equal(await signedOut.page.getByRole('link', { name: 'Judging' }).count(), 0);
    await noAxeViolations(signedOut.page, 'the sign-in page');
    await signedOut.page.screenshot({ path: 'test-results/console-sign-in.png' });

    // The refusal names the account, so this also shows that the sign-in itself went through and
    // the console turned the account away afterwards.
    await participant.page.getByText(`${PARTICIPANT} yra dalyvio paskyra.`, { exact: false }).waitFor({ timeout: T });
    assert.equal(await participant.page.getByRole('link', { name: 'Vertinimas' }).count(), 0);
    await noAxeViolations(participant.page, 'the refusal');
    await participant.page.screenshot({ path: 'test-results/console-refused-lt.png' });
    // A refused account can still sign out, which brings the sign-in button back.
    await participant.page.getByRole('button', { name: 'Atsijungti' }).click();
    await participant.page.getByRole('button', { name: 'Prisijungti', exact: true }).waitFor({ timeout: T });
  } finally {
    await participant.context.close();
    await signedOut.context.close();
  }
});

test('a red mark set in the console blocks the participant’s app at once', async () => {
  // The app is signed in and on its list before the mark is set, so the overlay has to appear over
  // a running app and not at sign-in.
  const app = await appPage(PARTICIPANT);
  const desk = await consolePage(e2e().browser, ORGANISER, 'lv-LV');
  try {
    await desk.page.getByRole('link', { name: 'Moderēšana' }).click({ timeout: T });
    await desk.page.getByLabel('Vārds vai e-pasts').fill('Jonaitė');
    await desk.page.getByRole('button', { name: 'Meklēt', exact: true }).click();
    // A search by surname can return several people; the e-mail picks out the right row.
    const row = desk.page.locator('tr', { hasText: PARTICIPANT });
    await row.waitFor({ timeout: T });
    await noAxeViolations(desk.page, 'the moderation page');
    await desk.page.screenshot({ path: 'test-results/console-moderation-lv.png' });
    // The pattern is tied only to the start of the button's name, so whatever follows the action
    // does not matter. Setting and removing the mark are buttons with different names in the same
    // row.
    await row.getByRole('button', { name: /^Uzlikt sarkano atzīmi/ }).click();
    await app.page
      .getByTestId('warning-overlay')
      .getByRole('heading', { name: 'Account temporarily suspended' })
      .waitFor({ timeout: T });
    // Removing the mark checks the way back as well: the overlay has to leave the app without a
    // reload. It also leaves the account without the mark set above.
    await row.getByRole('button', { name: /^Noņemt sarkano atzīmi/ }).click();
    await app.page.getByTestId('warning-overlay').waitFor({ state: 'detached', timeout: T });
    assert.deepEqual([...pageErrorsOf(app.page), ...desk.errors], []);
  } finally {
    // Closing in `finally` ends both sessions even when a wait or an assertion above has failed.
    await desk.context.close();
    await app.context.close();
  }
});
