import type { DocumentSnapshot } from '../../platform/hosted/document_db';
import type { AppLanguageCode } from '../../l10n/app_localizations';
import type { LabelMessages } from '../../l10n/messages/label_messages';
import { AppLanguages } from '../constants/app_languages';
import { isoDay, twoDigits } from '../utils/formatting';
import { dateOf, intOr, isMap, isNumber, StrictReader, type RawMap } from './document_values';
import { LocalizedText } from './localized_text';
import { TranslationStatuses } from './translation_status';

/** Older documents name countries and cities in Lithuanian; the current keys use the local names. */
export class LegacyLocationNames {
  private static readonly countries: Readonly<Record<string, string>> = Object.freeze({
    Estija: 'Eesti',
    Lenkija: 'Polska',
    Vokietija: 'Deutschland',
    Suomija: 'Suomi',
    Švedija: 'Sverige',
  });

  private static readonly cities: Readonly<Record<string, string>> = Object.freeze({
    Ryga: 'Rīga',
    Daugpilis: 'Daugavpils',
    Talinas: 'Tallinn',
    Varšuva: 'Warszawa',
    Krokuva: 'Kraków',
    Berlynas: 'Berlin',
    Miunchenas: 'München',
    Helsinkis: 'Helsinki',
    Stokholmas: 'Stockholm',
  });

  /** The current country key of a legacy name; other names pass unchanged (exact lookup). */
  static country(name: string): string {
    return Object.prototype.hasOwnProperty.call(LegacyLocationNames.countries, name)
      ? LegacyLocationNames.countries[name]
      : name;
  }

  /** A "country::city" key with both parts brought to the current names; a key without "::" is kept. */
  static cityKey(key: string): string {
    const at = key.indexOf('::');
    if (at < 0) return key;
    const city = key.slice(at + 2);
    const mapped = Object.prototype.hasOwnProperty.call(LegacyLocationNames.cities, city)
      ? LegacyLocationNames.cities[city]
      : city;
    return `${LegacyLocationNames.country(key.slice(0, at))}::${mapped}`;
  }
}

/** One photo task of an event. */
export class EventTask {
  constructor(
    readonly id: string,
    readonly titleI18n: LocalizedText,
    readonly doneRuleI18n: LocalizedText,
    readonly failRuleI18n: LocalizedText,
    readonly requiresPhoto: boolean,
  ) {
    Object.freeze(this);
  }

  /** One element of an event's `tasks`; `field` names it in errors ("tasks[2]"). */
  static fromMap(map: RawMap, reader: StrictReader = new StrictReader('a task'), field = 'task'): EventTask {
    return new EventTask(
      reader.string(map.id, `${field}.id`) ?? '',
      LocalizedText.fromFirestore(map.title),
      LocalizedText.fromFirestore(map.doneRule),
      LocalizedText.fromFirestore(map.failRule),
      reader.boolean(map.requiresPhoto, `${field}.requiresPhoto`) ?? false,
    );
  }

  get title(): string {
    return this.titleI18n.resolve();
  }

  get doneRule(): string {
    return this.doneRuleI18n.resolve();
  }

  get failRule(): string {
    return this.failRuleI18n.resolve();
  }
}

export type EventStatus = 'past' | 'upcoming' | 'current';

/** 1 = between `startAt` and `endAt`; 2 = any time on one day; 3 = any day of a month; 4 = any day of a year. */
export type TimingType = number;

export interface EventFields {
  readonly id: string;
  readonly titleI18n: LocalizedText;
  readonly descriptionI18n: LocalizedText;
  readonly sourceLanguage: AppLanguageCode;
  readonly translations: TranslationStatuses;
  readonly organizerId: string;
  readonly imageUrl: string | null;
  readonly startAt: Date | null;
  readonly endAt: Date | null;
  readonly timingType: TimingType;
  readonly year: number | null;
  readonly month: number | null;
  readonly day: number | null;
  readonly countries: readonly string[];
  readonly cities: readonly string[];
  readonly price: number | null;
  readonly prizeFundCents: number;
  readonly prizeScope: string;
  readonly prizeFundingType: string;
  readonly prizeAmountsEur: readonly number[];
  readonly prizePercentsPerPlace: readonly number[];
  readonly publishedAt: Date | null;
  readonly cancelledAt: Date | null;
  readonly tasks: readonly EventTask[];
}

/** Shown for an event whose title is empty in every language. */
export const UNTITLED_EVENT = 'Be pavadinimo';

const DEFAULT_COUNTRY = 'Lietuva';

/** Number or fallback: the `dbl` of the prize fields. */
function dbl(value: unknown, fallback: number): number {
  return isNumber(value) ? value : fallback;
}

function numbersOf(value: unknown): number[] {
  return Array.isArray(value) ? value.filter(isNumber) : [];
}

function stringsOf(list: readonly unknown[]): string[] {
  return list.filter((v): v is string => typeof v === 'string');
}

/** The read-only view of one event document. */
export class EventModel implements EventFields {
  readonly id: string;
  readonly titleI18n: LocalizedText;
  readonly descriptionI18n: LocalizedText;
  readonly sourceLanguage: AppLanguageCode;
  readonly translations: TranslationStatuses;
  readonly organizerId: string;
  readonly imageUrl: string | null;
  readonly startAt: Date | null;
  readonly endAt: Date | null;
  readonly timingType: TimingType;
  readonly year: number | null;
  readonly month: number | null;
  readonly day: number | null;
  readonly countries: readonly string[];
  readonly cities: readonly string[];
  readonly price: number | null;
  readonly prizeFundCents: number;
  readonly prizeScope: string;
  readonly prizeFundingType: string;
  readonly prizeAmountsEur: readonly number[];
  readonly prizePercentsPerPlace: readonly number[];
  readonly publishedAt: Date | null;
  readonly cancelledAt: Date | null;
  readonly tasks: readonly EventTask[];

  constructor(fields: EventFields) {
    this.id = fields.id;
    this.titleI18n = fields.titleI18n;
    this.descriptionI18n = fields.descriptionI18n;
    this.sourceLanguage = fields.sourceLanguage;
    this.translations = fields.translations;
    this.organizerId = fields.organizerId;
    this.imageUrl = fields.imageUrl;
    this.startAt = fields.startAt;
    this.endAt = fields.endAt;
    this.timingType = fields.timingType;
    this.year = fields.year;
    this.month = fields.month;
    this.day = fields.day;
    this.countries = Object.freeze([...fields.countries]);
    this.cities = Object.freeze([...fields.cities]);
    this.price = fields.price;
    this.prizeFundCents = fields.prizeFundCents;
    this.prizeScope = fields.prizeScope;
    this.prizeFundingType = fields.prizeFundingType;
    this.prizeAmountsEur = Object.freeze([...fields.prizeAmountsEur]);
    this.prizePercentsPerPlace = Object.freeze([...fields.prizePercentsPerPlace]);
    this.publishedAt = fields.publishedAt;
    this.cancelledAt = fields.cancelledAt;
    this.tasks = Object.freeze([...fields.tasks]);
    Object.freeze(this);
  }

  /**
   * Builds the model leniently so documents of older schemas still load. A field the model
   * cannot do without that holds a wrong type throws `DocumentConversionError`.
   */
  static fromFirestore(snapshot: Pick<DocumentSnapshot, 'id' | 'path' | 'data'>): EventModel {
    const data: RawMap = snapshot.data() ?? {};
    const r = new StrictReader(snapshot.path || `events/${snapshot.id}`);

    const timing = r.map(data.timing, 'timing');
    const location = r.map(data.location, 'location');
    const pricing = r.map(data.pricing, 'pricing');
    const prizes = r.map(data.prizes, 'prizes');
    const image = r.map(data.image, 'image');

    // Fields the app no longer uses are still checked, so a corrupted document is noticed.
    r.string(timing.mode, 'timing.mode');
    r.string(timing.timezone, 'timing.timezone');
    r.string(image.storagePath, 'image.storagePath');
    r.boolean(location.isUsaPrizeEnabled, 'location.isUsaPrizeEnabled');
    r.string(data.status, 'status');

    let countries = stringsOf(r.list(location.countries, 'location.countries'));
    const country = r.string(location.country, 'location.country') ?? DEFAULT_COUNTRY;
    if (countries.length === 0) countries = [country];
    countries = countries.map(LegacyLocationNames.country);

    const cities = stringsOf(r.list(location.cities, 'location.cities')).map((city) =>
      LegacyLocationNames.cityKey(city.includes('::') ? city : `${countries[0]}::${city}`),
    );

    const tasks: EventTask[] = [];
    r.list(data.tasks, 'tasks').forEach((element, i) => {
      if (isMap(element)) tasks.push(EventTask.fromMap(element, r, `tasks[${i}]`));
    });

    const sourceLanguage = AppLanguages.normalize(r.string(data.sourceLanguage, 'sourceLanguage'));
    const organizerId = r.string(data.organizerId, 'organizerId') ?? '';
    const imageUrl = r.string(image.url, 'image.url');

    // The top-level times are the older schema's; they count only when the timing map has none.
    const startAt = dateOf(timing.startAt ?? data.startAt);
    const endAt = dateOf(timing.endAt ?? data.endAt);

    const price = isNumber(data.price) ? data.price : isNumber(pricing.priceEur) ? pricing.priceEur : null;

    const rawScope = r.string(prizes.scope, 'prizes.scope') ?? 'global';
    const prizeScope = rawScope === 'fixedOrganizer' ? 'global' : rawScope;
    const rawFunding = prizes.fundingType;
    const prizeFundingType = typeof rawFunding === 'string' ? rawFunding : 'fixed';

    let prizeAmountsEur = numbersOf(prizes.amountsEur);
    if (prizeAmountsEur.length === 0) {
      // Whether the pool is ticket-funded decides the amounts now, so the type must be readable.
      const funding = r.string(rawFunding, 'prizes.fundingType');
      prizeAmountsEur =
        funding === 'fromTicket' ? [] : [dbl(prizes.firstEur, 5), dbl(prizes.secondEur, 2), dbl(prizes.thirdEur, 1)];
    }
    const percents = numbersOf(prizes.percentsPerPlace);

    return new EventModel({
      id: snapshot.id,
      titleI18n: LocalizedText.fromFirestore(data.title),
      descriptionI18n: LocalizedText.fromFirestore(data.description),
      sourceLanguage,
      translations: TranslationStatuses.fromFirestore(data.translations),
      organizerId,
      imageUrl,
      startAt,
      endAt,
      timingType: intOr(timing.type, 1),
      year: intOr(timing.year, null),
      month: intOr(timing.month, null),
      day: intOr(timing.day, null),
      countries,
      cities,
      price,
      prizeFundCents: intOr(data.prizeFundCents, 0),
      prizeScope,
      prizeFundingType,
      prizeAmountsEur,
      prizePercentsPerPlace: percents.length > 0 ? percents : [50, 30, 20],
      publishedAt: dateOf(data.publishedAt),
      cancelledAt: dateOf(data.cancelledAt),
      tasks,
    });
  }

  /** The title in the current language, or "Be pavadinimo" in every language when there is none. */
  get title(): string {
    return this.titleI18n.resolve() || UNTITLED_EVENT;
  }

  get description(): string {
    return this.descriptionI18n.resolve();
  }

  isMachineTranslatedFor(language: string): boolean {
    return this.translations.isMachineFor(language, this.sourceLanguage);
  }

  /** Published and not cancelled: shown in the public list. */
  get isPublic(): boolean {
    return this.publishedAt !== null && this.cancelledAt === null;
  }

  /**
   * When the event ends: its `endAt`, else the last second (local time) of its day, month or
   * year. A kind 1 event without `endAt` has no end; the labels' start-time fallbacks are not
   * used here.
   */
  get effectiveEndAt(): Date | null {
    if (this.endAt) return this.endAt;
    const { timingType: kind, year, month, day } = this;
    if (kind === 2 && year !== null && month !== null && day !== null) return endOfLocalDay(year, month, day);
    // Day 0 of the next month is the last day of this one, so December rolls into the next year.
    if (kind === 3 && year !== null && month !== null) return endOfLocalDay(year, month + 1, 0);
    if (kind === 4 && year !== null) return endOfLocalDay(year, 12, 31);
    return null;
  }

  /** Against the device clock at the moment of the call. */
  get computedStatus(): EventStatus {
    const now = Date.now();
    const end = this.effectiveEndAt;
    if (end && now > end.getTime()) return 'past';
    if (this.startAt && now < this.startAt.getTime()) return 'upcoming';
    return 'current';
  }

  /** When to start, worded with the given texts; dates and times in local time. */
  startLabelOf(t: LabelMessages): string {
    const start = this.startAt;
    switch (this.timingType) {
      case 1:
        return start ? t.timingStartFixed(isoDay(start), timeText(start)) : t.timingNoDate;
      case 2: {
        const [y, m, d] = [this.fallbackYear, this.fallbackMonth, this.fallbackDay];
        return y !== null && m !== null && d !== null
          ? t.timingStartDay(`${y}-${twoDigits(m)}-${twoDigits(d)}`)
          : t.timingNoDate;
      }
      case 3: {
        const [y, m] = [this.fallbackYear, this.fallbackMonth];
        return y !== null && m !== null
          ? t.timingStartMonth(String(y), twoDigits(m), String(lastDayOfMonth(y, m)))
          : t.timingNoDate;
      }
      case 4: {
        const y = this.fallbackYear;
        return y !== null ? t.timingStartYear(String(y)) : t.timingNoDate;
      }
      default:
        return t.timingNoDate;
    }
  }

  /** When to finish, or null when the event has no known end. */
  finishLabelOf(t: LabelMessages): string | null {
    switch (this.timingType) {
      case 1:
        return this.endAt ? t.timingFinishFixed(isoDay(this.endAt), timeText(this.endAt)) : null;
      case 2:
        return t.timingFinishDay;
      case 3: {
        const [y, m] = [this.fallbackYear, this.fallbackMonth];
        return y !== null && m !== null
          ? t.timingFinishMonth(String(y), twoDigits(m), twoDigits(lastDayOfMonth(y, m)))
          : null;
      }
      case 4: {
        const y = this.fallbackYear;
        return y !== null ? t.timingFinishYear(String(y)) : null;
      }
      default:
        return null;
    }
  }

  /** The event's own year, else its start's (local time); the labels and the date line use these. */
  get fallbackYear(): number | null {
    return this.year ?? this.startAt?.getFullYear() ?? null;
  }

  /** The event's own month (1…12), else its start's. */
  get fallbackMonth(): number | null {
    return this.month ?? (this.startAt ? this.startAt.getMonth() + 1 : null);
  }

  /** The event's own day of the month, else its start's. */
  get fallbackDay(): number | null {
    return this.day ?? this.startAt?.getDate() ?? null;
  }
}

function timeText(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * The number of the last day of a month, computed without `Date` so years below 100 or beyond
 * its range work too; a month outside 1…12 rolls over into the neighbouring years.
 */
export function lastDayOfMonth(year: number, month: number): number {
  const y = year + Math.floor((month - 1) / 12);
  const m = ((((month - 1) % 12) + 12) % 12) + 1;
  if (m === 2) return isLeapYear(y) ? 29 : 28;
  return [4, 6, 9, 11].includes(m) ? 30 : 31;
}

/** 23:59:59 local time on the given day (month 1…12; day 0 is the previous month's last day). */
function endOfLocalDay(year: number, month: number, day: number): Date | null {
  // setFullYear, unlike the Date constructor, does not read years 0…99 as 1900…1999.
  const date = new Date(2000, 0, 1, 23, 59, 59, 0);
  date.setFullYear(year, month - 1, day);
  date.setHours(23, 59, 59, 0);
  return Number.isNaN(date.getTime()) ? null : date;
}
