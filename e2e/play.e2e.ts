/*
 * Plays two demo events in a browser as the same demo participant, against the backend the harness
 * supplies. The first test follows one game from the rules sheet to the recorded stop, with a
 * reload and a failed upload on the way, so its steps depend on the ones before them. The second
 * takes a shorter walk once per language and resets the stored registration first, because every
 * walk starts the game. Progress is read from accessible names such as "Task 2, answered", so a
 * changed text in the app breaks the step that waits for it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { PAGE_WAIT_MS } from '../test/wait_bounds';
import {
  e2eEnvironment,
  newAppPage,
  pageErrorsOf,
  readyShutter,
  seriousAxeViolations,
  setFault,
  signIn,
  type SignInLabels,
} from './harness';

/**
 * The call gives back a function; the tests and resetRigaDay call it when they run, not while the
 * module loads.
 */
const e2e = e2eEnvironment();

const T = PAGE_WAIT_MS;
const PARTICIPANT = 'demo.participant@vandrel.test';

/** Opens an event's details from the events list and presses its play button. */
async function openPlay(page: Page, eventId: string, playLabel: string) {
  // The same test id can match hidden elements too, so the locator is narrowed to visible ones
  // before the first is taken.
  const card = page.getByTestId(`event-card-${eventId}`).filter({ visible: true }).first();
  await card.waitFor({ timeout: T });
  await card.click();
  // The exact name keeps a longer label that merely contains the word, such as "How to play", from
  // matching "Play".
  const play = page.getByRole('button', { name: playLabel, exact: true });
  await play.waitFor({ timeout: T });
  await play.click();
}

/** The play screen's title: the game time. */
async function gameTime(page: Page): Promise<number> {
  // The pattern needs at least two digits for the hours, so a game longer than 99 hours still
  // matches. It also tells the timer apart from other headings on the page.
  const text = (await page.getByRole('heading', { name: /^\d\d+:\d\d:\d\d$/ }).textContent()) ?? '';
  // "01:02:03" becomes 1, 2 and 3, and the result is 3600 + 120 + 3 = 3723 seconds. An empty text
  // would leave the minutes undefined and the result NaN, which fails each comparison made with it
  // below.
  const [h, m, s] = text.split(':').map(Number);
  return h * 3600 + m * 60 + s;
}

/** Takes a photo for the open task sheet with the browser's fake camera. */
async function takePhoto(page: Page, button: 'Take a photo' | 'Change') {
  // "Take a photo" is the label for a task without an answer. The task sheet has to be open
  // already; this helper does not open it.
  await page.getByRole('button', { name: button, exact: true }).click();
  // The shutter takes a picture once the camera delivers frames; until then it shows a spinner.
  const shutter = await readyShutter(page, T);
  await page.screenshot({ path: 'test-results/play-camera.png' });
  // The whole page: the task sheet under the camera is covered, not a second modal dialog.
  assert.deepEqual(await seriousAxeViolations(page), [], 'camera screen over the task sheet');
  await shutter.click();
  // The shutter disappearing is the sign that the camera has closed. Without this wait the next
  // step could look for the sheet's texts while the camera still covers them.
  await shutter.waitFor({ state: 'detached', timeout: T });
}

/**
 * The button is looked up inside the sheet, because "Close" is also the name of a button in the
 * help dialog. Waiting for the sheet to detach keeps it from catching the next tap on a task
 * circle.
 */
async function closeSheet(page: Page) {
  await page.getByTestId('task-sheet').getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByTestId('task-sheet').waitFor({ state: 'detached', timeout: T });
}

test('start a running event, answer a task with the camera, survive a reload, a failed upload and stop', async () => {
  const { backend, browser } = e2e();
  const { context, page } = await newAppPage(browser, backend.url, { locale: 'en-US' });
  try {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByRole('heading', { name: 'Sign in' }).waitFor({ timeout: T });
    await signIn(page, PARTICIPANT, backend.demoPassword);
    await openPlay(page, 'demo-vilnius-night', 'Play');

    // Not started yet: the rules first, then the timer.
    await page.getByRole('button', { name: 'Start the game', exact: true }).click();
    const accept = page.getByRole('button', { name: 'I have read and accept the rules', exact: true });
    await accept.waitFor({ timeout: T });
    assert.deepEqual(await seriousAxeViolations(page), [], 'rules sheet');
    await accept.click();
    await page.getByRole('button', { name: 'Stop the game', exact: true }).waitFor({ timeout: T });
    // The title shows whole seconds, so a little over two of them leaves room for a slow start
    // while still proving at least one tick.
    await page.waitForTimeout(2200);
    assert.ok((await gameTime(page)) >= 1, 'the timer runs');
    assert.deepEqual(await seriousAxeViolations(page), [], 'play screen');
    // boundingBox gives null for an element that is not visible; the fallback of 0 then fails the
    // height check with a readable message instead of a type error.
    const action = await page.getByRole('button', { name: 'Stop the game', exact: true }).boundingBox();
    assert.equal(Math.round(action?.height ?? 0), 46, 'the action button is 46 high');

    await page.getByRole('button', { name: 'How to play', exact: true }).click();
    const help = page.getByTestId('help-dialog-surface');
    await help.getByText('Find the task location', { exact: true }).waitFor({ timeout: T });
    assert.deepEqual(await seriousAxeViolations(page), [], 'help dialog');
    await help.getByRole('button', { name: 'Close', exact: true }).click();
    await help.waitFor({ state: 'detached', timeout: T });

    // A photo for task 2 (task 1 is a check-in without a photo): the circle turns green once it is on the server.
    await page.getByRole('button', { name: 'Task 2', exact: true }).click();
    await page.getByTestId('task-sheet').waitFor({ timeout: T });
    // The sheet is a dialog for assistive technology once its opening animation is over.
    await page.waitForTimeout(600);
    assert.deepEqual(await seriousAxeViolations(page), [], 'task sheet');
    await takePhoto(page, 'Take a photo');
    // Two separate signs: the photo is attached to the task first, and the upload is over once
    // "Uploading..." is gone. Closing the sheet between them would leave the circle's final name
    // to chance.
    await page.getByText('Photo added', { exact: true }).waitFor({ timeout: T });
    await page.getByText('Uploading...', { exact: true }).waitFor({ state: 'detached', timeout: T });
    await closeSheet(page);
    await page.getByRole('button', { name: 'Task 2, answered', exact: true }).waitFor({ timeout: T });

    // The back arrow leaves the screen with the game running; opened again, it goes on.
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();
    // Back leads to the event's details, not to the events list, so the play button is pressed
    // directly. After the reload further down the app starts from the list and openPlay is needed.
    await page.getByRole('button', { name: 'Play', exact: true }).click({ timeout: T });
    await page.getByRole('button', { name: 'Stop the game', exact: true }).waitFor({ timeout: T });
    await page.getByRole('button', { name: 'Task 2, answered', exact: true }).waitFor({ timeout: T });

    // A reload: the game goes on from the recorded start, with the photo.
    const before = await gameTime(page);
    await page.reload();
    await openPlay(page, 'demo-vilnius-night', 'Play');
    await page.getByRole('button', { name: 'Stop the game', exact: true }).waitFor({ timeout: T });
    await page.getByRole('button', { name: 'Task 2, answered', exact: true }).waitFor({ timeout: T });
    // More than one second, so that the whole-second title must have moved past the earlier value
    // even if loading took no time.
    await page.waitForTimeout(1200);
    assert.ok((await gameTime(page)) > before, 'the time counts on from the recorded start');

    // An upload that fails: the photo stays, marked, and the stop dialog counts it.
    await setFault(backend, 'uploadFail', 1);
    await page.getByRole('button', { name: 'Task 3', exact: true }).click();
    await takePhoto(page, 'Take a photo');
    // The error message is matched by its beginning, since the reason after the colon may vary.
    // The lasting "Not uploaded" mark is checked separately, as that is what the participant sees
    // later on the sheet.
    await page.getByText(/^Error uploading the photo: /).waitFor({ timeout: T });
    await page.getByText('Not uploaded', { exact: true }).waitFor({ timeout: T });
    await page.screenshot({ path: 'test-results/play-task-not-uploaded.png' });
    await closeSheet(page);
    await page.getByRole('button', { name: 'Task 3, answered, not uploaded', exact: true }).waitFor({ timeout: T });
    await page.getByRole('button', { name: 'Stop the game', exact: true }).click();
    await page.getByText('Photos not uploaded to the server yet: 1', { exact: true }).waitFor({ timeout: T });
    assert.deepEqual(await seriousAxeViolations(page), [], 'stop dialog');
    await page.screenshot({ path: 'test-results/play-stop-dialog.png' });
    // "No" must leave the game running: the upload is repeated next, and the stop button is used
    // again after that.
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await page.getByText('Photos not uploaded to the server yet: 1').waitFor({ state: 'detached', timeout: T });

    // Uploaded again: the mark goes, and the stop is recorded.
    await page.getByRole('button', { name: 'Task 3, answered, not uploaded', exact: true }).click();
    await page.getByRole('button', { name: 'Upload again', exact: true }).click();
    await page.getByText('Not uploaded', { exact: true }).waitFor({ state: 'detached', timeout: T });
    await closeSheet(page);
    await page.getByRole('button', { name: 'Task 3, answered', exact: true }).waitFor({ timeout: T });
    await page.getByRole('button', { name: 'Stop the game', exact: true }).click();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await page.getByRole('button', { name: 'Game finished', exact: true }).waitFor({ timeout: T });

    // The screen already says the game is finished; this asks the backend whether the stop was
    // stored as well.
    const registrations = (await backend.admin('listRegistrations', { eventId: 'demo-vilnius-night' })) as unknown;
    assert.match(JSON.stringify(registrations), /"status":"submitted"/);
    assert.deepEqual(pageErrorsOf(page), []);
  } finally {
    // Runs after a failed assertion too, so that the page does not stay open in the browser shared
    // with the next test.
    await context.close();
  }
});

/**
 * The order of texts matters: the test below unpacks them by position as play, start, accept and
 * stop. The type is a plain string array, so a swapped or missing entry is not caught by the
 * compiler. Each locale gets its own sign-in labels because the sign-in screen is translated too.
 */
const LANGUAGES: { locale: string; code: string; labels: SignInLabels; texts: string[] }[] = [
  {
    locale: 'lt-LT',
    code: 'lt',
    labels: { email: 'El. paštas', password: 'Slaptažodis', button: 'Prisijungti' },
    texts: ['Žaisti', 'Pradėti žaidimą', 'Susipažinau ir sutinku su taisyklėmis', 'Stabdyti žaidimą'],
  },
  {
    locale: 'en-US',
    code: 'en',
    labels: { email: 'Email', password: 'Password', button: 'Sign in' },
    texts: ['Play', 'Start the game', 'I have read and accept the rules', 'Stop the game'],
  },
  {
    locale: 'lv-LV',
    code: 'lv',
    labels: { email: 'E-pasts', password: 'Parole', button: 'Pieslēgties' },
    texts: ['Spēlēt', 'Sākt spēli', 'Esmu iepazinies un piekrītu noteikumiem', 'Apturēt spēli'],
  },
];

/** The demo participant's registration for the day event, back to approved and not started. */
async function resetRigaDay() {
  const { result } = (await e2e().backend.admin('listRegistrations', { eventId: 'demo-riga-day' })) as {
    result: { registrations: { id: string; email: string | null; data: Record<string, unknown> }[] };
  };
  const { registrations } = result;
  const mine = registrations.find((r) => r.email === PARTICIPANT);
  assert.ok(mine, 'the demo participant is registered for the day event');
  // Drops the three fields a played game leaves behind and keeps the others as they are: { status,
  // startedAt, taskAnswers } becomes { status }. A field that was not there is simply undefined,
  // so the reset also works on a registration that was never started. Leaving fields out clears
  // them as long as putDocument replaces the whole document.
  const { startedAt: _s, finishedAt: _f, taskAnswers: _a, ...rest } = mine.data;
  await e2e().backend.admin('putDocument', { path: `registrations/${mine.id}`, data: rest });
}

test('the play screen and the task sheet in three languages', async () => {
  const { backend, browser } = e2e();
  for (const language of LANGUAGES) {
    // The previous language left the game running, and a running game opens with the stop button.
    // Without the reset the second pass would wait in vain for its start button.
    await resetRigaDay();
    const [play, start, accept, stop] = language.texts;
    const { context, page } = await newAppPage(browser, backend.url, { locale: language.locale });
    try {
      await page.setViewportSize({ width: 390, height: 844 });
      await page.getByRole('button', { name: language.labels.button, exact: true }).waitFor({ timeout: T });
      await signIn(page, PARTICIPANT, backend.demoPassword, language.labels);
      await openPlay(page, 'demo-riga-day', play);
      await page.getByRole('button', { name: start, exact: true }).click();
      await page.getByRole('button', { name: accept, exact: true }).click();
      await page.getByRole('button', { name: stop, exact: true }).waitFor({ timeout: T });
      await page.waitForTimeout(1500);
      await page.screenshot({ path: `test-results/play-${language.code}.png` });
      // Found by test id, because the circle's accessible name is translated and is not among the
      // language's texts.
      await page.getByTestId('task-circle-2').click();
      await page.getByTestId('task-sheet').waitFor({ timeout: T });
      // Longer than the opening animation, so the screenshot shows the sheet at rest.
      await page.waitForTimeout(800);
      await page.screenshot({ path: `test-results/task-sheet-${language.code}.png` });
      assert.deepEqual(pageErrorsOf(page), []);
    } finally {
      await context.close();
    }
  }
});
