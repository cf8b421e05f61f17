/**
 * The whole road of a new participant, once per language, as a person walks it on a phone
 * (390×844): every control that opens a sheet, a dialog, a menu, a camera or a page is tapped
 * twice in quick succession and must open one; at every layer the browser's back closes that
 * layer and leaves the screen under it as it was; every layer is checked with axe; in Lithuanian
 * and Latvian no accessible name on the page is English; and the layout points that went wrong
 * before are measured by their boxes.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { type AppLocalizations, lookupAppLocalizations } from '../src/l10n/app_localizations';
import { testSheetTexts } from '../src/platform/payments/test_sheet/test_sheet_texts';
import { PAGE_WAIT_MS } from '../test/wait_bounds';
import { e2eEnvironment, newAppPage, pageErrorsOf, pressShutter, seriousAxeViolations } from './harness';

const e2e = e2eEnvironment();

const T = PAGE_WAIT_MS;
type Lang = 'lt' | 'en' | 'lv';
const LOCALES: Record<Lang, string> = { lt: 'lt-LT', en: 'en-US', lv: 'lv-LV' };
const EVENT = 'demo-vilnius-night';
const PRICE = '15.00 €';

mkdirSync('test-results', { recursive: true });

/** Every English text of the app's catalogue and the test card sheet that reads differently in
 * `lang`, the UI library's default names, and the card provider's own (English) messages. */
function englishOnly(lang: Lang): { exact: Set<string>; inside: string[] } {
  const en = lookupAppLocalizations('en') as unknown as Record<string, unknown>;
  const other = lookupAppLocalizations(lang) as unknown as Record<string, unknown>;
  const exact = new Set<string>(['Close modal', 'Close menu']);
  const names = new Set<string>();
  for (let o: object | null = en; o && o !== Object.prototype; o = Object.getPrototypeOf(o)) {
    for (const name of Object.getOwnPropertyNames(o)) names.add(name);
  }
  for (const name of names) {
    const text = en[name];
    if (typeof text === 'string' && text.trim() !== '' && text !== other[name]) exact.add(text);
  }
  const sheetEn = testSheetTexts('en') as unknown as Record<string, unknown>;
  const sheetOther = testSheetTexts(lang) as unknown as Record<string, unknown>;
  for (const [name, text] of Object.entries(sheetEn)) {
    if (typeof text === 'string' && text !== sheetOther[name]) exact.add(text);
  }
  const inside = [
    'Close modal',
    'Close menu',
    'Your card was declined',
    'Your card has',
    'Your card number',
    'The payment sheet was closed',
  ];
  return { exact, inside };
}

/** Accessible names on the page: labels, and the texts of the controls and headings. */
async function accessibleNames(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll('*'))) {
      for (const attr of ['aria-label', 'title', 'placeholder', 'alt']) {
        const value = el.getAttribute(attr);
        if (value) out.push(value.trim());
      }
      const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
      if (['button', 'link', 'heading', 'menuitem', 'radio', 'checkbox', 'tab', 'alert', 'h1', 'h2'].includes(role)) {
        const text = (el as HTMLElement).innerText?.trim();
        if (text) out.push(text);
      }
    }
    return out;
  });
}

/** The layers open now, counted by kind. */
async function openLayers(page: Page): Promise<Record<string, number>> {
  const selectors: Record<string, string> = {
    sheets: '[data-testid="bottom-sheet-barrier"]',
    pages: '[data-testid="full-screen-page"]',
    dialogs: '[data-testid="dialog-backdrop"]',
    menus: '[role="menu"]',
    cardSheets: '[data-testid="test-payment-sheet"]',
  };
  // No helper functions inside: the page gets the callback's source as it is.
  const counts = await page.evaluate(
    (list) => list.map((selector) => document.querySelectorAll(selector).length),
    Object.values(selectors),
  );
  const open: Record<string, number> = {};
  Object.keys(selectors).forEach((kind, i) => {
    if (counts[i] > 0) open[kind] = counts[i];
  });
  return open;
}

async function expectLayers(page: Page, expected: Record<string, number>, where: string) {
  // A layer that opens or closes animates; the count settles within moments.
  let seen: Record<string, number> = {};
  for (let i = 0; i < 30; i++) {
    seen = await openLayers(page);
    if (JSON.stringify(seen) === JSON.stringify(expected)) return;
    await page.waitForTimeout(100);
  }
  assert.deepEqual(seen, expected, `layers ${where}`);
}

/** The browser's back, as a person presses it (Android's back is the same gesture in the app). */
async function pressBack(page: Page) {
  await page.evaluate(() => window.history.back());
  await page.waitForTimeout(400);
}

function boxesOverlap(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element has a box');
  return found;
}

/** The snackbar showing `text` and `control` share no pixel. */
async function snackbarClearOf(page: Page, text: string, control: Locator, where: string) {
  const bar = page.getByText(text, { exact: true }).last();
  await bar.waitFor({ timeout: T });
  await control.scrollIntoViewIfNeeded();
  assert.ok(!boxesOverlap(await box(bar), await box(control)), `the snackbar "${text}" covers ${where}`);
}

/** Tab moves focus round the top layer only: it never reaches the screen under it. */
async function focusStaysInside(page: Page, where: string) {
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    const inside = await page.evaluate(() => {
      const dialog = document.querySelector('[role="dialog"][aria-modal="true"]');
      return !!dialog && !!document.activeElement && dialog.contains(document.activeElement);
    });
    assert.ok(inside, `focus left ${where} after ${i + 1} Tab presses`);
  }
}

class Walk {
  readonly L: AppLocalizations;
  private readonly english: ReturnType<typeof englishOnly> | null;

  constructor(
    readonly page: Page,
    readonly lang: Lang,
  ) {
    this.L = lookupAppLocalizations(lang);
    this.english = lang === 'en' ? null : englishOnly(lang);
  }

  /** axe, and in Lithuanian and Latvian no English name, on the page as it is now. */
  async check(where: string) {
    assert.deepEqual(await seriousAxeViolations(this.page), [], `axe on ${where} (${this.lang})`);
    if (!this.english) return;
    const { exact, inside } = this.english;
    const found = (await accessibleNames(this.page)).filter(
      (name) => exact.has(name) || inside.some((part) => name.includes(part)),
    );
    assert.deepEqual([...new Set(found)], [], `English names on ${where} (${this.lang})`);
  }

  /** Double-taps `opener`, checks one layer of `kind` is on top, runs `whileOpen`, presses back
   * and checks the layers are as before and `under` is still shown. */
  async backAt(
    where: string,
    opener: Locator,
    layers: Record<string, number>,
    under: Locator,
    whileOpen?: () => Promise<void>,
    { tap = 'double' }: { tap?: 'double' | 'single' } = {},
  ) {
    const before = await openLayers(this.page);
    if (tap === 'double') await opener.dblclick();
    else await opener.click();
    await expectLayers(this.page, layers, `with ${where} open (one, after a double tap)`).catch(async (error) => {
      await this.page.screenshot({ path: `test-results/layers-failed-${this.lang}.png` });
      throw error;
    });
    await this.page.waitForTimeout(400);
    await this.check(where);
    await whileOpen?.();
    await pressBack(this.page);
    await expectLayers(this.page, before, `after back on ${where}`);
    await under.waitFor({ timeout: T });
  }
}

async function walk(lang: Lang) {
  const { backend, browser } = e2e();
  const { context, page } = await newAppPage(browser, backend.url, { locale: LOCALES[lang] });
  const w = new Walk(page, lang);
  const L = w.L;
  const sheetTexts = testSheetTexts(lang);
  const email = `walker.${lang}@example.test`;
  try {
    await page.setViewportSize({ width: 390, height: 844 });

    // ---- sign-in: the language picker ----
    const signInHeading = page.getByRole('heading', { name: L.loginTitle, exact: true });
    await signInHeading.waitFor({ timeout: T });
    await w.check('the sign-in screen');
    const languageButton = page.getByRole('button', { name: `${L.languagePickerTitle}: ${lang.toUpperCase()}` });
    await w.backAt('the language picker', languageButton, { dialogs: 1 }, signInHeading, () =>
      focusStaysInside(page, 'the language picker'),
    );

    // ---- sign-up: one page for a double tap, the rules sheet, messages that go once put right ----
    await page.getByRole('button', { name: L.loginSignUpLink, exact: true }).dblclick();
    const signUpHeading = page.getByRole('heading', { name: L.signUpTitle, exact: true });
    await signUpHeading.waitFor({ timeout: T });
    const firstName = page.getByLabel(`${L.signUpFirstNameLabel}*`, { exact: true });
    await firstName.fill('Rūta');
    await page.getByLabel(`${L.signUpLastNameLabel}*`, { exact: true }).fill('Takas');
    await page.getByLabel(`${L.loginEmailLabel}*`, { exact: true }).fill(email);
    const submitSignUp = page.getByRole('button', { name: L.signUpTitle, exact: true });
    await submitSignUp.click();
    const enterPassword = page.getByText(L.signUpEnterPassword, { exact: true });
    await enterPassword.waitFor({ timeout: T });
    await page.getByLabel(`${L.loginPasswordLabel}*`, { exact: true }).fill('walking-password-1');
    await enterPassword.waitFor({ state: 'detached', timeout: T });
    await page.getByLabel(`${L.signUpRepeatPasswordLabel}*`, { exact: true }).fill('walking-password-1');
    await submitSignUp.click();
    const acceptRulesError = page.getByText(L.signUpAcceptRules, { exact: true });
    await acceptRulesError.waitFor({ timeout: T });
    const rulesRow = page.getByText(L.signUpRulesRow, { exact: true });
    await w.backAt('the rules sheet over the sign-up form', rulesRow, { sheets: 1 }, signUpHeading);
    assert.equal(await firstName.inputValue(), 'Rūta', 'what was typed stays');
    await rulesRow.click();
    await page.getByRole('button', { name: L.rulesAcceptButton, exact: true }).click({ timeout: T });
    await acceptRulesError.waitFor({ state: 'detached', timeout: T });
    await submitSignUp.click();

    // ---- events: one details page for a double tap ----
    const card = page.getByTestId(`event-card-${EVENT}`).filter({ visible: true }).first();
    await card.waitFor({ timeout: T });
    await card.dblclick();
    const signUpButton = page.getByRole('button', { name: L.detailsSignUp, exact: true });
    await signUpButton.waitFor({ timeout: T });
    await pressBack(page);
    await card.waitFor({ timeout: T });
    assert.equal(await signUpButton.isVisible(), false, 'one back returns to the list');
    await card.click();

    // ---- the wizard's event step ----
    await signUpButton.dblclick();
    const wizard = page.getByTestId('registration-wizard');
    const eventLabel = wizard.getByText(L.registrationEventLabel, { exact: true });
    await eventLabel.waitFor({ timeout: T });
    await w.check('the event step');
    const next = wizard.getByRole('button', { name: L.registrationNext, exact: true });
    await next.click();
    await snackbarClearOf(page, L.registrationNoCountry, next, '"Next"');
    const countryField = wizard.getByRole('button', { name: new RegExp(`^${L.registrationCountryLabel}: `) });
    // A menu is not a page of its own: a second tap on its field may close it again, as a
    // drop-down does; back must still close it before the wizard.
    await w.backAt('the country menu', countryField, { menus: 1 }, eventLabel, undefined, { tap: 'single' });
    const pick = async (field: string, option: string) => {
      const item = page.getByRole('menuitem', { name: option });
      const opener = wizard.getByRole('button', { name: new RegExp(`^${field}: `) });
      for (let i = 0; i < 5 && !(await item.isVisible()); i++) {
        await opener.click();
        await item.waitFor({ timeout: 2000 }).catch(() => undefined);
      }
      await item.click();
    };
    await pick(L.registrationCountryLabel, 'Lietuva');
    // The message about the missing country goes once one is chosen.
    await page.getByText(L.registrationNoCountry, { exact: true }).last().waitFor({ state: 'hidden', timeout: T });
    await pick(L.registrationCityLabel, 'Kaunas');
    await next.click();

    // ---- the contacts step: the camera, the rules sheet, messages that go once put right ----
    const first = wizard.getByLabel(L.contactsFirstName, { exact: true });
    await first.waitFor({ timeout: T });
    await first.fill('Rūta');
    await wizard.getByLabel(L.contactsLastName, { exact: true }).fill('Takas');
    const submit = wizard.getByRole('button', { name: L.contactsSubmit, exact: true });
    await submit.click();
    const phoneError = wizard.getByText(L.contactsErrorPhone, { exact: true });
    await phoneError.waitFor({ timeout: T });
    await wizard.getByLabel(L.contactsPhone, { exact: true }).fill('37061234567');
    await phoneError.waitFor({ state: 'detached', timeout: T });
    await w.check('the contacts step');
    const selfie = wizard.getByRole('button', { name: L.contactsSelfieButton });
    await w.backAt('the selfie camera', selfie, { pages: 1 }, first, async () => {
      await page.getByRole('button', { name: L.cameraShutterLabel, exact: true }).waitFor({ timeout: T });
    });
    assert.equal(await first.inputValue(), 'Rūta', 'the contacts step is as it was');
    await selfie.click();
    await pressShutter(page, T, L.cameraShutterLabel);
    await wizard.getByRole('button', { name: L.contactsSelfieRetake }).waitFor({ timeout: T });
    await submit.click();
    await snackbarClearOf(page, L.contactsRulesNotAccepted, submit, `"${L.contactsSubmit}"`);
    const rulesLink = wizard.getByRole('link', { name: L.contactsRulesLine, exact: true });
    await w.backAt('the rules sheet over the contacts step', rulesLink, { sheets: 1 }, first);
    await rulesLink.click();
    await page.getByRole('button', { name: L.rulesAcceptButton, exact: true }).click({ timeout: T });
    await wizard.getByRole('checkbox', { name: L.contactsRulesLine, checked: true }).waitFor({ timeout: T });
    await submit.click();

    // ---- payment: the card sheet's back is its cancel; a refusal in the app's language ----
    const pay = wizard.getByRole('button', { name: L.paymentPayButton(PRICE), exact: true });
    await pay.waitFor({ timeout: T });
    await w.check('the payment step');
    await w.backAt('the card sheet', pay, { cardSheets: 1 }, pay, async () => {
      await page.getByRole('heading', { name: sheetTexts.title }).waitFor({ timeout: T });
    });
    await snackbarClearOf(page, L.paymentCancelled, pay, 'the pay button');
    await pay.click();
    const cardNumber = page.getByLabel(sheetTexts.cardNumber, { exact: true });
    await cardNumber.fill('4000 0000 0000 0002');
    await page.getByRole('button', { name: sheetTexts.pay, exact: true }).click();
    await page
      .getByText(sheetTexts.failed(sheetTexts.refusal('card_declined', 'generic_decline')), { exact: true })
      .waitFor({ timeout: T });
    await w.check('a declined card');
    await cardNumber.fill('4242 4242 4242 4242');
    await page.getByRole('button', { name: sheetTexts.pay, exact: true }).click();
    await page.getByText(L.confirmationHeading, { exact: true }).waitFor({ timeout: T });

    const { result } = (await backend.admin('listAccounts')) as {
      result: { accounts: { uid: string; email: string }[] };
    };
    const uid = result.accounts.find((a) => a.email === email)?.uid;
    assert.ok(uid, 'the new account is listed');
    await page.getByRole('button', { name: L.confirmationButton, exact: true }).click();
    await backend.admin('approveRegistration', { registrationId: `${EVENT}_${uid}` });

    // ---- play: rules sheet, help, the task sheet with the camera over it, the stop dialog ----
    await page.getByRole('button', { name: L.detailsPlay, exact: true }).click({ timeout: T });
    const start = page.getByRole('button', { name: L.playStartGame, exact: true });
    await start.waitFor({ timeout: T });
    await w.backAt('the rules sheet before the game', start, { sheets: 1 }, start);
    await start.dblclick();
    await page.getByRole('button', { name: L.rulesAcceptButton, exact: true }).click({ timeout: T });
    const stop = page.getByRole('button', { name: L.playStopGame, exact: true });
    await stop.waitFor({ timeout: T });
    await expectLayers(page, {}, 'once the rules are accepted (one sheet for a double tap)');
    await w.check('the play screen');

    await w.backAt(
      'the help dialog',
      page.getByRole('button', { name: L.playHelpLabel, exact: true }),
      { dialogs: 1 },
      stop,
      async () => {
        // The header is inside the dialog, not cut off above it.
        const surface = await box(page.getByTestId('help-dialog-surface'));
        for (const part of [
          page.getByTestId('help-dialog-surface').getByRole('heading', { name: L.playHelpTitle }),
          page.getByTestId('help-dialog-surface').getByRole('button', { name: L.playCloseLabel, exact: true }),
        ]) {
          const b = await box(part);
          assert.ok(
            b.y >= surface.y - 0.5 && b.y + b.height <= surface.y + surface.height + 0.5,
            'the help header is whole',
          );
        }
        await page.screenshot({ path: `test-results/layers-help-${lang}.png` });
      },
    );

    const task = page.getByRole('button', { name: L.playTaskCircleLabel(2, false, false), exact: true });
    const sheet = page.getByTestId('task-sheet');
    await w.backAt('the task sheet', task, { sheets: 1 }, stop, async () => {
      await sheet.waitFor({ timeout: T });
      const takePhoto = sheet.getByRole('button', { name: L.taskTakePhoto, exact: true });
      await w.backAt('the task camera over the task sheet', takePhoto, { sheets: 1, pages: 1 }, sheet, async () => {
        await page.getByRole('button', { name: L.cameraShutterLabel, exact: true }).waitFor({ timeout: T });
      });
    });
    await w.backAt('the stop dialog', stop, { dialogs: 1 }, stop, () => focusStaysInside(page, 'the stop dialog'));

    // ---- the account tab: picker, camera, the deletion dialogs, then "Account deleted" ----
    await page.getByRole('button', { name: L.playBackLabel, exact: true }).first().click();
    const accountTab = page.getByRole('tab', { name: L.shellTabAccount, exact: true });
    await accountTab.click({ timeout: T });
    const details = page.getByRole('heading', { name: L.profilePersonalDetails });
    await details.waitFor({ timeout: T });
    await w.check('the account tab');
    await w.backAt(
      'the language picker of the account tab',
      page.getByRole('button', { name: new RegExp(`^${L.profileLanguage}`) }),
      { dialogs: 1 },
      details,
    );
    await w.backAt(
      'the photo camera',
      page.getByRole('button', { name: L.profileUploadPhoto }).last(),
      { pages: 1 },
      details,
    );
    await page.getByRole('button', { name: L.profileSave, exact: true }).click();
    await snackbarClearOf(page, L.profileSaved, accountTab, 'the tab bar');

    const deleteAccount = page.getByRole('button', { name: L.profileDeleteAccount, exact: true });
    await deleteAccount.scrollIntoViewIfNeeded();
    await w.backAt('the first deletion dialog', deleteAccount, { dialogs: 1 }, details);
    await deleteAccount.dblclick();
    await page.getByRole('button', { name: L.profileContinue, exact: true }).click({ timeout: T });
    const permanently = page.getByRole('button', { name: L.profileDeletePermanently, exact: true });
    await permanently.waitFor({ timeout: T });
    await expectLayers(page, { dialogs: 1 }, 'at the second deletion dialog');
    await page.waitForTimeout(400);
    await w.check('the second deletion dialog');
    // The button's colour may sit on the control or on the surface around it.
    const colours = await permanently.evaluate((el) => {
      const seen: string[] = [];
      for (let node: Element | null = el, i = 0; node && i < 3; node = node.parentElement, i++) {
        const style = getComputedStyle(node);
        seen.push(style.backgroundColor, style.color);
      }
      return seen;
    });
    assert.ok(colours.includes('rgb(211, 47, 47)'), `"${L.profileDeletePermanently}" is red: ${colours.join(', ')}`);
    await page.screenshot({ path: `test-results/layers-delete-${lang}.png` });
    await permanently.click();
    await signInHeading.waitFor({ timeout: T });
    await page.getByText(L.profileAccountDeleted, { exact: true }).waitFor({ timeout: T });
    await w.check('the sign-in screen after the deletion');
    assert.deepEqual(pageErrorsOf(page), []);
  } finally {
    await context.close();
  }
}

// The three walks (each its own account and page) run at once: one after the other they were
// the longest file of the journeys by far.
describe('every layer in each language', { concurrency: true }, () => {
  for (const lang of ['en', 'lt', 'lv'] as const) {
    test(`back closes the top layer, a double tap opens one, the words are the app's (${lang})`, () => walk(lang));
  }
});
