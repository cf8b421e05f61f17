/**
 * Ten thousand hostile event and registration documents through every reader the screens use:
 * each is read into a model (and everything a screen takes from it is computed) or refused with
 * the readers' own conversion error, which names the document and a field that was changed and
 * never repeats the stored value.
 */
import { lookupAppLocalizations } from '../src/l10n/app_localizations';
import { DocumentConversionError } from '../src/shared/models/conversion_error';
import { EventModel } from '../src/shared/models/event_model';
import { fmtDate, participantName, resultCell, resultCellText } from '../src/shared/models/leaderboard_view';
import { LocalizedText } from '../src/shared/models/localized_text';
import { RegistrationModel } from '../src/shared/models/registration_model';
import { resultGroups } from '../src/shared/models/results_groups';
import { TranslationStatuses } from '../src/shared/models/translation_status';
import { AppConfigService } from '../src/shared/services/app_config_service';
import { effectiveStatus, entryFeeText, eventDuration, prizeBadgeOf } from '../src/shared/utils/event_facts';
import { rankRegistrations } from '../src/shared/utils/leaderboard_ranking';
import { amountByLabel, distribution, globalPlaces, totalPrize } from '../src/shared/utils/prize_distribution';
import { snapshotOf } from './fixtures';
import { HOSTILE_TEXTS, hostileEvent, hostileRegistration, worstCaseEvent } from './hostile_documents';

/**
 * The seed and the number in a problem line are enough to rebuild a document: "event #12" is
 * `hostileEvent(19, 12)`.
 */
const SEED = 19;
const EACH = 5_000;
const catalogues = (['en', 'lt', 'lv'] as const).map((code) => lookupAppLocalizations(code));

/**
 * Anchored at both ends, so nothing can be added around the sentence. The second group is the
 * field's path; the last admits only the kind of value found, not the value itself.
 */
const CONVERSION_MESSAGE =
  /^Cannot read (events|registrations)\/[^:]+: field "([^"]+)" must be [^,]+, not (null|a list|a text|a number|a truth value|a map|a [A-Za-z0-9]+)\.$/;

/** What went wrong with one document, or null when it was read or refused as the readers promise. */
function problemOf(touched: Set<string>, read: () => void): string | null {
  try {
    read();
    return null;
  } catch (error) {
    // Any other error becomes a text instead of ending the loop, so one run reports every document
    // that failed this way.
    if (!(error instanceof DocumentConversionError)) return `threw ${String(error)}`;
    const match = CONVERSION_MESSAGE.exec(error.message);
    if (!match) return `unexpected message: ${error.message}`;
    // A path is cut at its first dot or bracket, since `touched` holds top-level names only:
    // "tasks[0].title" is looked up as "tasks".
    const top = match[2]!.split(/[.[]/)[0]!;
    if (!touched.has(top)) return `refused an untouched field ${match[2]}`;
    // The blank text is left out, as a run of spaces in a message would not show that a stored
    // value was copied.
    for (const text of Object.values(HOSTILE_TEXTS))
      if (text.trim() !== '' && error.message.includes(text)) return 'the message repeats the stored text';
    return null;
  }
}

function readEvent(data: Parameters<typeof snapshotOf>[1]) {
  const event = EventModel.fromFirestore(snapshotOf('events/hostile', data));
  // Reading a property runs any getter behind it, so a value worked out only on access is tested
  // too; `void` drops the results, because here it only matters that nothing throws.
  void [event.title, event.description, event.effectiveEndAt, event.computedStatus, event.isPublic, event.imageUrl];
  for (const task of event.tasks) void [task.title, task.doneRule, task.failRule];
  for (const l10n of catalogues) {
    void [event.startLabelOf(l10n), event.finishLabelOf(l10n), event.isMachineTranslatedFor(l10n.languageCode)];
    void [eventDuration(event, l10n), entryFeeText(event.price, l10n), fmtDate(event.startAt, l10n)];
  }
  void prizeBadgeOf(event);
  void totalPrize(event);
  return event;
}

/**
 * The snapshot takes its id from the last part of `path`, so the caller can give each row an id of
 * its own while the stored `id` field stays as generated.
 */
function readRegistration(data: Parameters<typeof snapshotOf>[1], path = 'registrations/e1_u1') {
  const r = RegistrationModel.fromFirestore(snapshotOf(path, data));
  void [r.fullName, r.countryName, r.cityName, r.isPaidOrLegacy, r.toFirestore(), effectiveStatus(r)];
  for (const l10n of catalogues) void [participantName(r, l10n), resultCellText(resultCell(1, r, 3, 3))];
  return r;
}

test('hostile event documents are read or refused with the conversion error', () => {
  const problems: string[] = [];
  let read = 0;
  for (let n = 0; n < EACH; n++) {
    const { data, touched } = hostileEvent(SEED, n);
    const problem = problemOf(touched, () => {
      readEvent(data);
      // Reached only when the whole read succeeded, so refused documents are not counted.
      read++;
    });
    if (problem) problems.push(`event #${n}: ${problem}`);
  }
  // One problem is enough to fail; the cut to 20 only keeps the printed difference short.
  expect(problems.slice(0, 20)).toEqual([]);
  // Both outcomes are exercised: most documents still read, some are refused.
  expect(read).toBeGreaterThan(EACH / 2);
  // At least one document has to be refused, otherwise the message checks in `problemOf` would
  // never have run.
  expect(read).toBeLessThan(EACH);
});

test('hostile registration and leaderboard documents are read or refused; what is read ranks, groups and splits the prizes', () => {
  const problems: string[] = [];
  const readRows: RegistrationModel[] = [];
  for (let n = 0; n < EACH; n++) {
    const { data, touched } = hostileRegistration(SEED, n);
    const problem = problemOf(touched, () => {
      // The row is added only after its read returns, so a refused document leaves nothing behind
      // for the ranking below.
      readRows.push(readRegistration(data, `registrations/e1_u${n}`));
    });
    if (problem) problems.push(`registration #${n}: ${problem}`);
  }
  expect(problems.slice(0, 20)).toEqual([]);
  expect(readRows.length).toBeGreaterThan(EACH / 2);
  expect(readRows.length).toBeLessThan(EACH);

  // Everything read at once, as one leaderboard and one participant's results tab.
  const event = readEvent(worstCaseEvent('rtl'));
  // Months count from zero in `Date.UTC`, so this is 6 June 2025, the day after the fixture
  // event's date.
  const ranked = rankRegistrations(readRows, event.endAt, Date.UTC(2025, 5, 6));
  // Ranking has to keep the number of rows, even where hostile times or statuses give it little to
  // order by.
  expect(ranked).toHaveLength(readRows.length);
  const groups = resultGroups(readRows, HOSTILE_TEXTS.rtl);
  expect(groups.cityOptions[0]).toBe('');
  for (const scope of ['global', 'countries', 'cities']) {
    // Three scopes with two funding types make six rounds; the event is read afresh in each
    // because its prizes differ. The `prizes` override replaces the fixture's whole map, so both
    // the amounts and the percents are given every time.
    for (const fundingType of ['fromTicket', 'fixed']) {
      const prizes = { scope, fundingType, amountsEur: [100, 50, 25], percentsPerPlace: [60, 30, 10] };
      const input = {
        event: readEvent(worstCaseEvent('emoji', { prizes, prizeFundCents: 123_456 })),
        leaderboardEntries: readRows,
        now: new Date(Date.UTC(2030, 0, 1)),
      };
      // Rows may carry extreme stored numbers that the readers accepted; a NaN or an infinity that
      // reached the sums would show up here.
      for (const amounts of distribution(input).values())
        for (const cents of amounts) expect(Number.isFinite(cents)).toBe(true);
      for (const place of globalPlaces(input)) expect(Number.isFinite(place)).toBe(true);
      for (const amount of amountByLabel(input, ['Lietuva', HOSTILE_TEXTS.emoji]).values())
        expect(Number.isFinite(amount)).toBe(true);
    }
  }
});

test.each(Object.entries(HOSTILE_TEXTS))('%s texts survive the text readers whole', (_kind, text) => {
  // The text is also used as a map key, so the reader meets an unexpected language code next to
  // the two ordinary ones.
  const title = LocalizedText.fromFirestore({ lt: text, en: text, [text]: text });
  // A blank text counts as no text; any other is kept letter for letter.
  expect(title.resolve()).toBe(text.trim() === '' ? '' : text);
  expect(() => TranslationStatuses.fromFirestore({ en: { status: text }, [text]: text })).not.toThrow();
  // The list mixes both forms of a rule, a map by language and a plain text; each one that comes
  // back must resolve to a string.
  const rules = AppConfigService.parseRulesI18n({ rules: [{ lt: text, en: text }, text] });
  expect(rules.length).toBeGreaterThan(0);
  for (const rule of rules) expect(typeof rule.resolve()).toBe('string');
});
