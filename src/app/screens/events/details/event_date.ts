import type { EventModel } from '../../../../shared/models/event_model';
import { isoDay, twoDigits } from '../../../../shared/utils/formatting';

/**
 * The event's date line, by timing kind: a month for kind 3, a year for kind 4, else the day.
 * Parts the event names win over the date's; the result is empty when a needed part is missing.
 */
export function formatEventDate(
  event: Pick<EventModel, 'timingType' | 'year' | 'month' | 'day'>,
  date: Date | null,
): string {
  switch (event.timingType) {
    case 3: {
      const year = event.year ?? date?.getFullYear();
      const month = event.month ?? (date ? date.getMonth() + 1 : undefined);
      return year == null || month == null ? '' : `${year}-${twoDigits(month)}`;
    }
    case 4: {
      const year = event.year ?? date?.getFullYear();
      return year == null ? '' : String(year);
    }
    default:
      if (date) return isoDay(date);
      if (
        (event.timingType === 1 || event.timingType === 2) &&
        event.year != null &&
        event.month != null &&
        event.day != null
      ) {
        return `${event.year}-${twoDigits(event.month)}-${twoDigits(event.day)}`;
      }
      return '';
  }
}
