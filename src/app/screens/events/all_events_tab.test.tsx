/*
 * Checks how many rows the events list draws at first, and that its progress circle waits until
 * the screen is on show.
 */
import { render, screen } from '@testing-library/react-native';

import { TestProviders } from '../../../../test/render_screen';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { AppLanguages } from '../../../shared/constants/app_languages';
import { OnShowContext } from '../../../shared/hooks/use_start_mark';
import { ListProgress, rowsToFill } from './all_events_tab';

type Kind = Parameters<typeof rowsToFill>[0][number]['kind'];
const rows = (...kinds: Kind[]) => kinds.map((kind) => ({ kind }));

describe('the rows of the first render', () => {
  // With 844 points the sum runs 30, 350, 670, 990 and stops at the fourth row; with 200 it stops
  // at 350, the second. The mixed list reaches only 156 after five rows, so it needs its sixth. An
  // empty list still gives 1, the lower limit.
  const list = rows('heading', 'event', 'event', 'event', 'event', 'event', 'gap', 'heading', 'info');
  test.each([
    ['a phone window: the heading and three cards', list, 844, 4],
    ['a short window still gets the row it cuts through', list, 200, 2],
    ['a window taller than every row: all of them', list, 5000, list.length],
    [
      'headings, gaps and info boxes are counted by their own heights',
      rows('heading', 'info', 'gap', 'heading', 'info', 'event'),
      200,
      6,
    ],
    ['an empty list', [], 844, 1],
  ])('%s', (_name, given, height, count) => {
    expect(rowsToFill(given, height)).toBe(count);
  });
});

test('the progress circle is drawn only on show, not out of sight under the loading view', async () => {
  const label = lookupAppLocalizations(AppLanguages.current).eventsHomeLoading;
  const progress = (onShow: boolean) => (
    <TestProviders navigation={false}>
      <OnShowContext.Provider value={onShow}>
        <ListProgress />
      </OnShowContext.Provider>
    </TestProviders>
  );
  const { rerender } = render(progress(false));
  expect(screen.queryByLabelText(label)).toBeNull();
  // Only the context value changes between the two draws, so it alone accounts for the circle
  // appearing.
  rerender(progress(true));
  expect(await screen.findByLabelText(label, {}, { timeout: 30_000 })).toBeTruthy();
});
