/*
 * Opens the app twice without signing in, once to look for page errors and once for serious
 * accessibility violations. Each test waits for the sign-in heading first, since an empty page
 * would pass both checks.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { PAGE_WAIT_MS } from '../test/wait_bounds';
import { newAppPage, pageErrorsOf, seriousAxeViolations, e2eEnvironment } from './harness';

const e2e = e2eEnvironment();

test('the app opens on its first screen with no page errors', async () => {
  // No locale is passed here, and the heading awaited next is the Lithuanian one.
  const { context, page } = await newAppPage(e2e().browser, e2e().backend.url);
  try {
    await page.getByRole('heading', { name: 'Prisijungti' }).waitFor({ timeout: PAGE_WAIT_MS });
    assert.deepEqual(pageErrorsOf(page), []);
    await page.screenshot({ path: 'test-results/smoke-first-screen.png' });
  } finally {
    await context.close();
  }
});

test('the first screen has no serious accessibility violations', async () => {
  const { context, page } = await newAppPage(e2e().browser, e2e().backend.url);
  try {
    await page.getByRole('heading', { name: 'Prisijungti' }).waitFor({ timeout: PAGE_WAIT_MS });
    assert.deepEqual(await seriousAxeViolations(page), []);
  } finally {
    await context.close();
  }
});
