/*
 * Provides texts that more than one screen uses, in English, Lithuanian and Latvian: counted
 * phrases, month names and labels for closing overlays. Counted phrases format the number once,
 * build all forms and let selectPlural choose. Month names come from a helper that runs once per
 * language at load time and returns a lookup function holding that language's list.
 */
import { formatCount, selectPlural } from '../plural_rules';
import type { MessageTable } from './message_table';

/** Messages several screens share. */
export interface SharedMessages {
  statCities(count: number): string;
  statCountries(count: number): string;
  /**
   * The count is of paid registrations for events still to come. The wording starts from having
   * some, so it suits counts above zero.
   */
  profileDeletePaidWarning(count: number): string;
  /** The month's name for "1" to "12" (genitive in Lithuanian, locative in Latvian); any other
   * text gives the empty text. */
  monthName(month: string): string;
  languagePickerTitle: string;
  /** The accessible name of the dimmed area around a dialog, which closes it. */
  dialogCloseLabel: string;
  /** The accessible name of the area around an open drop-down menu, which closes it. */
  menuCloseLabel: string;
}

/**
 * The list must hold twelve names starting with January, because position alone ties a name to its
 * month; a shorter list would yield undefined for the later months.
 */
function months(names: readonly string[]): (month: string) => string {
  return (month) => {
    // Accepts 1 to 9 or 10 to 12 with nothing around them, so "0", "13", "03" and " 3" all give
    // the empty text and the index below stays within 0 to 11.
    if (!/^(?:[1-9]|1[0-2])$/.test(month)) return '';
    return names[Number(month) - 1];
  };
}

export const sharedMessages: MessageTable<SharedMessages> = {
  en: {
    statCities: (count) => {
      const c = formatCount(count);
      return selectPlural('en', count, { one: `${c} city`, other: `${c} cities` });
    },
    statCountries: (count) => {
      const c = formatCount(count);
      return selectPlural('en', count, { one: `${c} country`, other: `${c} countries` });
    },
    profileDeletePaidWarning: (count) => {
      const c = formatCount(count);
      return selectPlural('en', count, {
        one: `You have ${c} paid registration for an event that has not taken place yet. The entry fee is not refunded and the place will be lost.`,
        other: `You have ${c} paid registrations for events that have not taken place yet. The entry fee is not refunded and the places will be lost.`,
      });
    },
    monthName: months([
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ]),
    languagePickerTitle: 'Choose a language',
    dialogCloseLabel: 'Close the dialog',
    menuCloseLabel: 'Close the menu',
  },
  lt: {
    statCities: (count) => {
      const c = formatCount(count);
      // Lithuanian needs three forms: 1 miestas, 2 miestai, 10 miestų. The choice follows the last
      // digits, so 21 takes the singular again while 11 does not.
      return selectPlural('lt', count, { one: `${c} miestas`, few: `${c} miestai`, other: `${c} miestų` });
    },
    statCountries: (count) => {
      const c = formatCount(count);
      return selectPlural('lt', count, { one: `${c} šalis`, few: `${c} šalys`, other: `${c} šalių` });
    },
    profileDeletePaidWarning: (count) => {
      const c = formatCount(count);
      // The participle and the noun change together, as in "2 apmokėtas registracijas" and "10
      // apmokėtų registracijų", so whole sentences are stored per form.
      return selectPlural('lt', count, {
        one: `Turi ${c} apmokėtą registraciją į dar neįvykusį renginį. Dalyvio mokestis negrąžinamas, o vieta bus prarasta.`,
        few: `Turi ${c} apmokėtas registracijas į dar neįvykusius renginius. Dalyvio mokestis negrąžinamas, o vietos bus prarastos.`,
        other: `Turi ${c} apmokėtų registracijų į dar neįvykusius renginius. Dalyvio mokestis negrąžinamas, o vietos bus prarastos.`,
      });
    },
    monthName: months([
      'sausio',
      'vasario',
      'kovo',
      'balandžio',
      'gegužės',
      'birželio',
      'liepos',
      'rugpjūčio',
      'rugsėjo',
      'spalio',
      'lapkričio',
      'gruodžio',
    ]),
    languagePickerTitle: 'Pasirinkite kalbą',
    dialogCloseLabel: 'Uždaryti langą',
    menuCloseLabel: 'Uždaryti meniu',
  },
  lv: {
    statCities: (count) => {
      const c = formatCount(count);
      return selectPlural('lv', count, { zero: `${c} pilsētas`, one: `${c} pilsēta`, other: `${c} pilsētas` });
    },
    statCountries: (count) => {
      const c = formatCount(count);
      return selectPlural('lv', count, { zero: `${c} valstis`, one: `${c} valsts`, other: `${c} valstis` });
    },
    profileDeletePaidWarning: (count) => {
      const c = formatCount(count);
      // In Latvian plural rules zero also covers numbers such as 10 and 11, so its wording isn't
      // just for an empty count: 10 needs "apmaksātu reģistrāciju", 3 needs "apmaksātas
      // reģistrācijas".
      return selectPlural('lv', count, {
        zero: `Tev ir ${c} apmaksātu reģistrāciju uz vēl nenotikušiem pasākumiem. Dalības maksa netiek atmaksāta, un vietas tiks zaudētas.`,
        one: `Tev ir ${c} apmaksāta reģistrācija uz vēl nenotikušu pasākumu. Dalības maksa netiek atmaksāta, un vieta tiks zaudēta.`,
        other: `Tev ir ${c} apmaksātas reģistrācijas uz vēl nenotikušiem pasākumiem. Dalības maksa netiek atmaksāta, un vietas tiks zaudētas.`,
      });
    },
    monthName: months([
      'janvārī',
      'februārī',
      'martā',
      'aprīlī',
      'maijā',
      'jūnijā',
      'jūlijā',
      'augustā',
      'septembrī',
      'oktobrī',
      'novembrī',
      'decembrī',
    ]),
    languagePickerTitle: 'Izvēlieties valodu',
    dialogCloseLabel: 'Aizvērt logu',
    menuCloseLabel: 'Aizvērt izvēlni',
  },
};
