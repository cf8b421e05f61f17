/*
 * Checks when UpdateGate lets its children through and when the update screen replaces them. Each
 * test stores a version document in a new in-process backend, renders the gate for a given build
 * number and lets the check settle before looking. The last test goes through RouteWrapper
 * instead, to show how the gate ranks against the warning for a red mark.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { settle } from '../../test/fixtures';
import { createInProcessBackend, type InProcessBackend } from '../../test/in_process_backend';
import { renderScreen, setUpApp, TestProviders } from '../../test/render_screen';
import type { AppLanguageCode } from '../l10n/app_localizations';
import { RouteWrapper } from './mobile_app';
import { UpdateGate } from './update_gate';

const STORE = 'https://store.example/vandrel';

let backend: InProcessBackend;
beforeEach(() => {
  backend = createInProcessBackend();
});
afterEach(() => backend.close());

/**
 * Await this before rendering: the gate keeps its first verdict, so a document written later would
 * go unnoticed.
 */
const putVersion = (data: Record<string, unknown>) =>
  backend.admin('putDocument', { path: 'app_config/version', data });

/**
 * Renders the gate without navigation around a plain text that stands for the app; whether that
 * text is present tells if the gate is open.
 */
async function renderGate(buildNumber: string | null, language: AppLanguageCode = 'en') {
  const view = await renderScreen(
    <UpdateGate>
      <Text>the app</Text>
    </UpdateGate>,
    { backend, device: { buildNumber }, language, navigation: false },
  );
  // Lets the version check answer inside act, so callers look at the verdict and not at the state
  // before it.
  await act(() => settle());
  return view;
}

test('build 41 below 42: the update screen stands in for the app and its button opens the store', async () => {
  // The spaces around the address are deliberate: the opened address is compared with the bare one
  // below, so they have to be trimmed on the way.
  await putVersion({ minBuildAndroid: 42, androidUrl: ` ${STORE} ` });
  const view = await renderGate('41');
  expect(screen.getByRole('header', { name: 'Update the app' })).toBeOnTheScreen();
  expect(
    screen.getByText('This version is no longer supported. Update to the latest one to carry on.'),
  ).toBeOnTheScreen();
  expect(screen.queryByText('the app')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Update' }));
  await act(() => settle(10));
  expect(view.device.openedUrls).toEqual([STORE]);
});

test('a blank store address: the update screen without a button', async () => {
  await putVersion({ minBuildAndroid: 42, androidUrl: '   ' });
  await renderGate('41');
  expect(screen.getByRole('header', { name: 'Update the app' })).toBeOnTheScreen();
  // An address of nothing but spaces counts as none, so the screen gets null and leaves the button
  // out. The update is demanded all the same.
  expect(screen.queryByRole('button')).toBeNull();
});

test('an address that is not a web or store address: the button does nothing', async () => {
  // The button is still drawn for this address, so the refusal happens when it is pressed, not
  // when the version document is read.
  await putVersion({ minBuildAndroid: 42, androidUrl: 'javascript:alert(1)' });
  const view = await renderGate('41');
  fireEvent.press(screen.getByRole('button', { name: 'Update' }));
  await act(() => settle(10));
  expect(view.device.openedUrls).toEqual([]);
});

test('the app runs while the check is under way, and the verdict is kept for the life of the gate', async () => {
  await putVersion({ minBuildAndroid: 42, androidUrl: STORE });
  // Holds back the read of the version document until release is called, which keeps the check
  // pending during the first look at the app.
  const release = backend.hold('get', { target: 'app_config/version' });
  // Build 42 equals the minimum and passes; only a lower number is refused.
  const view = await renderGate('42');
  expect(screen.getByText('the app')).toBeOnTheScreen();
  await act(async () => {
    release();
    await settle();
  });
  expect(screen.getByText('the app')).toBeOnTheScreen();

  // A minimum raised while the app runs is caught at the next start, not now.
  await putVersion({ minBuildAndroid: 43, androidUrl: STORE });
  // Redraws the same tree, so the gate stays mounted and keeps its verdict. A new check would
  // refuse build 42 against the raised minimum of 43.
  view.rerender(
    <TestProviders navigation={false}>
      <UpdateGate>
        <Text>the app, redrawn</Text>
      </UpdateGate>
    </TestProviders>,
  );
  await act(() => settle());
  expect(screen.getByText('the app, redrawn')).toBeOnTheScreen();
  // Still a single recorded read after the redraw, so the gate did not ask again.
  expect(release.args).toHaveLength(1);
});

test('a check that fails lets the app run', async () => {
  await putVersion({ minBuildAndroid: 42, androidUrl: STORE });
  // Build 41 is below 42 and would be refused if the read succeeded, so the failure alone explains
  // why the app shows.
  backend.failNext('get', 'permission-denied', { target: 'app_config/version' });
  await renderGate('41');
  expect(screen.getByText('the app')).toBeOnTheScreen();
});

test.each<[AppLanguageCode, string, string, string]>([
  [
    'lt',
    'Reikia atnaujinti programėlę',
    'Ši versija nebeaptarnaujama. Atsinaujink iki naujausios — tada galėsi tęsti.',
    'Atnaujinti',
  ],
  [
    'lv',
    'Nepieciešams atjaunināt lietotni',
    'Šī versija vairs netiek atbalstīta. Atjaunini uz jaunāko, lai turpinātu.',
    'Atjaunināt',
  ],
])('the update screen in %s', async (language, title, body, button) => {
  await putVersion({ minBuildAndroid: 42, androidUrl: STORE });
  await renderGate('41', language);
  expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
  expect(screen.getByText(body)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: button })).toBeOnTheScreen();
});

test('outside in, the version gate comes first: an update demand hides a red mark too', async () => {
  await putVersion({ minBuildAndroid: 42, androidUrl: STORE });
  // Prepares a signed-in user without drawing anything, which leaves time to set the red mark
  // before the first render.
  const app = await setUpApp({ backend, device: { buildNumber: '41' }, user: 'ona@example.com', language: 'en' });
  await backend.admin('setWarning', { uid: app.user!.uid, level: 'red' });
  render(
    <TestProviders navigation={false}>
      <RouteWrapper>
        <Text>the app</Text>
      </RouteWrapper>
    </TestProviders>,
  );
  await act(() => settle());
  expect(screen.getByRole('header', { name: 'Update the app' })).toBeOnTheScreen();
  // Both conditions hold at once, so the missing suspension notice shows that the version gate
  // sits outside the one for warnings.
  expect(screen.queryByText('Account temporarily suspended')).toBeNull();
  expect(screen.queryByText('the app')).toBeNull();
});
