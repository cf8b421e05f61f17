import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { newAppPage, pageErrorsOf, seriousAxeViolations, startE2E } from './harness';

let env: Awaited<ReturnType<typeof startE2E>>;

before(async () => {
  env = await startE2E();
});

after(async () => {
  await env?.close();
});

test('the app opens on its first screen with no page errors', async () => {
  const { context, page } = await newAppPage(env.browser, env.backend.url);
  try {
    await page.getByRole('heading', { name: 'Prisijungti' }).waitFor({ timeout: 30_000 });
    assert.deepEqual(pageErrorsOf(page), []);
    await page.screenshot({ path: 'test-results/smoke-first-screen.png' });
  } finally {
    await context.close();
  }
});

test('the first screen has no serious accessibility violations', async () => {
  const { context, page } = await newAppPage(env.browser, env.backend.url);
  try {
    await page.getByRole('heading', { name: 'Prisijungti' }).waitFor({ timeout: 30_000 });
    assert.deepEqual(await seriousAxeViolations(page), []);
  } finally {
    await context.close();
  }
});
