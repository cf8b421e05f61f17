import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { PAGE_WAIT_MS } from '../test/wait_bounds';
import {
  e2eEnvironment,
  newAppPage,
  openEventCard,
  pageAtRest,
  pageErrorsOf,
  seriousAxeViolations,
  signIn,
} from './harness';

const e2e = e2eEnvironment();

const T = PAGE_WAIT_MS;
const USER = 'demo.fresh@vandrel.test';
const EVENT_HEADING = 'MONTH CHALLENGE: ESTONIA AND FINLAND';
const YELLOW = "Looks like you didn't finish reading the rules 🙂";
const RED = 'Account temporarily suspended';

async function phonePage(locale = 'en-US') {
  const { context, page } = await newAppPage(e2e().browser, e2e().backend.url, { locale });
  await page.setViewportSize({ width: 390, height: 844 });
  return { context, page };
}

async function openEventDetails(page: Page) {
  await page.getByRole('heading', { name: 'Sign in' }).waitFor({ timeout: T });
  await signIn(page, USER, e2e().backend.demoPassword);
  const list = page.getByTestId('all-events-list');
  // The first group is always drawn; the card itself is scrolled to (the list is virtualised, so
  // groups further down may not be drawn until then).
  await list.getByText('Events in progress', { exact: true }).waitFor({ timeout: T });
  await openEventCard(page, /Month challenge: Estonia and Finland/);
  await page.getByRole('heading', { name: EVENT_HEADING }).waitFor({ timeout: T });
}

/** Whether what a tap at each point would hit lies inside the warning overlay. */
async function tapsLandOnOverlay(page: Page): Promise<boolean[]> {
  const { width, height } = page.viewportSize()!;
  const points = [
    [20, 28], // a back arrow's place
    [width / 2, height / 2],
    [width / 2, height - 24], // the tab bar
    [width - 20, height - 60],
  ];
  return page.evaluate(
    (pts) => pts.map(([x, y]) => !!document.elementFromPoint(x!, y!)?.closest('[data-testid="warning-overlay"]')),
    points,
  );
}

/**
 * A browser has no installed package, so the web build reports no build number and its gate lets
 * the app run. To see the update screen the page is served a bundle whose device port reports
 * `build` as an installed phone would; nothing else of the app changes.
 */
async function installBuildNumber(page: Page, build: number) {
  await page.route('**/_expo/static/js/**/*.js', async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace(
      /expoConfig\?\.android\?\.versionCode/g,
      `expoConfig?.android?.versionCode??${build}`,
    );
    const headers = { ...response.headers() };
    delete headers['content-encoding'];
    delete headers['content-length'];
    await route.fulfill({ response, body, headers });
  });
}

/** Serious and critical accessibility violations inside the warning overlay, one line each. */
async function overlayAxeViolations(page: Page): Promise<string[]> {
  await pageAtRest(page);
  const { AxeBuilder } = await import('@axe-core/playwright');
  const results = await new AxeBuilder({ page })
    .include('[data-testid="warning-overlay"]')
    .withTags(['wcag2a', 'wcag2aa'])
    .analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 200)).join(', ')}`);
}

async function pickFromMenu(page: Page, field: RegExp, item: string) {
  const option = page.getByRole('menuitem', { name: item });
  // A tap while the screen is still sliding in can miss the field: tap again until the menu is up.
  for (let i = 0; i < 5 && !(await option.isVisible()); i++) {
    await page.getByRole('button', { name: field }).click();
    await page.waitForTimeout(500);
  }
  await option.click();
}

async function scrollToEnd(page: Page, list: Locator, button: Locator) {
  await list.hover();
  for (let i = 0; i < 60 && (await button.isDisabled()); i++) {
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(60);
  }
}

test('a yellow warning set while the rules sheet is open covers it; read, accepted, the screens are still there', async () => {
  // Rules long enough to need scrolling (the demo's few fit on a phone and count as read at once).
  const rules = Array.from({ length: 30 }, (_, i) => `Rule ${i + 1}: ride fair, photograph what the task asks.`);
  await e2e().backend.admin('setRules', { rules, sourceLang: 'en' });
  const { context, page } = await phonePage();
  try {
    await openEventDetails(page);
    await page.getByRole('button', { name: 'Sign up', exact: true }).click();
    await page.getByRole('button', { name: 'Next', exact: true }).waitFor({ timeout: T });
    // The wizard slides in and loads its event; its fields take taps once it has settled.
    await page.waitForTimeout(1500);
    await pickFromMenu(page, /^Country you'll race in/, 'Eesti');
    await pickFromMenu(page, /^City you'll race in/, 'Tallinn');
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await page.getByRole('checkbox', { name: 'I have read and accept the rules' }).click();
    await page.getByRole('heading', { name: 'Vandrel rules' }).waitFor({ timeout: T });

    await e2e().backend.admin('setWarning', { email: USER, level: 'yellow' });
    const overlay = page.getByTestId('warning-overlay');
    await overlay.getByRole('heading', { name: YELLOW }).waitFor({ timeout: T });
    assert.deepEqual(await tapsLandOnOverlay(page), [true, true, true, true]);
    await page.screenshot({ path: 'test-results/gates-yellow-notice.png' });
    assert.deepEqual(await overlayAxeViolations(page), []);

    await overlay.getByRole('button', { name: 'Read the rules' }).click();
    await overlay.getByRole('heading', { name: 'Vandrel rules' }).waitFor({ timeout: T });
    const accept = overlay.getByRole('button', { name: 'I have read and accept the rules' });
    assert.equal(await accept.isDisabled(), true);
    await overlay.getByText('Scroll down to the end of the rules').waitFor({ timeout: T });
    await page.screenshot({ path: 'test-results/gates-yellow-rules.png' });
    assert.deepEqual(await overlayAxeViolations(page), []);

    await scrollToEnd(page, overlay.getByTestId('warning-rules-list'), accept);
    assert.equal(await accept.isEnabled(), true);
    // Back up the list: the end, once reached, stays reached.
    await page.mouse.wheel(0, -5000);
    await page.waitForTimeout(200);
    assert.equal(await accept.isEnabled(), true);
    await accept.click();
    await overlay.waitFor({ state: 'detached', timeout: T });

    // Underneath, the sheet is still open over the contacts step, and behind them the details.
    const sheetAccept = page.getByRole('button', { name: 'I have read and accept the rules' });
    await sheetAccept.click();
    await page.getByRole('heading', { name: 'Vandrel rules' }).waitFor({ state: 'detached', timeout: T });
    assert.equal(
      await page.getByRole('checkbox', { name: 'I have read and accept the rules' }).getAttribute('aria-checked'),
      'true',
    );
    // Back through the wizard's steps to the details screen it was opened from.
    const details = page.getByRole('heading', { name: EVENT_HEADING });
    for (let i = 0; i < 3 && !(await details.isVisible()); i++) {
      await page.getByRole('button', { name: 'Back' }).first().click();
      await page.waitForTimeout(400);
    }
    await details.waitFor({ timeout: T });
    assert.deepEqual(pageErrorsOf(page), []);
  } finally {
    await context.close();
  }
});

test('a red mark blocks every tap until the organiser clears it, then the same screen carries on', async () => {
  const { context, page } = await phonePage();
  try {
    await openEventDetails(page);
    await e2e().backend.admin('setWarning', { email: USER, level: 'red' });
    const overlay = page.getByTestId('warning-overlay');
    await overlay.getByRole('heading', { name: RED }).waitFor({ timeout: T });
    assert.deepEqual(await tapsLandOnOverlay(page), [true, true, true, true]);
    await page.screenshot({ path: 'test-results/gates-red.png' });
    assert.deepEqual(await seriousAxeViolations(page), []);

    // A tap on the tab bar's "Results" goes nowhere, nor does the back arrow.
    const { height } = page.viewportSize()!;
    await page.mouse.click(195, height - 24);
    await page.mouse.click(20, 28);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    assert.equal(await page.getByRole('heading', { name: 'Results' }).count(), 0);
    await overlay.getByRole('heading', { name: RED }).waitFor({ timeout: T });

    await e2e().backend.admin('clearWarning', { email: USER, level: 'red' });
    await overlay.waitFor({ state: 'detached', timeout: T });
    await page.getByRole('heading', { name: EVENT_HEADING }).click();
    await page.getByRole('tab', { name: 'Results', exact: true }).click();
    await page.getByRole('heading', { name: 'Results' }).waitFor({ timeout: T });
    await page.getByRole('tab', { name: 'Events', exact: true }).click();
    await page.getByRole('heading', { name: EVENT_HEADING }).waitFor({ timeout: T });
    assert.deepEqual(pageErrorsOf(page), []);
  } finally {
    await context.close();
  }
});

test('a build below the minimum gets the update screen in place of the app; its button opens the store', async () => {
  const store = `${e2e().backend.url}/health?store`;
  await e2e().backend.admin('setAppVersion', { minBuildAndroid: 42, androidUrl: store });
  const { context, page } = await phonePage();
  try {
    await installBuildNumber(page, 41);
    await page.reload();
    await page.getByRole('heading', { name: 'Update the app' }).waitFor({ timeout: T });
    assert.equal(await page.getByRole('heading', { name: 'Sign in' }).count(), 0);
    await page.screenshot({ path: 'test-results/gates-update.png' });
    assert.deepEqual(await seriousAxeViolations(page), []);
    assert.deepEqual(pageErrorsOf(page), []);
    // In a browser the link opener takes the page itself to the address.
    await page.getByRole('button', { name: 'Update', exact: true }).click();
    await page.waitForURL(store, { timeout: T });
  } finally {
    await context.close();
    await e2e().backend.admin('setAppVersion', { minBuildAndroid: 1 });
  }
});
