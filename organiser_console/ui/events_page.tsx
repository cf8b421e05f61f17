/*
 * Lists the staff member's events in a table with live counts. One feed supplies the events, and
 * each row opens a further feed for its own event's registrations, from which its counts are
 * worked out. Rows therefore fill in independently, after the list itself has appeared.
 */
import type { EventModel } from '../../src/shared/models/event_model';
import { eventCounts, eventState, prizePoolEur } from '../model';
import type { ConsoleRecord } from '../model';
import { useConsole } from './context';
import { errorMessage, useLive } from './hooks';
import { euro, stateLabel } from './labels';
import { eventHref } from './shell';

/** The events the signed-in staff member runs, live. */
export function useStaffEvents() {
  const { service, session } = useConsole();
  // Depends on session.uid rather than the session object, so a new object for the same person
  // doesn't restart the feed.
  return useLive<EventModel[]>((next, error) => service.watchEvents(session, next, error), [service, session.uid]);
}

/**
 * A component of its own because hooks can't be called in a loop: this gives each event its own
 * registrations feed.
 */
function EventRow(props: { event: EventModel }) {
  const { service, t } = useConsole();
  const { event } = props;
  const regs = useLive<ConsoleRecord[]>(
    (next, error) => service.watchRegistrations(event.id, next, error),
    [service, event.id],
  );
  const counts = regs.value ? eventCounts(regs.value.map((r) => r.model)) : null;
  // A feed error shows '!' and a count not yet loaded '…'. Only undefined means loading, so a real
  // zero is printed as 0.
  const cell = (n: number | undefined) => (regs.error ? '!' : n === undefined ? '…' : String(n));
  return (
    <tr>
      <th scope="row">
        <a href={eventHref(event.id)}>{event.title}</a>
      </th>
      <td>{stateLabel(eventState(event), t)}</td>
      <td className="num">{cell(counts?.paid)}</td>
      <td className="num">
        {counts && counts.awaiting > 0 ? <strong>{counts.awaiting}</strong> : cell(counts?.awaiting)}
      </td>
      <td className="num">{cell(counts?.approved)}</td>
      <td className="num">{cell(counts?.playing)}</td>
      <td className="num">{cell(counts?.finished)}</td>
      <td className="num">{euro(prizePoolEur(event))}</td>
    </tr>
  );
}

/**
 * Tells a list still loading from an empty one: a missing value shows the loading text, an array
 * of length 0 the no-events text. Rows are keyed by event id, so a reordered list keeps each row
 * with its own feed.
 */
export function EventsPage() {
  const { t } = useConsole();
  const events = useStaffEvents();
  return (
    <section aria-labelledby="events-title">
      <h1 id="events-title">{t.eventsTitle}</h1>
      {events.error && <p role="alert">{errorMessage(events.error, t)}</p>}
      {!events.value ? (
        <p>{t.loading}</p>
      ) : events.value.length === 0 ? (
        <p>{t.noEvents}</p>
      ) : (
        <div className="scroll">
          <table>
            <thead>
              <tr>
                <th scope="col">{t.colEvent}</th>
                <th scope="col">{t.colState}</th>
                <th scope="col">{t.colPaid}</th>
                <th scope="col">{t.colAwaiting}</th>
                <th scope="col">{t.colApproved}</th>
                <th scope="col">{t.colPlaying}</th>
                <th scope="col">{t.colFinished}</th>
                <th scope="col">{t.colPrizePool}</th>
              </tr>
            </thead>
            <tbody>
              {events.value.map((e) => (
                <EventRow key={e.id} event={e} />
              ))}
            </tbody>
          </table>
        </div>
      )}
    </section>
  );
}
