/*
 * Takes one account through its whole life in the Latvian interface: sign-up, a password reset by
 * mail, a password change, a profile photo and deletion. It is a single long test because each
 * stage needs the account as the previous one left it, above all its current password. Every
 * password change is proved by signing in again with the new one. The reset mail is read from the
 * backend's outbox through its admin call, and the accessibility checks run on screens and dialogs
 * while they are open.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { PAGE_WAIT_MS } from '../test/wait_bounds';
import {
  e2eEnvironment,
  newAppPage,
  pageErrorsOf,
  pressShutter,
  seriousAxeViolations,
  signIn,
  type SignInLabels,
} from './harness';

/**
 * Called once at load; the backend and browser are then fetched through the returned function
 * inside the test.
 */
const e2e = e2eEnvironment();

const T = PAGE_WAIT_MS;
/**
 * `signIn` finds the form by its visible labels, so a Latvian page needs the Latvian ones.
 */
const LATVIAN: SignInLabels = { email: 'E-pasts', password: 'Parole', button: 'Pieslēgties' };
const EMAIL = 'liga.ozola@example.lv';

/**
 * Comparing with an empty list makes a failure print the violations themselves, and `where` names
 * the screen they were found on.
 */
async function noAxeViolations(page: Page, where: string) {
  assert.deepEqual(await seriousAxeViolations(page), [], where);
}

/**
 * Needs the tab bar on screen, and returns only once the sign-in heading shows, so the caller can
 * fill in the form straight away.
 */
async function signOutFromAccountTab(page: Page) {
  await page.getByRole('tab', { name: 'Konts', exact: true }).click();
  await page.getByRole('button', { name: 'Atteikties' }).click();
  await page.getByRole('heading', { name: 'Pieslēgties' }).waitFor({ timeout: T });
}

/**
 * Doubles as the check that `password` is the valid one: with a refused sign-in the account tab
 * never appears and the wait fails.
 */
async function signInAndOpenAccount(page: Page, password: string) {
  await signIn(page, EMAIL, password, LATVIAN);
  await page.getByRole('tab', { name: 'Konts', exact: true }).click();
  await page.getByRole('heading', { name: 'Personas dati' }).waitFor({ timeout: T });
}

test('a new user signs up in Latvian, resets the password by mail, changes it, takes a photo and deletes the account', async () => {
  const { backend, browser } = e2e();
  const { context, page } = await newAppPage(browser, backend.url, { locale: 'lv-LV' });
  try {
    // Sign up.
    await page.getByRole('heading', { name: 'Pieslēgties' }).waitFor({ timeout: T });
    await page.getByRole('button', { name: 'Reģistrējies', exact: true }).click();
    await page.getByRole('heading', { name: 'Reģistrēties' }).waitFor({ timeout: T });
    await noAxeViolations(page, 'sign-up screen');
    await page.getByLabel('Vārds*', { exact: true }).fill('Līga');
    await page.getByLabel('Uzvārds*', { exact: true }).fill('Ozola');
    await page.getByLabel('E-pasts*', { exact: true }).fill(EMAIL);
    await page.getByLabel('Parole*', { exact: true }).fill('pirmā-parole-1');
    await page.getByLabel('Atkārtot paroli*', { exact: true }).fill('pirmā-parole-1');
    // Password managers go by this attribute to offer a new password instead of filling in a saved
    // one.
    assert.equal(await page.getByLabel('Parole*', { exact: true }).getAttribute('autocomplete'), 'new-password');
    // Pressing the consent text does not tick the box by itself here: the button with the same
    // words, but no full stop, has to be pressed too, and only then is a checked box awaited.
    await page.getByText('Esmu iepazinies un piekrītu noteikumiem.', { exact: true }).click();
    const accept = page.getByRole('button', { name: 'Esmu iepazinies un piekrītu noteikumiem', exact: true });
    await accept.click();
    await page.getByRole('checkbox', { checked: true }).waitFor({ timeout: T });
    await page.getByRole('button', { name: 'Reģistrēties', exact: true }).click();
    // No `signIn` call comes between, so signing up has to leave the user signed in.
    await page.getByRole('tab', { name: 'Konts', exact: true }).click();
    await page.getByRole('heading', { name: 'Personas dati' }).waitFor({ timeout: T });
    // `inputValue` reads the field once without retrying, so it relies on the heading awaited just
    // above.
    assert.equal(await page.getByLabel('Vārds', { exact: true }).inputValue(), 'Līga');
    await noAxeViolations(page, 'account tab');

    // Password reset through the mail.
    await signOutFromAccountTab(page);
    // The address is typed with a space on each side, while the outbox is later asked for it
    // without them, so the form has to cope with the padding.
    await page.getByLabel('E-pasts', { exact: true }).fill(` ${EMAIL} `);
    await page.getByRole('button', { name: 'Aizmirsu paroli' }).click();
    await page.getByRole('heading', { name: 'Paroles atjaunošana' }).waitFor({ timeout: T });
    await noAxeViolations(page, 'reset form');
    await page.getByRole('button', { name: 'Nosūtīt saiti' }).click();
    await page.getByRole('heading', { name: 'Saite nosūtīta' }).waitFor({ timeout: T });
    // Matches the resend button's countdown at whatever second it has reached, such as "(42 s)".
    await page.getByText(/^Nosūtīt vēlreiz \(\d+ s\)$/).waitFor({ timeout: T });
    await noAxeViolations(page, 'reset sent view');

    const outbox = (await backend.admin('listOutbox', { email: EMAIL })) as {
      result: { mails: { language: string; link: string; text: string }[] };
    };
    const { mails } = outbox.result;
    // Exactly one mail: a single press of the send button must not produce two.
    assert.equal(mails.length, 1);
    assert.equal(mails[0].language, 'lv');
    // A second tab of the same context, so `page` stays on its "link sent" view, whose back button
    // is pressed afterwards.
    const resetPage = await context.newPage();
    await resetPage.goto(mails[0].link);
    // The page follows the app's sign-up rules: 8 characters at least, typed twice.
    await resetPage.getByText('Vismaz 8 rakstzīmes', { exact: true }).waitFor({ timeout: T });
    await resetPage.getByLabel('Jauna parole', { exact: true }).fill('otrā-parole-2');
    // Differs from the first entry in its last character only, to bring up the mismatch message;
    // both fields are then filled afresh, as `fill` replaces what is there.
    await resetPage.getByLabel('Atkārtot paroli', { exact: true }).fill('otrā-parole-X');
    await resetPage.locator('button[type=submit]').click();
    await resetPage.getByText('Paroles nesakrīt', { exact: true }).waitFor({ timeout: T });
    await resetPage.getByLabel('Jauna parole', { exact: true }).fill('otrā-parole-2');
    await resetPage.getByLabel('Atkārtot paroli', { exact: true }).fill('otrā-parole-2');
    await resetPage.locator('button[type=submit]').click();
    await resetPage.getByRole('heading', { name: 'Parole nomainīta' }).waitFor({ timeout: T });
    await resetPage.close();

    await page.getByRole('button', { name: 'Atpakaļ uz pieslēgšanos' }).click();
    await page.getByRole('heading', { name: 'Pieslēgties' }).waitFor({ timeout: T });
    // The reset happened in the other tab, so this sign-in is what shows that the new password
    // took effect.
    await signInAndOpenAccount(page, 'otrā-parole-2');

    // Password change in the account tab.
    await page.getByLabel('Pašreizējā parole', { exact: true }).fill('otrā-parole-2');
    await page.getByLabel('Jaunā parole', { exact: true }).fill('trešā-parole-3');
    await page.getByLabel('Atkārtot paroli', { exact: true }).fill('trešā-parole-3');
    await page.getByRole('button', { name: 'Mainīt paroli' }).click();
    await page.getByText('Parole nomainīta').waitFor({ timeout: T });
    // The session stays open after a password change, so only signing out and in again puts the
    // third password to the test.
    await signOutFromAccountTab(page);
    await signInAndOpenAccount(page, 'trešā-parole-3');

    // Profile photo with the fake camera.
    await page.getByRole('button', { name: 'Augšupielādēt fotoattēlu' }).last().click();
    await pressShutter(page, T, 'Fotografēt');
    await page.getByText('Fotoattēls atjaunināts').waitFor({ timeout: T });
    await page.getByRole('button', { name: 'Mainīt fotoattēlu' }).first().waitFor({ timeout: T });

    // Deletion: both dialogs, then the sign-in screen, where the old password no longer works.
    await page.getByRole('button', { name: 'Dzēst kontu' }).click();
    await page.getByText('Dzēst kontu?').waitFor({ timeout: T });
    await noAxeViolations(page, 'first deletion dialog');
    await page.getByRole('button', { name: 'Turpināt' }).click();
    await page.getByRole('button', { name: 'Dzēst neatgriezeniski' }).waitFor({ timeout: T });
    await page.getByText(/^Konts un personas dati tiks dzēsti/).waitFor({ timeout: T });
    await noAxeViolations(page, 'second deletion dialog');
    await page.getByRole('button', { name: 'Dzēst neatgriezeniski' }).click();
    await page.getByRole('heading', { name: 'Pieslēgties' }).waitFor({ timeout: T });
    // The word the deletion leaves for the sign-in screen, shown once.
    await page.getByText('Konts dzēsts', { exact: true }).waitFor({ timeout: T });
    // These same credentials were accepted before the photo step, so a refusal now comes from the
    // deletion.
    await signIn(page, EMAIL, 'trešā-parole-3', LATVIAN);
    // The filter passes over any other alert on the screen, such as one for the deletion; the full
    // wording is then compared exactly.
    const alert = page.getByRole('alert').filter({ hasText: 'Nepareizs' });
    await alert.waitFor({ timeout: T });
    assert.equal((await alert.textContent())?.trim(), 'Nepareizs e-pasts vai parole.');
    assert.deepEqual(pageErrorsOf(page), []);
  } finally {
    // Closes the reset tab as well if the test failed while it was open.
    await context.close();
  }
});
