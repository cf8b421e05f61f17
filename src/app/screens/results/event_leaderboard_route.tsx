/*
 * Lets a navigator open the leaderboard from plain route params: builds the viewer's registration
 * out of three values and keeps the same object between redraws until one of them changes.
 */
import { useMemo } from 'react';

import { RegistrationModel } from '../../../shared/models/registration_model';
import type { EventLeaderboardParams } from '../../navigation';
import { EventLeaderboardScreen } from './event_leaderboard_screen';

/** The screen as a stack route, in whichever stack pushes it. */
export function EventLeaderboardRoute({ route }: { route: { params: EventLeaderboardParams } }) {
  const { registrationId, eventId, city } = route.params;
  const viewer = useMemo(
    () => new RegistrationModel({ id: registrationId, eventId, city }),
    [registrationId, eventId, city],
  );
  return <EventLeaderboardScreen registration={viewer} />;
}
