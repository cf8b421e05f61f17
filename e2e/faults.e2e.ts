/**
 * Faults under a running page: the backend stopped, stalled or restarted while the app is in the
 * middle of something. Each journey ends as the app promises, with nothing lost or half-written.
 *
 * Covered elsewhere, not repeated here: an upload failing mid-game (its message, the answer kept,
 * the not-uploaded mark, "Upload again") and a reload mid-game (the timer goes on from the recorded
 * start) in play.e2e.ts; a payment intent that never comes (the stuck message after 30 s) in
 * registration.e2e.ts.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { PAGE_WAIT_MS } from '../test/wait_bounds';
import { e2eEnvironment, newAppPage, pageErrorsOf, signIn, type Backend } from './harness';

/**
 * Plays each fault as a real browser journey: a fresh page signs in as one seeded participant, the
 * backend is stopped, stalled or restarted at a chosen moment, and the result is checked on the
 * screen and, where data is at stake, in the stored documents or browser storage. The helpers that
 * read accounts, documents and listeners ask the backend itself, so they are called only while it
 * is running and answering. Each journey also ends by checking that the page raised no errors, and
 * closes its browser context even when a step fails.
 */
const e2e = e2eEnvironment();

const T = PAGE_WAIT_MS;
const PARTICIPANT = 'demo.participant@vandrel.test';
const RUNNING = 'demo-vilnius-night';

type Listeners = Awaited<ReturnType<Backend['listeners']>>;

/**
 * The account must exist: an email that is not in the list makes the lookup fail here with a
 * TypeError instead of returning an empty id.
 */
async function uidOf(backend: Backend, email: string): Promise<string> {
  const { result } = (await backend.admin('listAccounts')) as {
    result: { accounts: { uid: string; email: string }[] };
  };
  return result.accounts.find((a) => a.email === email)!.uid;
}

/**
 * A missing document and one without data both come back as null, so callers read fields with "?."
 * and cannot tell the two apart.
 */
async function storedDoc(backend: Backend, path: string): Promise<Record<string, unknown> | null> {
  const { result } = (await backend.admin('getDocument', { path })) as {
    result: { data?: Record<string, unknown> | null; exists?: boolean } | null;
  };
  return result?.data ?? null;
}

/** The backend's listener count once it has stopped changing. */
async function settledListeners(backend: Backend): Promise<Listeners> {
  // Readings are kept as JSON text so that the total and the connections are compared in one step.
  let last = JSON.stringify(await backend.listeners());
  // Three equal readings in a row are needed, 250 ms apart, and any change starts the count again.
  // Readings A, B, B, B, B give steady 0, 1, 2, 3, so the count has held for at least 750 ms when
  // it is returned.
  for (let steady = 0; steady < 3;) {
    await new Promise((r) => setTimeout(r, 250));
    const now = JSON.stringify(await backend.listeners());
    steady = now === last ? steady + 1 : 0;
    last = now;
  }
  return JSON.parse(last) as Listeners;
}

/** Waits until the page's socket is back and bound to its account (it reconnects with a growing delay). */
async function signedInConnection(backend: Backend): Promise<void> {
  // 120 tries with 250 ms between them make the 30 s named in the error, plus the time of the
  // calls. Any connection with an account counts, so no other signed-in page may be open at the
  // same time.
  for (let i = 0; i < 120; i++) {
    if ((await backend.listeners()).connections.some((c) => c.uid !== null)) return;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error('the app did not reconnect within 30 s');
}

async function openPlay(page: Page, eventId: string) {
  // The same event can have a card in more than one list. Only a visible card can be clicked, so
  // hidden copies are left out before the first is taken.
  const card = page.getByTestId(`event-card-${eventId}`).filter({ visible: true }).first();
  await card.waitFor({ timeout: T });
  await card.click();
  await page.getByRole('button', { name: 'Play', exact: true }).click();
}

/**
 * Turns the clock's heading into seconds: "01:02:03" gives 3600 + 120 + 3 = 3723. The pattern
 * allows more than two digits for the hours. An empty text would give NaN, which fails the
 * callers' checks rather than passing as 0.
 */
async function gameTime(page: Page): Promise<number> {
  const text = (await page.getByRole('heading', { name: /^\d\d+:\d\d:\d\d$/ }).textContent()) ?? '';
  const [h, m, s] = text.split(':').map(Number);
  return h * 3600 + m * 60 + s;
}

async function acceptRules(page: Page) {
  const accept = page.getByRole('button', { name: 'I have read and accept the rules', exact: true });
  await accept.waitFor({ timeout: T });
  await accept.click();
}

test('the backend gone before "Start the game": the start is rolled back and nothing of it stays', async () => {
  const { backend, browser } = e2e();
  const { context, page } = await newAppPage(browser, backend.url, { locale: 'en-US' });
  try {
    // The registration's id is the event id and the account's uid joined by "_". It is looked up
    // now because the backend cannot answer once it is stopped.
    const registrationId = `${RUNNING}_${await uidOf(backend, PARTICIPANT)}`;
    await page.getByRole('heading', { name: 'Sign in' }).waitFor({ timeout: T });
    await signIn(page, PARTICIPANT, backend.demoPassword);
    await openPlay(page, RUNNING);
    const start = page.getByRole('button', { name: 'Start the game', exact: true });
    await start.waitFor({ timeout: T });

    // The start button is already on the screen, so the fault hits the recording of the start and
    // not the loading of the game.
    await backend.stop();
    await start.click();
    await acceptRules(page);
    await page.getByText(/^Your start could not be recorded on the server\./).waitFor({ timeout: T });
    // The button's return marks the end of the rollback; the clock and the storage are read only
    // after it.
    await start.waitFor({ timeout: T });
    assert.equal(await gameTime(page), 0, 'the clock is back at 00:00:00');
    // The key is passed as an argument because the function runs inside the page and cannot see
    // the test's variables. getItem gives null only when the key is absent.
    assert.equal(
      await page.evaluate((key) => window.localStorage.getItem(key), `event_session__${registrationId}`),
      null,
      'no stored session is left',
    );
    await page.screenshot({ path: 'test-results/faults-start-rolled-back.png' });

    await backend.restart();
    const stored = await storedDoc(backend, `registrations/${registrationId}`);
    // The "?? null" makes a missing field and a missing document count alike as no start.
    assert.equal(stored?.startedAt ?? null, null, 'the server holds no start');
    assert.deepEqual(pageErrorsOf(page), []);
  } finally {
    await context.close();
  }
});

// This journey leaves the registration submitted, while the one above needs it not yet started, so
// their order matters.
test('the backend gone before "Stop the game": the 5-second message, the session kept, and the second stop is recorded', async () => {
  const { backend, browser } = e2e();
  const { context, page } = await newAppPage(browser, backend.url, { locale: 'en-US' });
  try {
    const registrationId = `${RUNNING}_${await uidOf(backend, PARTICIPANT)}`;
    await page.getByRole('heading', { name: 'Sign in' }).waitFor({ timeout: T });
    await signIn(page, PARTICIPANT, backend.demoPassword);
    await openPlay(page, RUNNING);
    await page.getByRole('button', { name: 'Start the game', exact: true }).click();
    await acceptRules(page);
    const stop = page.getByRole('button', { name: 'Stop the game', exact: true });
    await stop.waitFor({ timeout: T });
    // The start is on the server before the backend goes.
    for (let i = 0; i < 50 && !(await storedDoc(backend, `registrations/${registrationId}`))?.startedAt; i++)
      await page.waitForTimeout(100);
    // The loop above also ends when its 50 tries run out, so this check is what fails when the
    // start never arrives.
    assert.ok((await storedDoc(backend, `registrations/${registrationId}`))?.startedAt, 'the start is recorded');
    await page.waitForTimeout(1500);

    await backend.stop();
    await stop.click();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    const notSent = page.getByText(/^Your results are saved on this device, but could not be sent to the server\./);
    await notSent.waitFor({ timeout: T });
    // Timing begins once the message has been seen, and the screenshot falls inside the measured
    // time.
    const shownAt = Date.now();
    await page.screenshot({ path: 'test-results/faults-stop-not-sent.png' });
    await notSent.waitFor({ state: 'detached', timeout: T });
    const shownFor = Date.now() - shownAt;
    // The bounds are wide because the message may have been up for a moment before it was noticed,
    // and its removal may be noticed late on a busy machine.
    assert.ok(shownFor > 3000 && shownFor < 8000, `the message stays about 5 s (${shownFor} ms)`);
    assert.ok(
      await page.evaluate((key) => window.localStorage.getItem(key) !== null, `event_session__${registrationId}`),
      'the session stays stored on the device',
    );

    // Back with the backend (and the app's socket with it), the game opens running again and the
    // second stop reaches the server.
    await backend.restart();
    // A stop pressed while the socket is still down could fail like the first one, so the journey
    // waits for a connection bound to the account.
    await signedInConnection(backend);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await stop.waitFor({ timeout: T });
    // More than 3 s have passed since the start by now, while a game started afresh would show
    // about 0.
    assert.ok((await gameTime(page)) >= 1, 'the time counts from the original start');
    await stop.click();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    // Polls for about 10 s at most. Running out of tries is not an error here; the checks below
    // decide.
    for (let i = 0; i < 100 && !(await storedDoc(backend, `registrations/${registrationId}`))?.finishedAt; i++)
      await page.waitForTimeout(100);
    const stored = await storedDoc(backend, `registrations/${registrationId}`);
    assert.ok(stored?.finishedAt, 'the finish is recorded');
    assert.equal(stored?.status, 'submitted');
    // The stored finish shows that the stop arrived; this shows that the page did not report a
    // failure as well.
    assert.equal(await notSent.count(), 0);
    assert.deepEqual(pageErrorsOf(page), []);
  } finally {
    await context.close();
  }
});

test('the backend restarted under the home, details and leaderboard screens: the lists come back by themselves, no listener twice', async () => {
  const { backend, browser } = e2e();
  const { context, page } = await newAppPage(browser, backend.url, { locale: 'en-US' });
  try {
    await page.getByRole('heading', { name: 'Sign in' }).waitFor({ timeout: T });
    await signIn(page, PARTICIPANT, backend.demoPassword);
    const list = page.getByTestId('all-events-list');
    await list.getByText('Events in progress', { exact: true }).waitFor({ timeout: T });
    // The baseline with only the home screen open, compared again at the end to show that the
    // other screens let go of their listeners.
    const home = await settledListeners(backend);

    // Home → details of the judged event → its leaderboard, all three kept open in the stack.
    const card = page.getByTestId('event-card-demo-past-judged').filter({ visible: true }).first();
    // Wheel events go to whatever is under the pointer, so it has to be over the list before
    // scrolling.
    await list.hover();
    for (let i = 0; i < 40 && !(await card.isVisible()); i++) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(100);
    }
    await card.click();
    await page.getByRole('button', { name: 'Results: Autumn race (judged)' }).click();
    const place = page.getByTestId('leaderboard-place');
    await page.getByTestId('leaderboard-viewer-row').waitFor({ timeout: T });
    assert.equal(await place.textContent(), '2');
    const open = await settledListeners(backend);
    // The two screens opened on top must have added listeners, or the comparison after the restart
    // would prove little.
    assert.ok(open.total > home.total);

    await backend.restart();
    // The app reconnects on its own and listens to exactly what it listened to before.
    for (let i = 0; i < 60 && JSON.stringify(await settledListeners(backend)) !== JSON.stringify(open); i++)
      await page.waitForTimeout(250);
    // The whole snapshot is compared, so a lost listener, a doubled one or a second connection
    // would each show up.
    assert.deepEqual(await settledListeners(backend), open, 'the same listeners, none twice');

    // Live again without a reload: a verdict moves the viewer up, a new title reaches the home.
    await backend.admin('setVerdict', {
      registrationId: 'demo-past-judged_demo-runner-01',
      taskId: 'bridge',
      verdict: 'fail',
    });
    // The place was "2" before the verdict. The null is the page function's unused argument;
    // without it the options would be taken for that argument.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="leaderboard-place"]')?.textContent === '1',
      null,
      { timeout: T },
    );
    // Each open screen in the stack has its own Back button, and the last one belongs to the top
    // screen. Two presses lead from the leaderboard through the details to the home.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await list.waitFor({ timeout: T });
    await backend.admin('updateDocument', {
      path: `events/${RUNNING}`,
      fields: { 'title.en': 'Vilnius night, renamed' },
    });
    await list.hover();
    // 40 turns of 1500 pixels scroll up by as much as 60000, more than the 24000 the search for
    // the card could have scrolled down, so the list ends at its top.
    for (let i = 0; i < 40; i++) await page.mouse.wheel(0, -1500);
    await list.getByText('Vilnius night, renamed').first().waitFor({ timeout: T });
    assert.deepEqual(await settledListeners(backend), home, 'back to the home listeners');
    assert.deepEqual(pageErrorsOf(page), []);
  } finally {
    await context.close();
  }
});

test('the connection dropped during the sign-in: a clear message, nobody signed in, and signing in works after', async () => {
  const { backend, browser } = e2e();
  const { context, page } = await newAppPage(browser, backend.url, { locale: 'en-US' });
  try {
    await page.getByRole('heading', { name: 'Sign in' }).waitFor({ timeout: T });
    // Stalling comes before the sign-in, so the request goes out and gets no answer. The half
    // second before the kill lets it get under way, and the connection then breaks in the middle
    // of it.
    backend.stall();
    await signIn(page, PARTICIPANT, backend.demoPassword);
    await page.waitForTimeout(500);
    await backend.stop({ kill: true });
    await page.getByText('No internet connection. Check your connection.', { exact: true }).waitFor({ timeout: T });
    await page.screenshot({ path: 'test-results/faults-sign-in-dropped.png' });
    await backend.restart();
    // The page's socket comes back by itself (with a growing delay), still signed out.
    for (let i = 0; i < 120 && (await backend.listeners()).connections.length === 0; i++)
      await page.waitForTimeout(250);
    // A sign-in that had gone through in spite of the message would show here as a connection with
    // a uid.
    assert.deepEqual(
      (await settledListeners(backend)).connections.filter((c) => c.uid !== null),
      [],
    );
    await page.getByRole('heading', { name: 'Sign in' }).waitFor({ timeout: T });
    // Only the button is pressed: the form still holds the email and password typed before the
    // drop.
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.getByTestId('all-events-list').waitFor({ timeout: T });
    assert.deepEqual(pageErrorsOf(page), []);
  } finally {
    await context.close();
  }
});

test('the backend frozen with the socket still open during the sign-in: the page gives up by itself with a clear message', async () => {
  const { backend, browser } = e2e();
  const { context, page } = await newAppPage(browser, backend.url, { locale: 'en-US' });
  try {
    await page.getByRole('heading', { name: 'Sign in' }).waitFor({ timeout: T });
    backend.stall();
    const frozenAt = Date.now();
    try {
      await signIn(page, PARTICIPANT, backend.demoPassword);
      // Nothing closes the socket: only the page's own probes can find the backend gone.
      await page.getByText('No internet connection. Check your connection.', { exact: true }).waitFor({ timeout: T });
    } finally {
      // The backend is resumed even when the message never comes, so a failure here does not leave
      // it frozen for the next journey.
      backend.resume();
    }
    assert.ok(Date.now() - frozenAt < 30_000, 'the message comes within the silence limit and a probe');
    // The backend, running again, still holds the frozen socket until it reads its close, so its
    // list of connections cannot tell when the page is back: press again, as a person would.
    const list = page.getByTestId('all-events-list');
    // A press made before the socket is back may fail, so each gets 3 s and its timeout is
    // swallowed to allow another. After ten tries the wait below reports the failure.
    for (let i = 0; i < 10 && !(await list.isVisible()); i++) {
      await page.getByRole('button', { name: 'Sign in', exact: true }).click();
      await list.waitFor({ timeout: 3000 }).catch(() => undefined);
    }
    await list.waitFor({ timeout: T });
    assert.deepEqual(pageErrorsOf(page), []);
  } finally {
    await context.close();
  }
});

test('the connection dropped during the profile save: a clear message and the stored profile unchanged', async () => {
  const { backend, browser } = e2e();
  const { context, page } = await newAppPage(browser, backend.url, { locale: 'en-US' });
  try {
    const uid = await uidOf(backend, PARTICIPANT);
    // Read before the fault as the reference for the comparison after the restart.
    const before = await storedDoc(backend, `users/${uid}`);
    await page.getByRole('heading', { name: 'Sign in' }).waitFor({ timeout: T });
    await signIn(page, PARTICIPANT, backend.demoPassword);
    await page.getByRole('tab', { name: 'Account', exact: true }).click();
    await page.getByRole('heading', { name: 'Personal details' }).waitFor({ timeout: T });
    await page.getByLabel('First name', { exact: true }).fill('Half');
    await page.getByLabel('Phone number', { exact: true }).fill('+37069999999');

    // The form is filled in first, so that only the save meets the stalled backend.
    backend.stall();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.waitForTimeout(500);
    await backend.stop({ kill: true });
    await page
      .getByText(/^Error: /)
      .first()
      .waitFor({ timeout: T });
    await page.screenshot({ path: 'test-results/faults-profile-save-dropped.png' });
    assert.equal(await page.getByText('Details saved', { exact: true }).count(), 0);

    await backend.restart();
    const after = await storedDoc(backend, `users/${uid}`);
    // The whole document is compared, so a save that wrote only one of the two changed fields
    // would also fail.
    assert.deepEqual(after, before, 'nothing of the save reached the profile');
    // What was typed is still in the form, to be saved again.
    assert.equal(await page.getByLabel('First name', { exact: true }).inputValue(), 'Half');
    assert.deepEqual(pageErrorsOf(page), []);
  } finally {
    await context.close();
  }
});
