/*
 * Drives the language dialog from its button and checks what a pick leaves behind: the app's
 * current language, the device store and the user's profile document. The first test picks a new
 * language while signed in, the second picks the one already in use.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderScreen } from '../../../test/render_screen';
import { AppLanguages } from '../constants/app_languages';
import { appLanguageKey } from '../services/language_service';
import { LanguagePickerButton } from './language_picker';

/**
 * Reads the profile straight from the test backend with admin access. It needs a signed-in user,
 * so it suits only renders given `user`.
 */
const profileLanguage = (view: Awaited<ReturnType<typeof renderScreen>>) =>
  view.backend.engine.getDocument({ uid: null, admin: true }, `users/${view.user!.uid}`).data?.language;

test('picking a language switches the app, stores the choice and mirrors it into the profile', async () => {
  const view = await renderScreen(<LanguagePickerButton />, { user: 'ona@example.com', language: 'lt' });
  fireEvent.press(screen.getByRole('button', { name: 'Pasirinkite kalbą: LT' }));
  expect(await screen.findByText('Pasirinkite kalbą')).toBeOnTheScreen();
  // Each language under its own name, in the app's order.
  const entries = screen.getAllByRole('radio');
  expect(entries).toEqual(['Lietuvių', 'English', 'Latviešu'].map((name) => screen.getByRole('radio', { name })));
  // One radio per language, the current one checked, none inside another.
  expect(screen.getByRole('radio', { checked: true })).toBe(entries[0]);
  // The query includes the entry itself, so a list of just that entry means no radio is nested in
  // it.
  for (const entry of entries) expect(within(entry).queryAllByRole('radio')).toEqual([entry]);

  fireEvent.press(screen.getByText('Latviešu'));
  // The button redraws in the new language at once.
  expect(await screen.findByRole('button', { name: 'Izvēlieties valodu: LV' })).toBeOnTheScreen();
  expect(AppLanguages.current).toBe('lv');
  // The profile write may finish after the button has redrawn, hence the wait.
  await waitFor(() => expect(profileLanguage(view)).toBe('lv'));
  expect(view.device.store.get(appLanguageKey)).toBe('lv');
  await waitFor(() => expect(screen.queryByText('Izvēlieties valodu')).toBeNull());
});

test('picking the current language closes the dialog and writes nothing', async () => {
  const view = await renderScreen(<LanguagePickerButton />, { language: 'en' });
  fireEvent.press(screen.getByRole('button', { name: 'Choose a language: EN' }));
  fireEvent.press(await screen.findByText('English'));
  await waitFor(() => expect(screen.queryByText('Choose a language')).toBeNull());
  // `applyPickedLanguage` returns before saving when the code equals the current one, so the key
  // must be absent, not merely 'en'.
  expect(view.device.store.has(appLanguageKey)).toBe(false);
  expect(AppLanguages.current).toBe('en');
});
