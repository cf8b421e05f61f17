/**
 * Time from navigation start to the first contentful paint of the web build in Chromium, median
 * of several cold loads (fresh browser context each), beside the same figure for a bare page built
 * with the same toolchain and dependencies. The app is served by a fresh local backend (with the
 * demo seed), so its figure includes reaching the backend for the signed-out state.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { launchBrowser, signIn, startBackend } from '../e2e/harness';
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
}

async function firstPaints(url: string, browser: Awaited<ReturnType<typeof launchBrowser>>): Promise<Loads> {
  const times: number[] = [];
  const scripted: number[] = [];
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
    await context.close();
  }
  return { paint: times, scripted };
}

type Browser = Awaited<ReturnType<typeof launchBrowser>>;
type StorageState = Awaited<ReturnType<Awaited<ReturnType<Browser['newContext']>>['storageState']>>;

/** A returning participant: the saved session of one sign-in, then cold loads up to the first
 * event card of the events list, beside the first paint of the same loads. */
async function returningLoads(
  url: string,
  browser: Browser,
  password: string,
): Promise<{ paint: number[]; card: number[] }> {
  const first = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'en-GB' });
  const signInPage = await first.newPage();
  await signInPage.goto(url);
  await signIn(signInPage, DEMO_ACCOUNTS.participant, password);
  await signInPage.locator('[data-testid^="event-card-"]').first().waitFor({ timeout: 30_000 });
  const state: StorageState = await first.storageState();
  await first.close();
  const paint: number[] = [];
  const card: number[] = [];
  for (let i = 0; i < LOADS; i++) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      locale: 'en-GB',
      storageState: state,
    });
    const page = await context.newPage();
    await page.goto(url);
    await page.locator('[data-testid^="event-card-"]').first().waitFor({ timeout: 30_000 });
    card.push(await page.evaluate(() => performance.now()));
    paint.push(await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN));
    await context.close();
  }
  return { paint, card };
}

export async function startupBench(): Promise<void> {
  const app = join(ROOT, 'dist', 'web');
  const bare = join(ROOT, 'dist', 'bench-bare');
  if (!existsSync(join(app, 'index.html'))) exportWeb(app, {});
  exportWeb(bare, { EXPO_PUBLIC_VANDREL_BENCH: 'bare' });
  withoutSplash(bare);
  // The app is served by its own backend, as `npm start` does; the bare page needs none.
  const [appServer, bareServer] = await Promise.all([startBackend(), serveStatic(bare)]);
  const browser = await launchBrowser();
  try {
    // Alternate the two so machine noise hits both alike.
    const appTimes: number[] = [];
    const bareTimes: number[] = [];
    const appScripted: number[] = [];
    for (let round = 0; round < 2; round++) {
      bareTimes.push(...(await firstPaints(bareServer.url, browser)).paint);
      const app = await firstPaints(appServer.url, browser);
      appTimes.push(...app.paint);
      appScripted.push(...app.scripted);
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
    const returning = await returningLoads(appServer.url, browser, appServer.demoPassword);
    const rp = median(returning.paint);
    const rc = median(returning.card);
    console.log(`returning signed-in participant, median of ${returning.card.length} cold loads`);
    console.log(`  first paint        ${rp.toFixed(0).padStart(6)} ms`);
    console.log(`  first event card   ${rc.toFixed(0).padStart(6)} ms (goal: first paint + 300 ms)`);
    record({
      bench: 'startup',
      figure: 'returning user: first event card',
      value: rc,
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
