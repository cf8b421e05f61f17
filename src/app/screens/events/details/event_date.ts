import type { EventModel } from '../../../../shared/models/event_model';
import { isoDay, twoDigits } from '../../../../shared/utils/formatting';

type DatedEvent = Pick<EventModel, 'timingType' | 'startAt' | 'fallbackYear' | 'fallbackMonth' | 'fallbackDay'>;

/**
 * The event's date line, by timing kind: a month for kind 3, a year for kind 4, else the start's
 * day. The parts come from the model's own fallbacks (the event's parts first, then its start);
 * the result is empty when a needed part is missing.
 */
export function formatEventDate(event: DatedEvent): string {
  const { fallbackYear: year, fallbackMonth: month, fallbackDay: day } = event;
  switch (event.timingType) {
    case 3:
      return year === null || month === null ? '' : `${year}-${twoDigits(month)}`;
    case 4:
      return year === null ? '' : String(year);
    default:
      if (event.startAt) return isoDay(event.startAt);
      if ((event.timingType === 1 || event.timingType === 2) && year !== null && month !== null && day !== null) {
        return `${year}-${twoDigits(month)}-${twoDigits(day)}`;
      }
      return '';
  }
}
