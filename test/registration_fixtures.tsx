/*
 * What the wizard's screen tests share: an upcoming event stored on the backend and read as the
 * model the details screen hands the wizard.
 */
import { act } from '@testing-library/react-native';

import { eventDoc, localTs, settle, snapshotOf, type Overrides } from './fixtures';
import type { InProcessBackend } from './in_process_backend';
import { EventModel } from '../src/shared/models/event_model';

const START = localTs('2099-06-05T10:00');
const END = localTs('2099-06-05T18:00');

/** A published event still to come (registrations for it may be written). */
export function upcomingEventDoc(overrides: Overrides = {}) {
  return eventDoc({
    timing: { type: 1, mode: 'fixed', timezone: 'Europe/Vilnius', startAt: START, endAt: END },
    startAt: START,
    ...overrides,
  });
}

/** Stores the event as an organiser would and returns its model. */
export async function storeEvent(backend: InProcessBackend, overrides: Overrides = {}, id = 'e1'): Promise<EventModel> {
  const data = upcomingEventDoc(overrides);
  await backend.admin('putDocument', { path: `events/${id}`, data });
  return EventModel.fromFirestore(snapshotOf(`events/${id}`, data));
}

/** Lets pending backend answers and renders arrive. */
export async function flush(ms = 30): Promise<void> {
  await act(async () => {
    await settle(ms);
  });
}
