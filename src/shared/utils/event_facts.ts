import type { AppLocalizations } from '../../l10n/app_localizations';
import type { EventModel } from '../models/event_model';
import { RegistrationStatus, type RegistrationModel } from '../models/registration_model';
import { formatCents, formatNumber } from './formatting';
import { isFromTicket, totalPrizeFixed } from './prize_distribution';

/* What the event card and the details screen say about an event, as plain functions. */

type DurationUnits = Pick<
  AppLocalizations,
  'durationUnitYears' | 'durationUnitMonths' | 'durationUnitDays' | 'durationUnitHours' | 'durationUnitMinutes'
>;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * How long a fixed-time event lasts ("2d 3h 30min"), or null when it has no fixed window or
 * lasts less than a minute. Months are 30 days and years 365, counted after each other.
 */
export function eventDuration(
  event: Pick<EventModel, 'timingType' | 'startAt' | 'endAt'>,
  units: DurationUnits,
): string | null {
  if (event.timingType !== 1 || !event.startAt || !event.endAt) return null;
  const length = event.endAt.getTime() - event.startAt.getTime();
  if (length < MINUTE) return null;
  const wholeDays = Math.floor(length / DAY);
  const parts: string[] = [];
  const add = (n: number, unit: string) => parts.push(`${n}${unit}`);
  const years = Math.floor(wholeDays / 365);
  const months = Math.floor((wholeDays % 365) / 30);
  const days = (wholeDays % 365) % 30;
  const hours = Math.floor(length / HOUR) % 24;
  const minutes = Math.floor(length / MINUTE) % 60;
  if (years > 0) add(years, units.durationUnitYears);
  if (months > 0) add(months, units.durationUnitMonths);
  if (days > 0) add(days, units.durationUnitDays);
  if (hours > 0) add(hours, units.durationUnitHours);
  if (minutes > 0 || parts.length === 0) add(minutes, units.durationUnitMinutes);
  return parts.join(' ');
}

/** The entry fee as the card writes it: "Free" without a fee, else "1,250.00€". */
export function entryFeeText(
  price: number | null,
  l10n: Pick<AppLocalizations, 'eventCardFree' | 'eventCardAmount'>,
): string {
  return price === null || price === 0 ? l10n.eventCardFree : l10n.eventCardAmount(formatNumber(price, '#,##0.00'));
}

export interface PrizeBadge {
  /** The number, without the currency sign the message adds. */
  readonly amount: string;
  readonly growing: boolean;
}

/**
 * The prize pool over the picture: a ticket-funded pool always (even at 0€), a fixed one only
 * when the organiser set a positive total.
 */
export function prizeBadgeOf(
  event: Pick<
    EventModel,
    'prizeFundingType' | 'prizeFundCents' | 'prizeScope' | 'countries' | 'cities' | 'prizeAmountsEur'
  >,
): PrizeBadge | null {
  if (isFromTicket(event)) return { amount: formatCents(event.prizeFundCents, '#,##0.##'), growing: true };
  const total = totalPrizeFixed(event);
  return total > 0 ? { amount: formatNumber(total, '#,##0.##'), growing: false } : null;
}

/** A registration that has recorded its finish counts as submitted even before the status says so. */
export function effectiveStatus(registration: RegistrationModel): RegistrationStatus {
  return registration.status === RegistrationStatus.active && registration.finishedAt
    ? RegistrationStatus.submitted
    : registration.status;
}
