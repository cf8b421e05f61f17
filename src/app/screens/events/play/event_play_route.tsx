import type { EventsStackScreenProps } from '../../../navigation';
import { EventPlayScreen } from './event_play_screen';

/** The events stack's play route: times travel as milliseconds, so the params stay serialisable. */
export interface EventPlayParams {
  eventId: string;
  registrationId: string;
  startedAtMs: number | null;
  finishedAtMs: number | null;
  taskAnswers: Readonly<Record<string, string>>;
}

/** The route's params for a registration as the details screen has it. */
export function eventPlayParams(registration: {
  id: string;
  eventId: string;
  startedAt: Date | null;
  finishedAt: Date | null;
  taskAnswers: Readonly<Record<string, string>>;
}): EventPlayParams {
  return {
    eventId: registration.eventId,
    registrationId: registration.id,
    startedAtMs: registration.startedAt?.getTime() ?? null,
    finishedAtMs: registration.finishedAt?.getTime() ?? null,
    taskAnswers: { ...registration.taskAnswers },
  };
}

export function EventPlayRoute({ route }: EventsStackScreenProps<'EventPlay'>) {
  return <EventPlayScreen {...route.params} />;
}
