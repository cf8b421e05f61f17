/*
 * Supplies the building blocks for labels that are put together outside the screens: start and
 * finish times, status and transport names, and prize texts. Timing entries are functions that
 * insert ready-made date parts, because each language arranges the words around them differently.
 * Statuses and transport modes are nested records looked up by their stored name. The templates
 * neither format nor check their arguments, so zero padding and the length of the month are
 * settled before the call.
 */
import type { MessageTable } from './message_table';

/** A registration's status and a transport mode, by their stored names. */
type StatusName = 'pending' | 'active' | 'submitted' | 'cancelled';
/**
 * Both unions are the key types of records below, so a name added to either does not compile until
 * each language has a text for it. The check covers the code only: a stored value outside the
 * union finds no entry and yields undefined.
 */
type TransportName = 'car' | 'motorcycle' | 'scooter' | 'bicycle' | 'foot';

/**
 * Texts the models and utilities build labels from: when an event starts and ends, registration
 * statuses and transport modes, and the prize section's texts.
 */
export interface LabelMessages {
  /**
   * Stands alone when there is no date to insert; the functions below do not handle an absent one.
   */
  timingNoDate: string;
  /**
   * The start texts go from exact to loose: a date with a time, a day, a month, a year. Each takes
   * just the parts that are known at that precision.
   */
  timingStartFixed(date: string, time: string): string;
  timingStartDay(date: string): string;
  /**
   * All three parts are strings, so the compiler does not notice a wrong order. The month is
   * followed by a range of days that starts at 1 in each template, which leaves only its last day
   * to be passed.
   */
  timingStartMonth(year: string, mm: string, lastDay: string): string;
  timingStartYear(year: string): string;
  timingFinishFixed(date: string, time: string): string;
  /**
   * The one finish text without arguments: it says "the day" without naming it, so it makes sense
   * only next to a start text that gives the date.
   */
  timingFinishDay: string;
  /**
   * Here the last day completes a full date instead of closing a range: '2030', '02' and '28' give
   * '2030-02-28'. It depends on the month and on leap years, so the caller works it out.
   */
  timingFinishMonth(year: string, mm: string, lastDay2: string): string;
  timingFinishYear(year: string): string;
  /**
   * Read by key, as in registrationStatusNames[status], with no call involved. The records are
   * readonly because all users of the table share the same object.
   */
  registrationStatusNames: Readonly<Record<StatusName, string>>;
  transportModeNames: Readonly<Record<TransportName, string>>;
  /**
   * The number is shown as given, so places count from 1; a list index needs 1 added first.
   */
  prizePlace(n: number): string;
  prizePoolWillGrow: string;
  /**
   * This text and prizeNoCities stand in for content when there is nothing to list, whereas
   * prizePoolWillGrow promises a change once participants are confirmed.
   */
  prizeNoPoolSet: string;
  prizeNoCities: string;
  /**
   * The four titles differ in what the section covers: cities, countries, a growing pool or a
   * fixed one.
   */
  prizeTitleCities: string;
  prizeTitleCountries: string;
  prizeTitleGrowing: string;
  prizeTitleFixed: string;
  prizeCountry: string;
}

export const labelMessages: MessageTable<LabelMessages> = {
  en: {
    timingNoDate: 'No date',
    // '2030-06-01' and '10:00' give '2030-06-01 at 10:00 — start at this time'.
    timingStartFixed: (date, time) => `${date} at ${time} — start at this time`,
    timingStartDay: (date) => `${date} — start that day at a time that suits you`,
    // For February 2030 the parts '2030', '02' and '28' give '2030-02, 1-28 — start any day this
    // month at a time that suits you'. Passing '2' for the month would show '2030-2'.
    timingStartMonth: (year, mm, lastDay) =>
      `${year}-${mm}, 1-${lastDay} — start any day this month at a time that suits you`,
    timingStartYear: (year) => `Start in ${year}, on a day and hour that suit you`,
    timingFinishFixed: (date, time) => `Finish by ${date} at ${time}`,
    timingFinishDay: 'Finish by the end of the day (23:59)',
    timingFinishMonth: (year, mm, lastDay2) => `Finish by ${year}-${mm}-${lastDay2}`,
    // December 31 can be written into the template since a year always ends on it; the month
    // version above needs its last day passed in.
    timingFinishYear: (year) => `Finish by ${year}-12-31`,
    registrationStatusNames: { pending: 'Pending', active: 'Active', submitted: 'Submitted', cancelled: 'Cancelled' },
    transportModeNames: {
      car: 'By car',
      motorcycle: 'By motorcycle',
      scooter: 'By scooter',
      bicycle: 'By bicycle',
      foot: 'On foot',
    },
    prizePlace: (n) => `Place ${n}`,
    prizePoolWillGrow: 'The prize pool will grow as participants are confirmed',
    prizeNoPoolSet: 'No prize pool set',
    prizeNoCities: 'No cities',
    prizeTitleCities: 'See what the prize pool is in your city',
    prizeTitleCountries: 'See what the prize pool is in your country',
    prizeTitleGrowing: 'Prize pool grows with the number of participants',
    prizeTitleFixed: 'Fixed prize pool from the organiser',
    prizeCountry: 'Country',
  },
  lt: {
    timingNoDate: 'Be datos',
    timingStartFixed: (date, time) => `${date} d. ${time} Startuok šiuo laiku`,
    timingStartDay: (date) => `${date} d. Startuok šią dieną sau patogiu laiku`,
    // Lithuanian puts 'mėn.' after the month and 'd.' after the days, so the same February reads
    // '2030-02 mėn. 1-28 d.' before the sentence.
    timingStartMonth: (year, mm, lastDay) =>
      `${year}-${mm} mėn. 1-${lastDay} d. Startuok šio mėnesio bet kurią dieną sau patogiu laiku`,
    timingStartYear: (year) => `Startuok ${year} metais patogią dieną ir valandą`,
    timingFinishFixed: (date, time) => `Finišuok iki ${date} d. ${time}`,
    timingFinishDay: 'Finišuok iki dienos pabaigos (23:59)',
    timingFinishMonth: (year, mm, lastDay2) => `Finišuok iki ${year}-${mm}-${lastDay2} d.`,
    timingFinishYear: (year) => `Finišuok iki ${year}-12-31 d.`,
    registrationStatusNames: { pending: 'Laukiama', active: 'Aktyvus', submitted: 'Pateikė', cancelled: 'Atšaukta' },
    transportModeNames: {
      car: 'Automobiliu',
      motorcycle: 'Motociklu',
      scooter: 'Paspirtuku',
      bicycle: 'Dviračiu',
      foot: 'Pėsčiomis',
    },
    // The number comes first in Lithuanian, '1 vieta', where English has 'Place 1'.
    prizePlace: (n) => `${n} vieta`,
    prizePoolWillGrow: 'Prizinis fondas augs kai dalyviai bus patvirtinti',
    prizeNoPoolSet: 'Prizinis fondas nenurodytas',
    prizeNoCities: 'Nėra miestų',
    prizeTitleCities: 'Pasitikrink, koks prizinis fondas tavo mieste',
    prizeTitleCountries: 'Pasitikrink, koks prizinis fondas tavo šalyje',
    prizeTitleGrowing: 'Prizinis fondas kintantis pagal dalyvių skaičių',
    prizeTitleFixed: 'Fiksuotas organizatoriaus prizinis fondas',
    prizeCountry: 'Šalis',
  },
  lv: {
    timingNoDate: 'Bez datuma',
    timingStartFixed: (date, time) => `${date} plkst. ${time} Startē šajā laikā`,
    timingStartDay: (date) => `${date} Startē šajā dienā sev ērtā laikā`,
    // The full stops after the day numbers mark ordinals in Latvian: 'no 1. līdz 28.' means from
    // the 1st to the 28th.
    timingStartMonth: (year, mm, lastDay) =>
      `${year}-${mm}, no 1. līdz ${lastDay}. Startē jebkurā šī mēneša dienā sev ērtā laikā`,
    timingStartYear: (year) => `Startē ${year} gadā sev ērtā dienā un stundā`,
    timingFinishFixed: (date, time) => `Finišē līdz ${date} plkst. ${time}`,
    timingFinishDay: 'Finišē līdz dienas beigām (23:59)',
    timingFinishMonth: (year, mm, lastDay2) => `Finišē līdz ${year}-${mm}-${lastDay2}`,
    timingFinishYear: (year) => `Finišē līdz ${year}-12-31`,
    registrationStatusNames: { pending: 'Gaida', active: 'Aktīvs', submitted: 'Iesniedza', cancelled: 'Atcelta' },
    transportModeNames: {
      car: 'Ar automašīnu',
      motorcycle: 'Ar motociklu',
      scooter: 'Ar skrejriteni',
      bicycle: 'Ar velosipēdu',
      foot: 'Kājām',
    },
    // Written as an ordinal, '1. vieta', so the full stop belongs to the number and does not end a
    // sentence.
    prizePlace: (n) => `${n}. vieta`,
    prizePoolWillGrow: 'Balvu fonds augs, kad dalībnieki tiks apstiprināti',
    prizeNoPoolSet: 'Balvu fonds nav norādīts',
    prizeNoCities: 'Nav pilsētu',
    prizeTitleCities: 'Pārbaudi, kāds ir balvu fonds tavā pilsētā',
    prizeTitleCountries: 'Pārbaudi, kāds ir balvu fonds tavā valstī',
    prizeTitleGrowing: 'Balvu fonds mainās atkarībā no dalībnieku skaita',
    prizeTitleFixed: 'Fiksēts organizatora balvu fonds',
    prizeCountry: 'Valsts',
  },
};
