/*
 * Opens the results as a participant, narrows them to one city, and follows a judged leaderboard
 * while the backend changes a verdict. It relies on the demo data placing the viewer second behind
 * demo-runner-01, so the one failed answer is enough to swap them. The page is not reloaded
 * between the verdict and the new place, which is what makes it a check of live updates.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { PAGE_WAIT_MS } from '../test/wait_bounds';
import { newAppPage, pageErrorsOf, seriousAxeViolations, signIn, e2eEnvironment } from './harness';

const e2e = e2eEnvironment();

const T = PAGE_WAIT_MS;
const JUDGED = 'demo-past-judged';

test('the results tab, its city filter and a judged leaderboard that follows a new verdict live', async () => {
  const { context, page } = await newAppPage(e2e().browser, e2e().backend.url, { locale: 'en-US' });
  try {
    await page.getByRole('heading', { name: 'Sign in' }).waitFor({ timeout: T });
    await signIn(page, 'demo.participant@vandrel.test', e2e().backend.demoPassword);
    await page.getByTestId('all-events-list').waitFor({ timeout: T });

    await page.getByRole('tab', { name: 'Results', exact: true }).click();
    const results = page.getByTestId('results-list');
    await results.getByText('Events in progress', { exact: true }).waitFor({ timeout: T });
    await results.getByText('Past events', { exact: true }).waitFor({ timeout: T });
    await results.getByText('LIVE', { exact: true }).first().waitFor({ timeout: T });
    assert.deepEqual(await seriousAxeViolations(page), []);

    // The city drop-down, open, then narrowed to Vilnius.
    await page.getByRole('button', { name: 'Select a city: All cities' }).click();
    await page.getByRole('menuitem', { name: 'Vilnius' }).waitFor({ timeout: T });
    assert.deepEqual(await seriousAxeViolations(page), []);
    await page.getByRole('menuitem', { name: 'Vilnius' }).click();
    await page.getByRole('button', { name: 'Select a city: Vilnius' }).waitFor({ timeout: T });
    await results.getByRole('button', { name: 'Results: Vilnius and Riga race' }).waitFor({ timeout: T });
    // count() does not wait, so it comes after the filter and a matching event are on screen. The
    // race held in both cities stays, while the Riga one goes.
    assert.equal(await results.getByRole('button', { name: 'Results: Riga day' }).count(), 0);

    await results.getByRole('button', { name: 'Results: Autumn race (judged)' }).click();
    await page.getByRole('heading', { name: 'Autumn race (judged)' }).waitFor({ timeout: T });
    const place = page.getByTestId('leaderboard-place');
    await page.getByTestId('leaderboard-viewer-row').getByText('Rūta Jonaitė').waitFor({ timeout: T });
    assert.equal(await place.textContent(), '2');
    // Three prize places: a trophy, two stars, and hidden results below them.
    const list = page.getByTestId('leaderboard-list');
    // One trophy and two stars make up the three prize places; the hidden results further down
    // need at least one entry to prove the point.
    assert.equal(await list.getByTestId('rank-trophy').count(), 1);
    assert.equal(await list.getByTestId('rank-star').count(), 2);
    assert.ok((await list.getByLabel('Result hidden').count()) > 0);
    await page.getByTestId('leaderboard-viewer-row').filter({ hasText: /4\/4/ }).waitFor({ timeout: T });
    await page.screenshot({ path: 'test-results/results-leaderboard.png' });
    assert.deepEqual(await seriousAxeViolations(page), []);

    // The organisers take back one of the leader's answers: the viewer moves up to first place.
    await e2e().backend.admin('setVerdict', {
      registrationId: `${JUDGED}_demo-runner-01`,
      taskId: 'bridge',
      verdict: 'fail',
    });
    // Polls inside the page until the place changes from 2 to 1. The null fills the argument slot,
    // because the options with the timeout are the third parameter.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="leaderboard-place"]')?.textContent === '1',
      null,
      { timeout: T },
    );
    await page.getByTestId('leaderboard-viewer-row').getByTestId('rank-trophy').waitFor({ timeout: T });

    await page.getByRole('button', { name: 'Back' }).first().click();
    // Coming back finds the button still named after Vilnius, so the filter outlives a visit to a
    // leaderboard.
    await page.getByRole('button', { name: 'Select a city: Vilnius' }).waitFor({ timeout: T });
    assert.deepEqual(pageErrorsOf(page), []);
  } finally {
    await context.close();
  }
});
