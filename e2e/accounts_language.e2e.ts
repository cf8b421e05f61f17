/*
 * Checks that the interface language follows the user's choice and that sign-in copes with both
 * untidy and wrong input. The first test starts in Lithuanian, switches to English and then
 * Latvian from the account tab, and reloads to see which language survives. The second enters a
 * wrong password in English. Both use one account made during setup, and each opens its own page
 * and closes its context, so the language picked in the first does not reach the second.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { PAGE_WAIT_MS } from '../test/wait_bounds';
import { newAppPage, pageErrorsOf, seriousAxeViolations, signIn, type SignInLabels, e2eEnvironment } from './harness';

/**
 * The account is created through the backend's admin call, so the tests start at the sign-in
 * screen without going through sign-up.
 */
const e2e = e2eEnvironment((env) =>
  env.backend.admin('createAccount', { email: 'runner.one@example.com', password: 'trail-mix-42' }),
);

const T = PAGE_WAIT_MS;
const LITHUANIAN: SignInLabels = { email: 'El. paštas', password: 'Slaptažodis', button: 'Prisijungti' };
const LATVIAN: SignInLabels = { email: 'E-pasts', password: 'Parole', button: 'Pieslēgties' };

/** Opens the language dialog, checks it with axe while it is open, and picks `entry`. */
async function pickLanguage(page: Page, buttonName: RegExp, entry: string) {
  // `buttonName` has to be in the language showing now, while `entry` is the name the target
  // language has in the dialog. The call returns right after the click, so callers wait for a text
  // in the new language themselves.
  await page.getByRole('button', { name: buttonName }).click();
  const radio = page.getByRole('radio', { name: entry });
  await radio.waitFor({ timeout: T });
  assert.deepEqual(await seriousAxeViolations(page), []);
  await radio.click();
}

test('sign in, switch the language live from the account tab, sign out, and come back in it', async () => {
  const { context, page } = await newAppPage(e2e().browser, e2e().backend.url, { locale: 'lt-LT' });
  try {
    await page.getByRole('heading', { name: 'Prisijungti' }).waitFor({ timeout: T });
    assert.deepEqual(await seriousAxeViolations(page), []);
    // A leading space and capital letters are typed on purpose: the sign-in must still find the
    // account, and the account tab must show the address in lower case.
    await signIn(page, ' Runner.One@Example.com', 'trail-mix-42', LITHUANIAN);
    await page.getByRole('tab', { name: 'Paskyra', exact: true }).click();
    await page.getByRole('button', { name: /^Kalba/ }).waitFor({ timeout: T });
    assert.equal(await page.getByLabel('El. paštas', { exact: true }).inputValue(), 'runner.one@example.com');

    await pickLanguage(page, /^Kalba/, 'English');
    // The whole shell redraws in place: the tab bar and the open tab, without losing the tab.
    await page.getByRole('tab', { name: 'Events', exact: true }).waitFor({ timeout: T });
    await page.getByRole('button', { name: 'Sign out' }).waitFor({ timeout: T });
    // The button is looked up by its English name now, which itself depends on the first switch
    // having worked.
    await pickLanguage(page, /^Language/, 'Latviešu');
    await page.getByRole('tab', { name: 'Pasākumi', exact: true }).waitFor({ timeout: T });
    await page.getByRole('button', { name: 'Atteikties' }).click();
    await page.getByRole('heading', { name: 'Pieslēgties' }).waitFor({ timeout: T });

    // The choice is stored on the device: a fresh load starts in Latvian, not the browser's Lithuanian.
    await page.reload();
    await page.getByRole('heading', { name: 'Pieslēgties' }).waitFor({ timeout: T });
    await signIn(page, 'runner.one@example.com', 'trail-mix-42', LATVIAN);
    await page.getByRole('tab', { name: 'Konts', exact: true }).waitFor({ timeout: T });
    assert.deepEqual(pageErrorsOf(page), []);
  } finally {
    await context.close();
  }
});

test('a wrong password shows the sign-in error and keeps what was typed', async () => {
  const { context, page } = await newAppPage(e2e().browser, e2e().backend.url, { locale: 'en-GB' });
  try {
    await page.getByRole('heading', { name: 'Sign in' }).waitFor({ timeout: T });
    await signIn(page, 'runner.one@example.com', 'not-the-password');
    // No labels are passed to `signIn` above, so its defaults have to fit the English form.
    const alert = page.getByRole('alert');
    await alert.waitFor({ timeout: T });
    assert.equal((await alert.textContent())?.trim(), 'Incorrect email or password.');
    // Only the email is checked: a refused attempt must not clear it.
    assert.equal(await page.getByLabel('Email', { exact: true }).inputValue(), 'runner.one@example.com');
  } finally {
    await context.close();
  }
});
