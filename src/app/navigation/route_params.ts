import type { RegistrationModel } from '../../shared/models/registration_model';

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
