import { useMemo } from 'react';

import { RegistrationModel } from '../../../shared/models/registration_model';
import { EventLeaderboardScreen } from './event_leaderboard_screen';

/** The leaderboard route's params: the viewer's registration, in the plain values a route carries. */
export interface EventLeaderboardParams {
  registrationId: string;
  eventId: string;
  /** The registration's location key ("Lietuva::Vilnius"). */
  city: string;
}

export function leaderboardRouteParams(
  registration: Pick<RegistrationModel, 'id' | 'eventId' | 'city'>,
): EventLeaderboardParams {
  return { registrationId: registration.id, eventId: registration.eventId, city: registration.city };
}

/** The screen as a stack route, in whichever stack pushes it. */
export function EventLeaderboardRoute({ route }: { route: { params: EventLeaderboardParams } }) {
  const { registrationId, eventId, city } = route.params;
  const viewer = useMemo(
    () => new RegistrationModel({ id: registrationId, eventId, city }),
    [registrationId, eventId, city],
  );
  return <EventLeaderboardScreen registration={viewer} />;
}
