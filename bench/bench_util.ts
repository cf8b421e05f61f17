/** What the benches share: the median, the web export and the cold loads of a bench page. */
import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';

import { launchBrowser } from '../e2e/harness';
import { serveStatic } from './static_server';

export const ROOT = resolve(__dirname, '..');

export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

/** Exports the web build into `dir` with the given extra environment, the way `npm start` and the
 * journeys get theirs (scripts/export_web.sh), so a bench page and the app share one toolchain.
 * With BENCH_REUSE_EXPORTS=1 a build newer than its sources is kept (the script's own check), so
 * a measurement taken on a quiet machine does not include building. */
export function exportWeb(dir: string, env: Record<string, string> = {}): void {
  const reuse = process.env.BENCH_REUSE_EXPORTS === '1';
  console.log(reuse ? `exporting ${dir} unless up to date…` : `exporting ${dir}…`);
  execFileSync('bash', [join(ROOT, 'scripts', 'export_web.sh'), dir], {
    cwd: ROOT,
    // The bundler's progress goes to stderr; a failed export throws with it.
    stdio: ['ignore', 'ignore', 'pipe'],
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, FORCE_EXPORT: reuse ? '' : '1', ...env },
  });
}

/**
 * Builds the bench page `name` (index.ts picks it by EXPO_PUBLIC_VANDREL_BENCH) into
 * dist/bench-<name>, then loads it cold `loads` times for each size, alternating the sizes so
 * machine noise hits them alike, and gives the median of what the page reported on
 * window.__vandrelBench for each size (`?n=<size>`).
 */
export async function benchPageMedians(
  name: string,
  sizes: readonly number[],
  loads: number,
  viewport: { width: number; height: number },
): Promise<Record<number, number>> {
  const dir = join(ROOT, 'dist', `bench-${name}`);
  exportWeb(dir, { EXPO_PUBLIC_VANDREL_BENCH: name });
  const server = await serveStatic(dir);
  const browser = await launchBrowser();
  const times: Record<number, number[]> = Object.fromEntries(sizes.map((n) => [n, []]));
  try {
    for (let i = 0; i < loads; i++) {
      for (const n of sizes) {
        const context = await browser.newContext({ viewport });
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
  return Object.fromEntries(sizes.map((n) => [n, median(times[n]!)]));
}
