/**
 * Hostile texts in Chromium: events, task rules, participant and profile names that are very
 * long, unbroken, right-to-left, emoji, combining or control characters, seeded over the admin
 * endpoint. Every screen that shows them keeps its layout inside the phone's width; screenshots
 * of each case go to test-results/hostile-*.png to be read by eye.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { encodeValue } from '../src/contract/wire';
import { Timestamp } from '../src/contract/timestamp';
import { HOSTILE_TEXTS, worstCaseEvent } from '../test/hostile_documents';
import { PAGE_WAIT_MS } from '../test/wait_bounds';
import { e2eEnvironment, newAppPage, pageErrorsOf, signIn, type Backend } from './harness';

const T = PAGE_WAIT_MS;
/**
 * Each kind is a key of HOSTILE_TEXTS and also part of the event id and of the screenshot names,
 * so "rtl" gives the event hostile-rtl and the picture hostile-card-rtl.png.
 */
const KINDS = ['long', 'unbroken', 'rtl', 'emoji', 'combining', 'control'] as const;
/**
 * The seeding looks up this account's uid and the first test signs in with it. Both must mean the
 * same account, or the seeded registrations would belong to somebody other than the viewer.
 */
const PARTICIPANT = 'demo.participant@vandrel.test';

/**
 * Values pass through encodeValue on the way out, so callers hand over Timestamp objects and
 * nested maps as they are.
 */
async function put(backend: Backend, path: string, data: Record<string, unknown>) {
  await backend.admin('putDocument', { path, data: encodeValue(data) });
}

const e2e = e2eEnvironment(async ({ backend }) => {
  const { result } = (await backend.admin('listAccounts')) as {
    result: { accounts: { uid: string; email: string }[] };
  };
  // Registration ids and the profile path are built from the uid. If no account has this email,
  // the lookup throws here, before any document is written.
  const uid = result.accounts.find((a) => a.email === PARTICIPANT)!.uid;
  const now = Date.now();
  // Every time below derives from one `now`. The events began an hour ago and end an hour from
  // now, so they are in progress whenever the run happens, and the play screen can be opened.
  const startAt = Timestamp.fromMillis(now - 3_600_000);
  const timing = { type: 1, startAt, endAt: Timestamp.fromMillis(now + 3_600_000) };
  for (const kind of KINDS) {
    const eventId = `hostile-${kind}`;
    const text = HOSTILE_TEXTS[kind];
    // The spread comes first so that publishedAt and prizes replace any such fields of the
    // worst-case event. Publication lies a day back, before the start.
    await put(backend, `events/${eventId}`, {
      ...worstCaseEvent(kind, { startAt, timing }),
      publishedAt: Timestamp.fromMillis(now - 86_400_000),
      prizes: { scope: 'cities', fundingType: 'fixed', amountsEur: [1_000_000, 50, 25] },
    });
    // The participant took part (so the details screen offers the leaderboard), under hostile names.
    await put(backend, `registrations/${eventId}_${uid}`, {
      id: `${eventId}_${uid}`,
      eventId,
      userId: uid,
      firstName: text,
      lastName: text,
      email: PARTICIPANT,
      city: `Lietuva::${[...text].slice(0, 80).join('')}`,
      status: 'active',
      paymentStatus: 'paid',
      paidAt: startAt,
      transportMode: 'foot',
      createdAt: startAt,
      startedAt: startAt,
      taskAnswers: { t1: 'https://files.example/mine.png' },
      taskVerdicts: { t1: 'ok' },
    });
    // Leaderboard rows of other runners under hostile names.
    for (let i = 0; i < 4; i++) {
      // Finish times run from 10 minutes ago (i = 0) to 40 minutes ago (i = 3), all after the
      // start an hour ago. The city is cut by code points, since spreading the string keeps
      // surrogate pairs whole: 80 emoji stay 80 emoji.
      await put(backend, `events/${eventId}/leaderboard/${eventId}_runner${i}`, {
        eventId,
        userId: `runner${i}`,
        firstName: text,
        lastName: text,
        city: `Lietuva::${[...text].slice(0, 80).join('')}`,
        status: 'submitted',
        paymentStatus: 'paid',
        transportMode: 'bicycle',
        startedAt: startAt,
        finishedAt: Timestamp.fromMillis(now - 600_000 * (i + 1)),
        taskAnswers: { t1: 'https://files.example/p.png' },
        taskVerdicts: { t1: 'ok' },
      });
    }
  }
  // The profile belongs to the account and not to an event, so one write outside the loop is
  // enough, with a different kind of text in each name.
  await put(backend, `users/${uid}`, { firstName: HOSTILE_TEXTS.long, lastName: HOSTILE_TEXTS.rtl });
});

// Run as page text: the test's own compiler would wrap functions in helpers the page lacks.
const OVERFLOW_PROBE = `(() => {
  const width = window.innerWidth;
  const out = [];
  const scrollsSideways = (el) => {
    for (let e = el; e; e = e.parentElement) {
      const x = getComputedStyle(e).overflowX;
      if (x === 'auto' || x === 'scroll') return true;
    }
    return false;
  };
  // A text cut with an ellipsis (one line or a few) is laid out past its box on purpose.
  const cutOnPurpose = (el) => {
    const style = getComputedStyle(el);
    return style.textOverflow === 'ellipsis' || (style.webkitLineClamp && style.webkitLineClamp !== 'none');
  };
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || !node.textContent.trim() || cutOnPurpose(parent)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const box of range.getClientRects()) {
      if (box.width === 0 || box.bottom < 0 || box.top > window.innerHeight) continue;
      if ((box.right > width + 1 || box.left < -1) && !scrollsSideways(parent)) {
        out.push(node.textContent.slice(0, 40) + ' [' + Math.round(box.left) + '..' + Math.round(box.right) + ']');
        break;
      }
    }
  }
  return out;
})()`;

/** Visible texts whose box reaches past the right or left edge of the page (outside scrolling rows). */
async function overflowingTexts(page: Page): Promise<string[]> {
  // The probe is a string holding a function that calls itself, so evaluate returns its array. It
  // allows one pixel of rounding: at a width of 390 a box ending at 391 passes and one ending at
  // 392 is reported, once per text node.
  return (await page.evaluate(OVERFLOW_PROBE)) as string[];
}

/** Screenshots the screen and notes every text past its edges; the journey reports them all at the end. */
async function checkLayout(page: Page, name: string, problems: string[]) {
  // The pause lets movement settle before the picture and the measuring. Both cover only what is
  // in the viewport, so callers scroll and call again under a new name to check the rest; a
  // repeated name would overwrite the earlier picture.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `test-results/hostile-${name}.png` });
  for (const text of await overflowingTexts(page)) problems.push(`${name}: ${text}`);
}

test('hostile texts keep every screen inside the phone width: cards, details, leaderboard, play, task sheet, profile', async () => {
  const { backend, browser } = e2e();
  const { context, page } = await newAppPage(browser, backend.url, { locale: 'en-US' });
  try {
    const problems: string[] = [];
    // The probe reads this width as window.innerWidth, and the photo button check below repeats
    // the height 844, so the two heights must change together.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByRole('heading', { name: 'Sign in' }).waitFor({ timeout: T });
    await signIn(page, PARTICIPANT, backend.demoPassword);
    const list = page.getByTestId('all-events-list');
    await list.getByText('Events in progress', { exact: true }).waitFor({ timeout: T });
    await checkLayout(page, 'home', problems);

    // Each round has to end back on the events list, because the next one starts by hovering over
    // it.
    for (const kind of KINDS) {
      // The cards carry the title as their name; reach each one by scrolling the list.
      const title = HOSTILE_TEXTS[kind];
      // A partial match on the start of the title is enough to find the card. The locator is
      // resolved anew at each use, so it may be made before the card is rendered.
      const target = list.getByText(title.slice(0, 20), { exact: false }).first();
      // Wheel events go to whatever is under the pointer, so the pointer must rest on the list
      // first.
      await list.hover();
      // The search below only goes down, so the list first returns to its top from wherever the
      // previous round left it.
      for (let i = 0; i < 30; i++) await page.mouse.wheel(0, -2000);
      // isVisible answers at once without waiting, so the short pause gives the list time to
      // render after each step. At most 60 steps of 500 pixels are tried; if the card never shows,
      // the click below fails the test.
      for (let i = 0; i < 60 && !(await target.isVisible()); i++) {
        await page.mouse.wheel(0, 500);
        await page.waitForTimeout(80);
      }
      await checkLayout(page, `card-${kind}`, problems);
      await target.click();
      await page.getByTestId('event-details-scroll').waitFor({ timeout: T });
      await checkLayout(page, `details-${kind}`, problems);
      const details = page.getByTestId('event-details-scroll');
      await details.hover();
      // The probe skips text below the viewport, so the end of the details needs a check of its
      // own.
      for (let i = 0; i < 4; i++) await page.mouse.wheel(0, 1500);
      await checkLayout(page, `details-${kind}-end`, problems);
      await page.getByRole('button', { name: /^Results: / }).click();
      await page.getByTestId('leaderboard-viewer-row').waitFor({ timeout: T });
      await checkLayout(page, `leaderboard-${kind}`, problems);
      // More than one Back button can match while one screen lies over another; last() takes the
      // one latest in the document.
      await page.getByRole('button', { name: 'Back' }).last().click();
      await page.getByTestId('event-details-scroll').waitFor({ timeout: T });
      // The game under way, and a task sheet with the task's title and both rules.
      await page.getByRole('button', { name: 'Play', exact: true }).last().click();
      // The word boundary keeps "Task 10" from matching, while "Task 1" followed by a space or a
      // comma still does.
      await page.getByRole('button', { name: /^Task 1\b/ }).click();
      await page.getByTestId('task-sheet').waitFor({ timeout: T });
      await page.waitForTimeout(600);
      await checkLayout(page, `task-sheet-${kind}`, problems);
      // However long the texts, the sheet scrolls down to its photo button.
      const photo = page.getByRole('button', { name: 'Take a photo', exact: true });
      // The box is measured from the viewport's top and is null when the button is not visible. A
      // button 56 high at y = 780 ends at 836 and counts; at y = 800 it ends at 856 and does not.
      const onScreen = async () => {
        const box = await photo.boundingBox();
        return box !== null && box.y >= 0 && box.y + box.height <= 844;
      };
      await page.getByTestId('task-sheet').hover();
      for (let i = 0; i < 30 && !(await onScreen()); i++) await page.mouse.wheel(0, 800);
      await page.waitForTimeout(300);
      // This is noted and not thrown, so the remaining kinds are still walked. The position is
      // read again after the pause, once the scrolling has come to rest.
      if (!(await onScreen())) problems.push(`task-sheet-${kind}: the photo button cannot be reached`);
      await checkLayout(page, `task-sheet-${kind}-end`, problems);
      await page.getByTestId('task-sheet').getByRole('button', { name: 'Close', exact: true }).click();
      // The sheet must be gone from the page before the play screen is measured, or its texts
      // would be counted there.
      await page.getByTestId('task-sheet').waitFor({ state: 'detached', timeout: T });
      await checkLayout(page, `play-${kind}`, problems);
      // Two steps lead home: from play to the details, then from the details to the list. Each
      // waits for its screen before the next tap.
      await page.getByRole('button', { name: 'Back' }).last().click();
      await page.getByTestId('event-details-scroll').waitFor({ timeout: T });
      await page.getByRole('button', { name: 'Back' }).last().click();
      await list.waitFor({ timeout: T });
    }

    await page.getByRole('tab', { name: 'Account', exact: true }).click();
    await page.getByRole('heading', { name: 'Personal details' }).waitFor({ timeout: T });
    await checkLayout(page, 'profile', problems);
    // Comparing with an empty list prints every problem of the whole journey at once. A wait that
    // times out earlier ends the test before this point.
    assert.deepEqual(problems, [], "texts past the screen's edges");
    assert.deepEqual(pageErrorsOf(page), []);
  } finally {
    // Both tests share one browser, so the context is closed even when a step fails.
    await context.close();
  }
});

test('hostile place names in the registration wizard: the event step and the country menu stay on the screen', async () => {
  const { backend, browser } = e2e();
  const { context, page } = await newAppPage(browser, backend.url, { locale: 'en-US' });
  const problems: string[] = [];
  try {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByRole('heading', { name: 'Sign in' }).waitFor({ timeout: T });
    // The seeding writes registrations for the other account only, so here the details offer "Sign
    // up".
    await signIn(page, 'demo.fresh@vandrel.test', backend.demoPassword);
    const list = page.getByTestId('all-events-list');
    await list.getByText('Events in progress', { exact: true }).waitFor({ timeout: T });
    for (const kind of ['unbroken', 'rtl', 'emoji'] as const) {
      // Cards are found by test id here, which follows the seeded event id. The filter passes over
      // copies that are in the page but not shown.
      const card = page.getByTestId(`event-card-hostile-${kind}`).filter({ visible: true }).first();
      await list.hover();
      for (let i = 0; i < 30; i++) await page.mouse.wheel(0, -2000);
      for (let i = 0; i < 60 && !(await card.isVisible()); i++) {
        await page.mouse.wheel(0, 500);
        await page.waitForTimeout(80);
      }
      await card.click();
      await page.getByRole('button', { name: 'Sign up' }).click({ timeout: T });
      const wizard = page.getByTestId('registration-wizard');
      await wizard.getByText("The event you're joining", { exact: true }).waitFor({ timeout: T });
      await checkLayout(page, `wizard-event-${kind}`, problems);
      await page.getByRole('button', { name: 'Next' }).click();
      // Only the start of the name is matched, because the field's value follows the colon.
      const country = wizard.getByRole('button', { name: /^Country you'll race in: / });
      await country.waitFor({ timeout: T });
      await checkLayout(page, `wizard-location-${kind}`, problems);
      // The menu of countries, whose first entry is the hostile one.
      const first = page.getByRole('menuitem').first();
      // Visibility is checked before each tap, as tapping the field while its menu is open could
      // close it again.
      for (let i = 0; i < 5 && !(await first.isVisible()); i++) {
        await country.click();
        // A timeout is swallowed so the loop can tap again. After five failed tries, the click on
        // the entry below fails the test.
        await first.waitFor({ timeout: 2000 }).catch(() => undefined);
      }
      await checkLayout(page, `wizard-countries-${kind}`, problems);
      await first.click();
      await page.waitForTimeout(300);
      await checkLayout(page, `wizard-country-chosen-${kind}`, problems);
      // Back is pressed only while the wizard is still in the page, since one press too many would
      // also leave the details screen under it.
      for (let i = 0; i < 4 && (await wizard.count()) > 0; i++) {
        await page.getByRole('button', { name: 'Back' }).last().click();
        await page.waitForTimeout(300);
      }
      await wizard.waitFor({ state: 'detached', timeout: T });
      await page.getByRole('button', { name: 'Back' }).last().click();
      // "hidden" is met whether the details screen is removed or merely no longer shown.
      await page.getByTestId('event-details-scroll').waitFor({ state: 'hidden', timeout: T });
    }
    assert.deepEqual(problems, [], "texts past the screen's edges");
    assert.deepEqual(pageErrorsOf(page), []);
  } finally {
    await context.close();
  }
});
