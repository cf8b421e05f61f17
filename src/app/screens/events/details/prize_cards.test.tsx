/*
 * Checks the words of the card that lists prizes by place, in several languages. It covers the
 * choice between rows and a single explanatory text, and the format of the amounts.
 */
import { act, screen, within } from '@testing-library/react-native';

import { settle } from '../../../../../test/fixtures';
import { renderScreen } from '../../../../../test/render_screen';
import type { AppLanguageCode } from '../../../../l10n/app_localizations';
import { GlobalPrizeCard } from './prize_cards';

/**
 * Reads the card's texts in drawing order and keeps those whose child is a plain string.
 */
const texts = () =>
  within(screen.getByTestId('prize-card'))
    .getAllByText(/./)
    .map((t) => t.props.children as unknown)
    .filter((text) => typeof text === 'string');

// All-zero amounts turn into a text only for a ticket pool; a fixed pool of `[0]` still lists its
// place with 0€.
test.each<[string, number[], boolean, AppLanguageCode, string[]]>([
  ['a fixed pool without amounts', [], false, 'en', ['No prize pool set']],
  ['a ticket pool without amounts', [], true, 'en', ['The prize pool will grow as participants are confirmed']],
  ['a ticket pool of zeros', [0, 0], true, 'lv', ['Balvu fonds augs, kad dalībnieki tiks apstiprināti']],
  ['a ticket pool with one amount above 0', [12.5, 0], true, 'lt', ['1 vieta', '12.5€', '2 vieta', '0€']],
  ['a fixed pool of zeros keeps its rows', [0], false, 'lv', ['1. vieta', '0€']],
  ['large amounts are grouped', [1234.567], false, 'en', ['Place 1', '1,234.57€']],
])('GlobalPrizeCard: %s', async (_, amounts, fromTicket, language, expected) => {
  await renderScreen(<GlobalPrizeCard amounts={amounts} accentColor="#A11D3A" isFromTicket={fromTicket} />, {
    language,
    navigation: false,
  });
  // The icon font loads after the first draw.
  await act(() => settle(10));
  // Compares the full list, so an extra, missing or reordered text fails the case.
  expect(texts()).toEqual(expected);
});
