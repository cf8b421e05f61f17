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

import { e2eEnvironment, newAppPage, pageErrorsOf, signIn, type Backend } from './harness';

const e2e = e2eEnvironment();

const T = 30_000;
const PARTICIPANT = 'demo.participant@vandrel.test';
const RUNNING = 'demo-vilnius-night';

type Listeners = Awaited<ReturnType<Backend['listeners']>>;

async function uidOf(backend: Backend, email: string): Promise<string> {
  const { result } = (await backend.admin('listAccounts')) as {
    result: { accounts: { uid: string; email: string }[] };
  };
  return result.accounts.find((a) => a.email === email)!.uid;
}

async function storedDoc(backend: Backend, path: string): Promise<Record<string, unknown> | null> {
  const { result } = (await backend.admin('getDocument', { path })) as {
    result: { data?: Record<string, unknown> | null; exists?: boolean } | null;
  };
  return result?.data ?? null;
}

/** The backend's listener count once it has stopped changing. */
async function settledListeners(backend: Backend): Promise<Listeners> {
  let last = JSON.stringify(await backend.listeners());
  for (let steady = 0; steady < 3;) {
    await new Promise((r) => setTimeout(r, 250));
    const now = JSON.stringify(await backend.listeners());
    steady = now === last ? steady + 1 : 0;
    last = now;
  }
  return JSON.parse(last) as Listeners;
}

async function openPlay(page: Page, eventId: string) {
  const card = page.getByTestId(`event-card-${eventId}`).filter({ visible: true }).first();
  await card.waitFor({ timeout: T });
  await card.click();
  await page.getByRole('button', { name: 'Play', exact: true }).click();
}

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
    const registrationId = `${RUNNING}_${await uidOf(backend, PARTICIPANT)}`;
    await page.getByRole('heading', { name: 'Sign in' }).waitFor({ timeout: T });
    await signIn(page, PARTICIPANT, backend.demoPassword);
    await openPlay(page, RUNNING);
    const start = page.getByRole('button', { name: 'Start the game', exact: true });
    await start.waitFor({ timeout: T });

    await backend.stop();
    await start.click();
    await acceptRules(page);
    await page.getByText(/^Your start could not be recorded on the server\./).waitFor({ timeout: T });
    await start.waitFor({ timeout: T });
    assert.equal(await gameTime(page), 0, 'the clock is back at 00:00:00');
    assert.equal(
      await page.evaluate((key) => window.localStorage.getItem(key), `event_session__${registrationId}`),
      null,
      'no stored session is left',
    );
    await page.screenshot({ path: 'test-results/faults-start-rolled-back.png' });

    await backend.restart();
    const stored = await storedDoc(backend, `registrations/${registrationId}`);
    assert.equal(stored?.startedAt ?? null, null, 'the server holds no start');
    assert.deepEqual(pageErrorsOf(page), []);
  } finally {
    await context.close();
  }
});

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
    assert.ok((await storedDoc(backend, `registrations/${registrationId}`))?.startedAt, 'the start is recorded');
    await page.waitForTimeout(1500);

    await backend.stop();
    await stop.click();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    const notSent = page.getByText(/^Your results are saved on this device, but could not be sent to the server\./);
    await notSent.waitFor({ timeout: T });
    const shownAt = Date.now();
    await page.screenshot({ path: 'test-results/faults-stop-not-sent.png' });
    await notSent.waitFor({ state: 'detached', timeout: T });
    const shownFor = Date.now() - shownAt;
    assert.ok(shownFor > 3000 && shownFor < 8000, `the message stays about 5 s (${shownFor} ms)`);
    assert.ok(
      await page.evaluate((key) => window.localStorage.getItem(key) !== null, `event_session__${registrationId}`),
      'the session stays stored on the device',
    );

    // Back with the backend, the game opens running again and the second stop reaches the server.
    await backend.restart();
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await stop.waitFor({ timeout: T });
    assert.ok((await gameTime(page)) >= 1, 'the time counts from the original start');
    await stop.click();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    for (let i = 0; i < 100 && !(await storedDoc(backend, `registrations/${registrationId}`))?.finishedAt; i++)
      await page.waitForTimeout(100);
    const stored = await storedDoc(backend, `registrations/${registrationId}`);
    assert.ok(stored?.finishedAt, 'the finish is recorded');
    assert.equal(stored?.status, 'submitted');
    assert.equal(await notSent.count(), 0);
    assert.deepEqual(pageErrorsOf(page), []);
  } finally {
    await context.close();
  }
});
