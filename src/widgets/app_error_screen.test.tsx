/*
 * Checks what the user sees when a component throws during rendering: the error boundary swaps in
 * the error screen, in the current language, and passes the error to `onError`. The language is
 * set by writing the shared notifier directly, before rendering.
 */
import { render, screen } from '@testing-library/react-native';

import { AppErrorBoundary } from '../app/app_error_boundary';
import { AppLanguages, type AppLanguageCode } from '../shared/constants/app_languages';
import { appErrorTextsFor } from './app_error_screen';

function Broken(): never {
  throw new Error('cannot draw this');
}

afterEach(() => {
  // The notifier outlives a test, so without this reset the last language written would leak into
  // the next one.
  AppLanguages.currentNotifier.value = 'lt';
  jest.restoreAllMocks();
});

describe('a component that throws while it is drawn', () => {
  beforeEach(() => {
    // React prints the caught error; the test looks at what the user sees instead.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  test.each([
    [
      'lv',
      'Kaut kas nogāja greizi',
      'Šo ekrānu neizdevās parādīt. Par kļūdu jau ir ziņots — mēģini aizvērt un atvērt lietotni no jauna.',
    ],
    [
      'en',
      'Something went wrong',
      'This screen could not be shown. The problem has been reported — try closing and reopening the app.',
    ],
    [
      'lt',
      'Kažkas nepavyko',
      'Šio ekrano parodyti nepavyko. Apie klaidą jau pranešta — pabandyk uždaryti ir atidaryti programėlę iš naujo.',
    ],
    [
      'de',
      'Kažkas nepavyko',
      'Šio ekrano parodyti nepavyko. Apie klaidą jau pranešta — pabandyk uždaryti ir atidaryti programėlę iš naujo.',
    ],
  ])('in %p shows %p and is reported, without the details', (language, title, explanation) => {
    // The notifier can hold a value outside the three codes only when written directly.
    AppLanguages.currentNotifier.value = language as AppLanguageCode;
    // Collected in an array so that the comparison below also fails if the error is reported
    // twice.
    const reported: unknown[] = [];
    render(
      <AppErrorBoundary onError={(e) => reported.push(e)}>
        <Broken />
      </AppErrorBoundary>,
    );
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    expect(screen.getByText(explanation)).toBeOnTheScreen();
    expect(screen.queryByText(/cannot draw this/)).toBeNull();
    expect(reported).toEqual([expect.objectContaining({ message: 'cannot draw this' })]);
  });
});

test('any other language value falls back to the Lithuanian texts', () => {
  // 'toString' is inherited by every plain object, so a bare property lookup would return a
  // function instead of texts. toBe checks that the very same object comes back.
  expect(appErrorTextsFor('toString')).toBe(appErrorTextsFor('lt'));
  expect(appErrorTextsFor('')).toBe(appErrorTextsFor('lt'));
});
