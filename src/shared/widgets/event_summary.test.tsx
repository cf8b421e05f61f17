/*
 * Checks the event facts and the status pill as drawn on screen, in several languages. Events are
 * built from a fixture document and parsed by `EventModel`, so the expected lines depend on the
 * parsing as well as on the widgets. Rendering goes through the local `renderScreen`, which waits
 * for the icons before anything is queried.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { eventDoc, localTs, settle, snapshotOf } from '../../../test/fixtures';
import { renderScreen as renderWithProviders } from '../../../test/render_screen';
import type { AppLanguageCode } from '../../l10n/app_localizations';
import { EventModel } from '../models/event_model';
import type { RegistrationStatus } from '../models/registration_model';
import { StatsRow, StatusChip } from './event_summary';
import { lookupAppLocalizations } from '../../l10n/app_localizations';

/** Renders and lets the icon font, which loads right after the first draw, settle. */
async function renderScreen(...args: Parameters<typeof renderWithProviders>) {
  const view = await renderWithProviders(...args);
  await act(() => settle(0));
  return view;
}

/**
 * Overrides replace parts of the fixture document before parsing; with none, the fixture's own
 * values count, such as the two countries expected in the Lithuanian test.
 */
const eventOf = (overrides: Parameters<typeof eventDoc>[0] = {}) =>
  EventModel.fromFirestore(snapshotOf('events/e1', eventDoc(overrides)));

/**
 * One country against three cities makes a single run cover both the singular and the plural
 * wording.
 */
const oneCountryThreeCities = {
  location: { countries: ['Lietuva'], cities: ['Lietuva::Vilnius', 'Lietuva::Kaunas', 'Lietuva::Klaipėda'] },
};

describe('StatsRow', () => {
  test('counts countries and cities with the plural forms, then the duration, start and finish', async () => {
    await renderScreen(<StatsRow event={eventOf(oneCountryThreeCities)} duration="8h" />, {
      language: 'en',
      navigation: false,
    });
    const lines = [
      '1 country',
      '3 cities',
      '8h of race time',
      '2025-06-05 at 10:00 — start at this time',
      'Finish by 2025-06-05 at 18:00',
    ];
    for (const line of lines) expect(screen.getByText(line)).toBeOnTheScreen();
    // Matches texts holding a Latin letter or a digit, which leaves out icon glyphs. The equal
    // count proves that no line beyond the five is drawn.
    expect(screen.getAllByText(/[A-Za-z0-9]/)).toHaveLength(lines.length);
  });

  // Countries, cities and start are drawn regardless, which gives 3; a duration adds one, so '2d'
  // gives 4.
  test.each([
    ['a duration and no finish label', '2d', 4],
    ['neither', null, 3],
  ])('without a finish label and with %s it shows the right number of lines', async (_name, duration, count) => {
    // Kind 1 without an end time has no finish label.
    const start = localTs('2025-06-05T10:00');
    const event = eventOf({ timing: { type: 1, startAt: start }, startAt: start });
    // Confirms the premise first: with a finish label, both counts would be one too high.
    expect(event.finishLabelOf(lookupAppLocalizations('en'))).toBeNull();
    await renderScreen(<StatsRow event={event} duration={duration} />, { language: 'en', navigation: false });
    expect(screen.getAllByText(/[A-Za-z0-9]/)).toHaveLength(count);
  });

  test('the duration line is in the current language', async () => {
    await renderScreen(<StatsRow event={eventOf()} duration="8val." />, { language: 'lt', navigation: false });
    expect(screen.getByText('8val. orientacinio trukmė')).toBeOnTheScreen();
    expect(screen.getByText('2 šalys')).toBeOnTheScreen();
  });
});

describe('StatusChip', () => {
  // The colours are spelled out instead of read from `StatusColours`, so a changed shade fails
  // here. The text colour is compared as an exact string, letter case included.
  test.each<[RegistrationStatus, AppLanguageCode, string, string, string]>([
    ['pending', 'en', 'Pending', '#F57C00', '#FFF3E0'],
    ['active', 'en', 'Active', '#346009', '#F0F7E9'],
    ['submitted', 'lt', 'Pateikė', '#1976D2', '#E3F2FD'],
    ['cancelled', 'lv', 'Atcelta', '#E53935', '#FFEBEE'],
  ])('%s reads %s: %s, %s on %s', async (status, language, label, text, background) => {
    await renderScreen(<StatusChip status={status} />, { language, navigation: false });
    const labelText = screen.getByText(label);
    expect(StyleSheet.flatten(labelText.props.style).color).toBe(text);
    // Climbs from the label to the pill that carries the background; another wrapper around the
    // text would break this step.
    expect(StyleSheet.flatten(labelText.parent!.parent!.props.style)).toEqual(
      expect.objectContaining({ backgroundColor: background }),
    );
  });
});
