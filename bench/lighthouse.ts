/**
 * Lighthouse's mobile performance score of the start page as `npm start` serves it, beside the
 * bare Expo page built and served the same way, in one run. Lighthouse is not a dependency of the
 * app: the bench installs it into .bench-tools/ on first use (from the npm registry).
 */
import { execFile, execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { findChromium, startBackend, WEB_DIR } from '../e2e/harness';
import { exportWeb, median, ROOT } from './bench_util';
import { record } from './report';
import { serveStatic } from './static_server';

const TOOLS = join(ROOT, '.bench-tools');
// The last line that runs on Node 20.
const LIGHTHOUSE = 'lighthouse@12.8.2';
const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);

function lighthouseCli(): string {
  const cli = join(TOOLS, 'node_modules', 'lighthouse', 'cli', 'index.js');
  if (!existsSync(cli)) {
    console.log(`installing ${LIGHTHOUSE} into ${TOOLS}…`);
    mkdirSync(TOOLS, { recursive: true });
    if (!existsSync(join(TOOLS, 'package.json')))
      writeFileSync(join(TOOLS, 'package.json'), '{ "name": "bench-tools", "private": true }\n');
    execFileSync('npm', ['install', '--no-audit', '--no-fund', '--prefix', TOOLS, LIGHTHOUSE], { stdio: 'inherit' });
  }
  return cli;
}

interface Audit {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
}

/** Runs Lighthouse in its own process without blocking this one, which serves the bare page. */
async function audit(cli: string, url: string): Promise<Audit> {
  const out = join(tmpdir(), `vandrel-lighthouse-${process.pid}.json`);
  await promisify(execFile)(
    process.execPath,
    [
      cli,
      url,
      '--only-categories=performance',
      '--output=json',
      `--output-path=${out}`,
      '--quiet',
      '--chrome-flags=--headless=new --no-sandbox',
    ],
    { env: { ...process.env, CHROME_PATH: findChromium() }, maxBuffer: 64 * 1024 * 1024 },
  );
  const report = JSON.parse(readFileSync(out, 'utf8'));
  rmSync(out, { force: true });
  const ms = (id: string) => Number(report.audits[id]?.numericValue ?? NaN);
  return {
    score: Number(report.categories.performance.score),
    fcp: ms('first-contentful-paint'),
    lcp: ms('largest-contentful-paint'),
    tbt: ms('total-blocking-time'),
  };
}

export async function lighthouseBench(): Promise<void> {
  const cli = lighthouseCli();
  // The build the backend serves (VANDREL_WEB_DIR, else dist/web).
  const app = WEB_DIR;
  const bare = join(ROOT, 'dist', 'bench-bare');
  if (!existsSync(join(app, 'index.html'))) exportWeb(app, {});
  // Rebuilt every time, so the baseline is made by the same toolchain as the app.
  exportWeb(bare, { EXPO_PUBLIC_VANDREL_BENCH: 'bare' });
  const [appServer, bareServer] = await Promise.all([startBackend(), serveStatic(bare)]);
  try {
    const runs: Record<'app' | 'bare', Audit[]> = { app: [], bare: [] };
    for (let i = 0; i < RUNS; i++) {
      runs.bare.push(await audit(cli, bareServer.url));
      runs.app.push(await audit(cli, appServer.url));
    }
    const pick = (side: 'app' | 'bare', key: keyof Audit) => median(runs[side].map((r) => r[key]));
    console.log(`Lighthouse mobile performance, median of ${RUNS} runs (simulated mobile network and CPU)`);
    for (const side of ['app', 'bare'] as const) {
      console.log(
        `  ${side === 'app' ? 'Vandrel  ' : 'bare page'}  score ${pick(side, 'score').toFixed(2)}  FCP ${pick(side, 'fcp').toFixed(0)} ms  LCP ${pick(side, 'lcp').toFixed(0)} ms  TBT ${pick(side, 'tbt').toFixed(0)} ms`,
      );
    }
    for (const [key, figure] of [
      ['lcp', 'start page largest contentful paint'],
      ['tbt', 'start page total blocking time'],
    ] as const) {
      record({
        bench: 'lighthouse',
        figure,
        value: pick('app', key),
        baselineName: 'bare page',
        baseline: pick('bare', key),
        unit: 'ms',
      });
    }
    record({
      bench: 'lighthouse',
      figure: `start page performance score (median of ${RUNS})`,
      value: pick('app', 'score'),
      baselineName: 'bare page',
      baseline: pick('bare', 'score'),
      unit: '',
      goal: 0.9,
      atLeast: true,
    });
  } finally {
    await Promise.all([appServer.close(), bareServer.close()]);
  }
}
