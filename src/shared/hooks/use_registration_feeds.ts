import { useMemo } from 'react';

import type { RegistrationModel } from '../models/registration_model';
import { RegistrationService } from '../services/registration_service';
import { useLiveValue, type LiveValue } from './use_live_value';

const noRegistrations: RegistrationModel[] = [];
const noop = () => undefined;

/**
 * The user's paid registrations, newest first. Without an account (`uid` empty) the feed is an
 * empty list at once, so a signed-out screen does not wait for it.
 */
export function useUserRegistrations(uid: string, refreshKey = 0): LiveValue<RegistrationModel[]> {
  const service = useMemo(() => new RegistrationService(), []);
  return useLiveValue<RegistrationModel[]>(
    (next, error) => {
      if (!uid) {
        next(noRegistrations);
        return noop;
      }
      // Each refresh opens a feed of its own; until then the screens share one.
      return service.watchUserRegistrations(uid, next, error, { fresh: refreshKey > 0 });
    },
    [service, uid, refreshKey],
  );
}

/** The user's paid registration for one event, or null when there is none. */
export function useUserEventRegistration(eventId: string, uid: string): LiveValue<RegistrationModel | null> {
  const service = useMemo(() => new RegistrationService(), []);
  return useLiveValue<RegistrationModel | null>(
    (next, error) => service.watchUserEventRegistration(eventId, uid, next, error),
    [service, eventId, uid],
  );
}
