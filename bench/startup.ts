/**
 * Cold loads of the web build in Chromium (fresh browser context each), medians, beside a bare
 * page built with the same toolchain and dependencies:
 * - the first contentful paint, and when the app's own first view replaces the page's logo;
 * - the JavaScript a signed-out start fetches before it is usable: every script requested before
 *   the page marks the sign-in screen on show (chunks fetched at once included), gzip-compressed
 *   as the build's files are (the bare page: every script it loads);
 * - a returning participant's first event card after the first paint, from the page's own marks.
 * The app is served by a fresh local backend (with the demo seed), so its figures include
 * reaching the backend for the sign-in state.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser, signIn, startBackend, WEB_DIR } from '../e2e/harness';
import { DEMO_ACCOUNTS } from '../backend/organiser/seed';
import { exportWeb, median, ROOT } from './bench_util';
import { record } from './report';
import { serveStatic } from './static_server';

const LOADS = Number(process.env.BENCH_LOADS ?? 9);

/** The bare page is what an Expo page paints on its own: without the logo our page draws before
 * its scripts run, which would otherwise make both figures the page's and hide the scripts' cost. */
function withoutSplash(dir: string): void {
  const file = join(dir, 'index.html');
  writeFileSync(file, readFileSync(file, 'utf8').replace(/<div id="splash">[\s\S]*?<\/div>/, ''));
}

interface Loads {
  paint: number[];
  /** When the app's own first view has replaced the page's logo: the scripts have run. */
  scripted: number[];
  /** Gzip bytes of the scripts fetched before the page was usable. */
  scriptBytes: number[];
}

/** The gzip size of each script of a build, by its address on the site. */
function gzipSizes(dir: string): (address: string) => number {
  const sizes = new Map<string, number>();
  return (address) => {
    const path = new URL(address).pathname;
    let size = sizes.get(path);
    if (size === undefined) {
      size = gzipSync(readFileSync(join(dir, decodeURIComponent(path))), { level: 9 }).length;
      sizes.set(path, size);
    }
    return size;
  };
}

async function firstPaints(
  url: string,
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  dir: string,
  usableMark: string | null,
): Promise<Loads> {
  const times: number[] = [];
  const scripted: number[] = [];
  const scriptBytes: number[] = [];
  const gzipOf = gzipSizes(dir);
  for (let i = 0; i < LOADS; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    await page.goto(url);
    const fcp = await page.evaluate(
      () =>
        new Promise<number>((done) => {
          const found = performance.getEntriesByName('first-contentful-paint')[0];
          if (found) return done(found.startTime);
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) done(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    times.push(fcp);
    await page.waitForFunction(() => !document.getElementById('splash'), null, { polling: 'raf' });
    scripted.push(await page.evaluate(() => performance.now()));
    // Usable: the page's own mark of its sign-in screen (the bare page once it has drawn).
    if (usableMark)
      await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, usableMark, {
        timeout: 30_000,
      });
    const scripts = await page.evaluate((name) => {
      const usable = name ? performance.getEntriesByName(name)[0]!.startTime : Infinity;
      return performance
        .getEntriesByType('resource')
        .filter((r) => new URL(r.name).pathname.endsWith('.js') && r.startTime < usable)
        .map((r) => r.name);
    }, usableMark);
    scriptBytes.push(scripts.reduce((sum, address) => sum + gzipOf(address), 0));
    await context.close();
  }
  return { paint: times, scripted, scriptBytes };
}

type Browser = Awaited<ReturnType<typeof launchBrowser>>;
type StorageState = Awaited<ReturnType<Awaited<ReturnType<Browser['newContext']>>['storageState']>>;

/** A returning participant: the saved session of one sign-in, then cold loads up to the first
 * event card of the events list, beside the first paint of the same loads. */
async function returningLoads(
  url: string,
  browser: Browser,
  password: string,
): Promise<{ paint: number[]; card: number[]; gap: number[] }> {
  const first = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'en-GB' });
  const signInPage = await first.newPage();
  await signInPage.goto(url);
  await signIn(signInPage, DEMO_ACCOUNTS.participant, password);
  await signInPage.locator('[data-testid^="event-card-"]').first().waitFor({ timeout: 30_000 });
  const state: StorageState = await first.storageState();
  await first.close();
  const paint: number[] = [];
  const card: number[] = [];
  const gap: number[] = [];
  for (let i = 0; i < LOADS; i++) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      locale: 'en-GB',
      storageState: state,
    });
    const page = await context.newPage();
    await page.goto(url);
    // The page marks the painted frame with its first card itself; polling from here would add
    // the poll's own delay to every figure.
    await page.waitForFunction(() => performance.getEntriesByName('vandrel:first-event-card').length > 0, null, {
      timeout: 30_000,
    });
    const [fcp, shown] = await page.evaluate(() => [
      performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      performance.getEntriesByName('vandrel:first-event-card')[0]!.startTime,
    ]);
    paint.push(fcp);
    card.push(shown);
    gap.push(shown - fcp);
    await context.close();
  }
  return { paint, card, gap };
}

export async function startupBench(): Promise<void> {
  // The build the backend serves (VANDREL_WEB_DIR, else dist/web).
  const appDir = WEB_DIR;
  // A folder of its own: the logo is taken out of this copy's page, not out of the one the
  // Lighthouse bench audits.
  const bare = join(ROOT, 'dist', 'bench-bare-startup');
  if (!existsSync(join(appDir, 'index.html'))) exportWeb(appDir, {});
  exportWeb(bare, { EXPO_PUBLIC_VANDREL_BENCH: 'bare' });
  withoutSplash(bare);
  // The app is served by its own backend, as `npm start` does; the bare page needs none.
  const [appServer, bareServer] = await Promise.all([startBackend(), serveStatic(bare)]);
  let browser = await launchBrowser();
  try {
    // Alternate the two so machine noise hits both alike.
    const appTimes: number[] = [];
    const bareTimes: number[] = [];
    const appScripted: number[] = [];
    const appBytes: number[] = [];
    const bareBytes: number[] = [];
    for (let round = 0; round < 2; round++) {
      const bareLoads = await firstPaints(bareServer.url, browser, bare, null);
      bareTimes.push(...bareLoads.paint);
      bareBytes.push(...bareLoads.scriptBytes);
      const app = await firstPaints(appServer.url, browser, appDir, 'vandrel:sign-in-shown');
      appTimes.push(...app.paint);
      appScripted.push(...app.scripted);
      appBytes.push(...app.scriptBytes);
    }
    const a = median(appTimes);
    const b = median(bareTimes);
    const s = median(appScripted);
    console.log(`first paint, median of ${appTimes.length} cold loads`);
    console.log(`  Vandrel     ${a.toFixed(0).padStart(6)} ms`);
    console.log(`  bare page   ${b.toFixed(0).padStart(6)} ms`);
    console.log(`  ratio       ${(a / b).toFixed(2)}`);
    console.log(`  scripts run, the app's own first view drawn ${s.toFixed(0)} ms`);
    record({
      bench: 'startup',
      figure: 'first paint',
      value: a,
      baselineName: 'bare page',
      baseline: b,
      unit: 'ms',
      goal: 1.3,
    });
    record({
      bench: 'startup',
      figure: "the app's own first view",
      value: s,
      baselineName: 'bare page paint',
      baseline: b,
      unit: 'ms',
    });
    const kib = (xs: number[]) => median(xs) / 1024;
    console.log(`JS fetched before usable (signed out: until the sign-in screen shows), gzip`);
    console.log(`  Vandrel     ${kib(appBytes).toFixed(1).padStart(6)} KiB`);
    console.log(`  bare page   ${kib(bareBytes).toFixed(1).padStart(6)} KiB`);
    record({
      bench: 'startup',
      figure: 'signed-out start: JS fetched before usable (gzip)',
      value: kib(appBytes),
      baselineName: 'bare page',
      baseline: kib(bareBytes),
      unit: 'KiB',
      goal: 2,
    });
    // A browser of its own: after the 36 loads above the same one starts pages measurably slower
    // (the same build's card came 280–297 ms after the first paint on a fresh browser, 357–369 ms
    // after those loads), which would be the bench's figure, not the page's.
    await browser.close();
    browser = await launchBrowser();
    const returning = await returningLoads(appServer.url, browser, appServer.demoPassword);
    const rp = median(returning.paint);
    const gap = median(returning.gap);
    console.log(`returning signed-in participant, median of ${returning.card.length} cold loads (page marks)`);
    console.log(`  first paint        ${rp.toFixed(0).padStart(6)} ms`);
    console.log(`  first event card   ${median(returning.card).toFixed(0).padStart(6)} ms`);
    console.log(`  card − paint       ${gap.toFixed(0).padStart(6)} ms per load (goal: at most 300 ms)`);
    record({
      bench: 'startup',
      figure: 'returning user: first event card',
      // The median of each load's own gap, over the median first paint.
      value: rp + gap,
      baselineName: 'its first paint',
      baseline: rp,
      unit: 'ms',
      goal: 300,
      within: true,
    });
  } finally {
    await browser.close();
    await Promise.all([appServer.close(), bareServer.close()]);
  }
}
