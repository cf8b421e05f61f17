/*
 * Follows one participant from the events list into an event whose prizes differ by city, switches
 * the country and returns to the list. Each step waits for a text of the screen it expects, since
 * the checks that follow read the page only once.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { PAGE_WAIT_MS } from '../test/wait_bounds';
import { newAppPage, openEventCard, pageErrorsOf, seriousAxeViolations, signIn, e2eEnvironment } from './harness';

const e2e = e2eEnvironment();

const T = PAGE_WAIT_MS;

test('open a cities-scope event from the list, read its prize split and switch country', async () => {
  const { context, page } = await newAppPage(e2e().browser, e2e().backend.url, { locale: 'en-US' });
  try {
    await page.getByRole('heading', { name: 'Sign in' }).waitFor({ timeout: T });
    await signIn(page, 'demo.fresh@vandrel.test', e2e().backend.demoPassword);

    const list = page.getByTestId('all-events-list');
    await list.getByText('Upcoming events', { exact: true }).waitFor({ timeout: T });
    await openEventCard(page, /Month challenge: Estonia and Finland/);

    await page.getByRole('heading', { name: 'MONTH CHALLENGE: ESTONIA AND FINLAND' }).waitFor({ timeout: T });
    await page.getByText('See what the prize pool is in your city', { exact: true }).waitFor({ timeout: T });
    await page.getByRole('button', { name: /^Country: / }).click();
    // The menu lists countries by their own names, so Finland is "Suomi" even in the English
    // interface.
    await page.getByRole('menuitem', { name: 'Suomi' }).click();
    const prizes = page.getByTestId('prize-card');
    // Waiting for a Finnish city shows that the card has been redrawn for the new country before
    // its text is read; `textContent` would not wait for that.
    await prizes.getByText('Helsinki').first().waitFor({ timeout: T });
    assert.match((await prizes.textContent()) ?? '', /45€/);
    await page.getByRole('button', { name: 'Country: Suomi' }).waitFor({ timeout: T });
    await page.screenshot({ path: 'test-results/event-details.png' });
    // Runs with Finland chosen and the menu used, so it covers the prize card in its changed
    // state.
    assert.deepEqual(await seriousAxeViolations(page), []);

    await page.getByRole('button', { name: 'Back' }).first().click();
    // The same heading as at the start has to be visible again, which shows that Back led to the
    // list.
    await list.getByText('Upcoming events', { exact: true }).waitFor({ timeout: T });
    assert.deepEqual(pageErrorsOf(page), []);
  } finally {
    await context.close();
  }
});
