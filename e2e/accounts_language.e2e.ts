import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { newAppPage, pageErrorsOf, startE2E } from './harness';

let env: Awaited<ReturnType<typeof startE2E>>;

before(async () => {
  env = await startE2E();
});

after(async () => {
  await env?.close();
});

const T = 30_000;

async function fillCredentials(page: Page, emailLabel: string, passwordLabel: string, email: string, password: string) {
  await page.getByLabel(emailLabel).fill(email);
  await page.getByLabel(passwordLabel).fill(password);
}

async function pickLanguage(page: Page, buttonName: RegExp, entry: string) {
  await page.getByRole('button', { name: buttonName }).click();
  await page.getByRole('radio', { name: entry }).click();
}

test('sign up, switch the language live, sign out, and come back in the chosen language', async () => {
  const { context, page } = await newAppPage(env.browser, env.backend.url, { locale: 'lt-LT' });
  try {
    await page.getByRole('heading', { name: 'Prisijungti' }).waitFor({ timeout: T });
    await fillCredentials(page, 'El. paštas', 'Slaptažodis', 'Runner.One@Example.com ', 'trail-mix-42');
    await page.getByRole('button', { name: 'Užsiregistruok' }).click();
    await page.getByRole('heading', { name: 'runner.one@example.com' }).waitFor({ timeout: T });

    await pickLanguage(page, /Pasirinkite kalbą/, 'English');
    await page.getByRole('button', { name: 'Sign out' }).waitFor({ timeout: T });
    await pickLanguage(page, /Choose a language/, 'Latviešu');
    await page.getByRole('button', { name: 'Atteikties' }).click();
    await page.getByRole('heading', { name: 'Pieslēgties' }).waitFor({ timeout: T });

    // The choice is stored on the device: a fresh load starts in Latvian, not the browser's Lithuanian.
    await page.reload();
    await page.getByRole('heading', { name: 'Pieslēgties' }).waitFor({ timeout: T });
    await fillCredentials(page, 'E-pasts', 'Parole', 'runner.one@example.com', 'trail-mix-42');
    await page.getByRole('button', { name: 'Pieslēgties' }).click();
    await page.getByRole('heading', { name: 'runner.one@example.com' }).waitFor({ timeout: T });
    assert.deepEqual(pageErrorsOf(page), []);
  } finally {
    await context.close();
  }
});

test('a wrong password shows the sign-in error and keeps what was typed', async () => {
  const { context, page } = await newAppPage(env.browser, env.backend.url, { locale: 'en-GB' });
  try {
    await page.getByRole('heading', { name: 'Sign in' }).waitFor({ timeout: T });
    await fillCredentials(page, 'Email', 'Password', 'nobody@example.com', 'not-the-password');
    await page.getByRole('button', { name: 'Sign in' }).click();
    const alert = page.getByRole('alert');
    await alert.waitFor({ timeout: T });
    assert.match((await alert.textContent()) ?? '', /\S/);
    assert.equal(await page.getByLabel('Email').inputValue(), 'nobody@example.com');
  } finally {
    await context.close();
  }
});
