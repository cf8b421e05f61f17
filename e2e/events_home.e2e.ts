import assert from 'node:assert/strict';
import { test } from 'node:test';

import { PAGE_WAIT_MS } from '../test/wait_bounds';
import { newAppPage, pageErrorsOf, seriousAxeViolations, signIn, e2eEnvironment } from './harness';

const e2e = e2eEnvironment();

const T = PAGE_WAIT_MS;

test('a seeded participant browses the three groups, their registrations, the tabs and refreshes', async () => {
  const { context, page } = await newAppPage(e2e().browser, e2e().backend.url, { locale: 'en-US' });
  try {
    await page.getByRole('heading', { name: 'Sign in' }).waitFor({ timeout: T });
    await signIn(page, 'demo.participant@vandrel.test', e2e().backend.demoPassword);

    const list = page.getByTestId('all-events-list');
    for (const heading of ['Events in progress', 'Upcoming events']) {
      await list.getByText(heading, { exact: true }).waitFor({ timeout: T });
    }
    // Past events sit below the fold of a virtualised list: scroll until the heading is drawn.
    for (let i = 0; i < 40 && !(await list.getByText('Past events', { exact: true }).isVisible()); i++) {
      await list.hover();
      await page.mouse.wheel(0, 800);
      await page.waitForTimeout(100);
    }
    await list.getByText('Past events', { exact: true }).waitFor({ timeout: T });

    assert.deepEqual(await seriousAxeViolations(page), []);

    await page.getByRole('tab', { name: 'My events', exact: true }).click();
    const myList = page.getByTestId('my-events-list');
    await myList.waitFor({ timeout: T });
    for (const chip of ['Active', 'Submitted']) {
      await myList.getByText(chip, { exact: true }).first().waitFor({ timeout: T });
    }

    await page.getByRole('tab', { name: 'Results', exact: true }).click();
    await page.getByRole('heading', { name: 'Results' }).waitFor({ timeout: T });
    await page.getByRole('tab', { name: 'Events', exact: true }).click();
    // The events tab kept its own state: "My events" is still the selected segment.
    await myList.waitFor({ timeout: T });

    await page.getByRole('tab', { name: 'All events', exact: true }).click();
    await list.hover();
    for (let i = 0; i < 40 && !(await list.getByText('Events in progress', { exact: true }).isVisible()); i++) {
      await page.mouse.wheel(0, -800);
      await page.waitForTimeout(100);
    }
    // A pull starts only with the list at its very top.
    await page.mouse.wheel(0, -4000);
    await page.waitForTimeout(300);
    const box = (await list.getByText('Events in progress', { exact: true }).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    for (let dy = 10; dy <= 140; dy += 10) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + dy);
    // The pull shows its indicator under the finger before it is let go ...
    const pull = page.getByTestId('all-events-list-pull');
    assert.ok(Number(await pull.evaluate((node) => getComputedStyle(node).opacity)) > 0.5);
    await page.screenshot({ path: 'test-results/events-home-pull.png' });
    await page.mouse.up();
    // ... and the list its progress indicator while the new feeds load.
    await page.getByRole('progressbar').first().waitFor({ timeout: T });
    // After the refresh the groups come back from the backend.
    await list.getByText('Events in progress', { exact: true }).waitFor({ timeout: T });
    await page.screenshot({ path: 'test-results/events-home.png' });
    assert.deepEqual(pageErrorsOf(page), []);
  } finally {
    await context.close();
  }
});
