import { useCallback, useMemo } from 'react';

import type { EventModel } from '../models/event_model';
import type { RegistrationModel } from '../models/registration_model';
import { EventService } from '../services/events_service';
import { RegistrationService } from '../services/registration_service';
import { useLiveValue, type LiveValue } from './use_live_value';

/*
 * The live feeds of events, one hook each. A hook owns its feed: which service it reads, and
 * which arguments make it a new feed (a new feed starts with no value, never the old one's).
 * `refreshKey`, where a hook takes one, starts the feed over when it changes (pull to refresh).
 */

/** One event by id: null while the document does not exist; an unreadable one is an error. */
export function useEvent(eventId: string): LiveValue<EventModel | null> {
  const service = useMemo(() => new EventService(), []);
  return useLiveValue<EventModel | null>((next, error) => service.watchEvent(eventId, next, error), [service, eventId]);
}

/** The published, not cancelled events, earliest start first. */
export function usePublicEvents(refreshKey = 0): LiveValue<EventModel[]> {
  const service = useMemo(() => new EventService(), []);
  return useLiveValue<EventModel[]>(
    (next, error) => {
      // Each refresh opens a feed of its own; until then the screens share one.
      return service.watchPublicEvents(next, error, { fresh: refreshKey > 0 });
    },
    [service, refreshKey],
  );
}

/** The rows of the event's leaderboard, in the feed's order. */
export function useEventLeaderboard(eventId: string): LiveValue<RegistrationModel[]> {
  const service = useMemo(() => new RegistrationService(), []);
  return useLiveValue<RegistrationModel[]>(
    (next, error) => service.watchEventLeaderboard(eventId, next, error),
    [service, eventId],
  );
}

/** Reads one event once (a tap that opens it): resolves with the event, or null when it is gone. */
export function useEventReader(): (eventId: string) => Promise<EventModel | null> {
  const service = useMemo(() => new EventService(), []);
  return useCallback((eventId: string) => service.readEvent(eventId), [service]);
}
