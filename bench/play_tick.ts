/**
 * One tick of a running game on the play screen in Chromium, with 5 and with 100 tasks (median
 * tick, median over cold loads, alternating), and their ratio: a tick redraws the clock and saves
 * the game, and must not redo the work of tasks that did not change, so 100 tasks should cost at
 * most 1.2× 5.
 */
import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';

import { launchBrowser } from '../e2e/harness';
import { record } from './report';
import { serveStatic } from './static_server';

const ROOT = resolve(__dirname, '..');
const LOADS = Number(process.env.BENCH_LOADS ?? 5);
const SIZES = [5, 100] as const;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

export async function playTickBench(): Promise<void> {
  const dir = join(ROOT, 'dist', 'bench-play-tick');
  console.log(`exporting ${dir}…`);
  execFileSync('npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', dir], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_VANDREL_BENCH: 'play-tick' },
  });
  const server = await serveStatic(dir);
  const browser = await launchBrowser();
  const times: Record<number, number[]> = { 5: [], 100: [] };
  try {
    for (let i = 0; i < LOADS; i++) {
      for (const n of SIZES) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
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
  const t5 = median(times[5]!);
  const t100 = median(times[100]!);
  console.log(`play screen, one tick to the changed clock, median of ${LOADS} loads`);
  console.log(`    5 tasks ${t5.toFixed(2).padStart(8)} ms`);
  console.log(`  100 tasks ${t100.toFixed(2).padStart(8)} ms`);
  console.log(`  ratio 100 / 5: ${(t100 / t5).toFixed(2)} (goal: at most 1.2)`);
  record({
    bench: 'play-tick',
    figure: 'one tick, 100 tasks',
    value: t100,
    baselineName: 'one tick, 5 tasks',
    baseline: t5,
    unit: 'ms',
    goal: 1.2,
  });
}
