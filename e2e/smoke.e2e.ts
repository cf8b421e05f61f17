import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';

import { newAppPage, pageErrorsOf, startE2E } from './harness';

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
    const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
    const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    assert.deepEqual(
      serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
      [],
    );
  } finally {
    await context.close();
  }
});
