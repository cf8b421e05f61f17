/**
 * Listener hygiene: every screen the app opens releases its live listeners when it is left, and
 * signing out releases every listener of the account. The backend's own count is the judge.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { PAGE_WAIT_MS } from '../test/wait_bounds';
import { e2eEnvironment, newAppPage, pageErrorsOf, signIn, type Backend } from './harness';

/**
 * The returned function is called inside the test, not here at load time, and hands over the
 * backend and the browser.
 */
const e2e = e2eEnvironment();

const T = PAGE_WAIT_MS;

/** The backend's count once it has stopped changing (listens and unlistens travel a socket). */
async function settledListeners(backend: Backend) {
  // Snapshots are kept as JSON text, so two of them compare with a plain `===` over everything the
  // backend reports, not only the total.
  let last = JSON.stringify(await backend.listeners());
  for (let steady = 0; steady < 3;) {
    await new Promise((r) => setTimeout(r, 250));
    const now = JSON.stringify(await backend.listeners());
    // One differing read starts the count again. With reads A, B, B, B, B the steady count goes 0,
    // 1, 2, 3, so the result is B after four pauses of 250 ms.
    steady = now === last ? steady + 1 : 0;
    last = now;
  }
  return JSON.parse(last) as Awaited<ReturnType<Backend['listeners']>>;
}

async function openCard(page: Page, listTestId: string, name: RegExp) {
  const list = page.getByTestId(listTestId);
  const card = list.getByRole('button', { name }).first();
  // The wheel scrolls whatever lies under the pointer, so the pointer has to rest on the list
  // first.
  await list.hover();
  // `isVisible` answers at once without waiting, hence the pause after each turn of the wheel. The
  // search ends after 40 turns of 600 px; a card still not found then makes the click below fail
  // by its own timeout.
  for (let i = 0; i < 40 && !(await card.isVisible()); i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(100);
  }
  await card.click();
}

async function back(page: Page) {
  // Several Back buttons can match at the same time; `last()` takes the final one in document
  // order.
  await page.getByRole('button', { name: 'Back' }).last().click();
}

test('walking every screen and leaving it leaves only the shell listening; signing out leaves none of the account', async () => {
  const { backend, browser } = e2e();
  const { context, page } = await newAppPage(browser, backend.url, { locale: 'en-US' });
  try {
    await page.getByRole('heading', { name: 'Sign in' }).waitFor({ timeout: T });
    // Taken before anyone signs in, this is the state the end of the test must return to.
    const signedOut = await settledListeners(backend);

    await signIn(page, 'demo.participant@vandrel.test', backend.demoPassword);
    const allEvents = page.getByTestId('all-events-list');
    await allEvents.getByText('Events in progress', { exact: true }).waitFor({ timeout: T });
    // Every tab's first screen once, so the shell's own listeners are all open.
    await page.getByRole('tab', { name: 'My events', exact: true }).click();
    await page.getByTestId('my-events-list').waitFor({ timeout: T });
    await page.getByRole('tab', { name: 'All events', exact: true }).click();
    await page.getByRole('tab', { name: 'Results', exact: true }).click();
    await page.getByRole('heading', { name: 'Results' }).waitFor({ timeout: T });
    await page.getByRole('tab', { name: 'Account', exact: true }).click();
    await page.getByRole('heading', { name: 'Personal details' }).waitFor({ timeout: T });
    await page.getByRole('tab', { name: 'Events', exact: true }).click();
    await allEvents.waitFor({ timeout: T });
    // This baseline has to come after the tour of the tabs. A tab opened for the first time later
    // on would add listeners of its own, and the comparisons with `shell` would fail without any
    // leak.
    const shell = await settledListeners(backend);
    assert.equal(shell.connections.length, 1, 'one socket for the whole app');

    // Details of an event in progress, and back.
    await openCard(page, 'all-events-list', /Riga day/);
    await page.getByRole('heading', { name: 'RIGA DAY' }).waitFor({ timeout: T });
    // Without this check the equality below would also pass for a screen that never listened at
    // all.
    assert.ok((await settledListeners(backend)).total > shell.total, 'the details screen listens');
    await back(page);
    await allEvents.waitFor({ timeout: T });
    // The whole snapshot is compared, connections included, so a matching total alone is not
    // enough.
    assert.deepEqual(await settledListeners(backend), shell, 'after the details screen');

    // A judged event's leaderboard from the results tab, and back.
    await page.getByRole('tab', { name: 'Results', exact: true }).click();
    await page.getByTestId('results-list').getByRole('button', { name: 'Results: Autumn race (judged)' }).click();
    await page.getByRole('heading', { name: 'Autumn race (judged)' }).waitFor({ timeout: T });
    await page.getByTestId('leaderboard-viewer-row').waitFor({ timeout: T });
    assert.ok((await settledListeners(backend)).total > shell.total, 'the leaderboard listens');
    await back(page);
    await page.getByRole('heading', { name: 'Results' }).waitFor({ timeout: T });
    await page.getByRole('tab', { name: 'Events', exact: true }).click();
    const walked = await settledListeners(backend);
    assert.deepEqual(walked, shell, 'after the leaderboard');

    // The play screen of a running event, and back twice.
    const running = page.getByTestId('event-card-demo-vilnius-night').filter({ visible: true }).first();
    await running.click();
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Start the game', exact: true }).waitFor({ timeout: T });
    assert.ok((await settledListeners(backend)).total > shell.total, 'the play screen listens');
    await back(page);
    const play = page.getByRole('button', { name: 'Play', exact: true });
    await play.waitFor({ timeout: T });
    await back(page);
    // The details screen has a Play button too, so its disappearance shows that the second Back
    // has taken effect before the listeners are counted.
    await play.waitFor({ state: 'hidden', timeout: T });
    assert.deepEqual(await settledListeners(backend), shell, 'after the play screen');

    // The registration wizard of an event the participant has not joined, two steps in, and out.
    await openCard(page, 'all-events-list', /Tallinn day/);
    await page.getByRole('button', { name: 'Sign up' }).click({ timeout: T });
    const wizard = page.getByTestId('registration-wizard');
    await wizard.getByText("The event you're joining", { exact: true }).waitFor({ timeout: T });
    await page.getByRole('button', { name: 'Next' }).click();
    await page.waitForTimeout(800);
    // The wizard may need several Backs. The count is checked before each press, so no press is
    // spent once the wizard has gone; the single Back after the loop then leaves the details
    // screen.
    for (let i = 0; i < 4 && (await wizard.count()) > 0; i++) {
      await back(page);
      await page.waitForTimeout(300);
    }
    await wizard.waitFor({ state: 'detached', timeout: T });
    await back(page);
    await allEvents.waitFor({ timeout: T });
    assert.deepEqual(await settledListeners(backend), shell, 'after the registration wizard');

    await page.getByRole('tab', { name: 'Account', exact: true }).click();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByRole('heading', { name: 'Sign in' }).waitFor({ timeout: T });
    const after = await settledListeners(backend);
    assert.deepEqual(after, signedOut, 'after signing out');
    // Equality with the first snapshot is not enough by itself: this also demands that no
    // connection still carries a user id.
    assert.ok(!after.connections.some((c) => c.uid !== null));
    assert.deepEqual(pageErrorsOf(page), []);
  } finally {
    await context.close();
  }
});
