/**
 * Document reads of one scripted session of the demo participant in the web build, counted by the
 * local backend the way the hosted database bills them: sign in, browse the events, open an
 * event, play it (start and stop), and look at a judged leaderboard. Each step's reads are
 * counted until the backend has heard none for a while, so late listeners and retries count too.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { DEMO_ACCOUNTS } from '../backend/organiser/seed';
import { type Backend, launchBrowser, newAppPage, signIn, startBackend } from '../e2e/harness';
import { exportWeb, ROOT } from './bench_util';
import { record } from './report';

/**
 * Limit in milliseconds given to the `waitFor` calls below; one that runs out throws and ends the
 * session, so no later step is counted.
 */
const T = 30_000;

interface ReadStats {
  total: number;
  byTarget: Record<string, number>;
}

/**
 * Without `reset` the count is only looked at, which lets `settledReads` poll it repeatedly; the
 * reply is cast, not checked.
 */
async function readStats(backend: Backend, reset = false): Promise<ReadStats> {
  const { result } = (await backend.admin('readCount', { reset })) as { result: ReadStats };
  return result;
}

/** Waits until the read count has not moved for a second (at most 15 s), then takes and resets it. */
async function settledReads(backend: Backend): Promise<ReadStats> {
  // No count can equal -1, so the first poll is never taken as steady, even when the total is 0.
  let last = -1;
  let steady = 0;
  // Four polls in a row must repeat the one before. Totals of 12, 15, 15, 15, 15, 15 give steady
  // 0, 0, 1, 2, 3, 4, so the loop ends after the sixth poll, about 1.5 s in. Reaching the deadline
  // is no error: the count is taken as it stands.
  for (const deadline = Date.now() + 15_000; steady < 4 && Date.now() < deadline;) {
    await new Promise((r) => setTimeout(r, 250));
    const { total } = await readStats(backend);
    steady = total === last ? steady + 1 : 0;
    last = total;
  }
  // The figure comes from the resetting call itself, not from `last`, so a read heard after the
  // final poll is still reported.
  return readStats(backend, true);
}

/**
 * The steps share one page and run in this order, each starting on the screen the one before left
 * open.
 */
const steps: { name: string; run(page: Page, backend: Backend): Promise<void> }[] = [
  {
    name: 'sign in',
    async run(page, backend) {
      await signIn(page, DEMO_ACCOUNTS.participant, backend.demoPassword);
      await page.locator('[data-testid^="event-card-"]').first().waitFor({ timeout: T });
    },
  },
  {
    name: 'browse',
    async run(page) {
      await page.getByRole('tab', { name: 'My events', exact: true }).click();
      await page.getByTestId('my-events-list').waitFor({ timeout: T });
      await page.getByRole('tab', { name: 'All events', exact: true }).click();
      const list = page.getByTestId('all-events-list');
      // Wheel events go to whatever lies under the mouse, so the pointer has to be over the list
      // first.
      await list.hover();
      // Scrolls down 6000 px in ten moves, pausing so the list can react to each, then back up by
      // the same distance.
      for (let i = 0; i < 10; i++) {
        await page.mouse.wheel(0, 600);
        await page.waitForTimeout(100);
      }
      for (let i = 0; i < 10; i++) await page.mouse.wheel(0, -600);
    },
  },
  {
    name: 'open an event',
    async run(page) {
      // The same test id can match cards in a view that is not showing; only a visible one can be
      // clicked.
      await page.getByTestId('event-card-demo-vilnius-night').filter({ visible: true }).first().click();
      await page.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: T });
    },
  },
  {
    name: 'play',
    async run(page) {
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      // The clicks need no waits between them, because Playwright holds each one until its button
      // can be pressed.
      await page.getByRole('button', { name: 'Start the game', exact: true }).click();
      await page.getByRole('button', { name: 'I have read and accept the rules', exact: true }).click();
      await page.getByRole('button', { name: 'Stop the game', exact: true }).click();
      await page.getByRole('button', { name: 'Yes', exact: true }).click();
      await page.getByRole('button', { name: 'Game finished', exact: true }).waitFor({ timeout: T });
    },
  },
  {
    name: 'results',
    async run(page) {
      // `isVisible` answers at once without waiting, hence the pause after each Back. After five
      // presses the loop gives up, and the click on the tab below fails if it is still not there.
      for (let i = 0; i < 5 && !(await page.getByRole('tab', { name: 'Results', exact: true }).isVisible()); i++) {
        await page.getByRole('button', { name: 'Back' }).last().click();
        await page.waitForTimeout(300);
      }
      await page.getByRole('tab', { name: 'Results', exact: true }).click();
      await page.getByRole('button', { name: 'Results: Autumn race (judged)' }).click();
      await page.getByTestId('leaderboard-viewer-row').waitFor({ timeout: T });
    },
  },
];

export async function readsBench(): Promise<void> {
  // A build already in the folder is measured as it is; an export runs only when index.html is
  // absent.
  const web = process.env.VANDREL_WEB_DIR ?? join(ROOT, 'dist', 'web');
  if (!existsSync(join(web, 'index.html'))) exportWeb(web, {});
  const backend = await startBackend();
  const browser = await launchBrowser();
  const verbose = process.env.BENCH_READS_DETAIL === '1';
  try {
    const { page } = await newAppPage(browser, backend.url, { locale: 'en-US' });
    await page.getByRole('heading', { name: 'Sign in' }).waitFor({ timeout: T });
    // Takes the reads made before sign-in out of the count, so they are printed but enter neither
    // the first step nor the total.
    const signedOut = await settledReads(backend);
    console.log(`document reads of one session (the signed-out start: ${signedOut.total})`);
    let total = 0;
    for (const step of steps) {
      await step.run(page, backend);
      const reads = await settledReads(backend);
      total += reads.total;
      console.log(`  ${step.name.padEnd(16)} ${String(reads.total).padStart(5)}`);
      if (verbose)
        for (const [target, n] of Object.entries(reads.byTarget).sort(([, a], [, b]) => b - a))
          console.log(`      ${String(n).padStart(5)}  ${target}`);
      // With a baseline of 0 the table shows a dash for the ratio, and without a goal its last two
      // columns stay empty.
      record({ bench: 'reads', figure: step.name, value: reads.total, baselineName: '–', baseline: 0, unit: 'reads' });
    }
    console.log(`  ${'in total'.padEnd(16)} ${String(total).padStart(5)}`);
    record({ bench: 'reads', figure: 'session in total', value: total, baselineName: '–', baseline: 0, unit: 'reads' });
  } finally {
    await browser.close();
    await backend.close();
  }
}
