/**
 * Render time of the all-events list with 10 and with 1,000 events in Chromium (median of cold
 * loads, alternating), and their ratio: a virtualised list costs what is on screen, so 1,000
 * should cost well under twice 10.
 */
import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';

import { launchBrowser } from '../e2e/harness';
import { record } from './report';
import { serveStatic } from './static_server';

const ROOT = resolve(__dirname, '..');
const LOADS = Number(process.env.BENCH_LOADS ?? 7);

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

export async function eventsListBench(): Promise<void> {
  const dir = join(ROOT, 'dist', 'bench-events-list');
  console.log(`exporting ${dir}…`);
  execFileSync('npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', dir], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_VANDREL_BENCH: 'events-list' },
  });
  const server = await serveStatic(dir);
  const browser = await launchBrowser();
  const times: Record<number, number[]> = { 10: [], 1000: [] };
  try {
    for (let i = 0; i < LOADS; i++) {
      for (const n of [10, 1000]) {
        const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
        const page = await context.newPage();
        await page.goto(`${server.url}/?n=${n}`);
        await page.waitForFunction(
          () => (globalThis as { __vandrelBench?: number }).__vandrelBench !== undefined,
          null,
          { timeout: 60_000 },
        );
        times[n]!.push(await page.evaluate(() => (globalThis as unknown as { __vandrelBench: number }).__vandrelBench));
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const t10 = median(times[10]!);
  const t1000 = median(times[1000]!);
  console.log(`all-events list, first render to painted frame, median of ${LOADS} cold loads`);
  console.log(`     10 events ${t10.toFixed(1).padStart(8)} ms`);
  console.log(`  1,000 events ${t1000.toFixed(1).padStart(8)} ms`);
  console.log(`  ratio 1,000 / 10: ${(t1000 / t10).toFixed(2)} (goal: at most 1.5)`);
  record({
    bench: 'events-list',
    figure: '1,000 events render',
    value: t1000,
    baselineName: '10 events',
    baseline: t10,
    unit: 'ms',
    goal: 1.5,
  });
}
