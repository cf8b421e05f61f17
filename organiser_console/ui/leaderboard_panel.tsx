/*
 * Shows one event's live leaderboard as tables of ranked rows. Two things refresh it: new rows
 * from the listener and a clock that ticks while the panel is open. Either one makes the groups,
 * ranks and prizes be computed again from the rows held at that moment, so no ranking is stored.
 */
import { useEffect, useState } from 'react';

import type { EventModel } from '../../src/shared/models/event_model';
import { formatDuration, leaderboardGroups, locationLabel } from '../model';
import type { ConsoleRecord } from '../model';
import { useConsole } from './context';
import { errorMessage, useLive } from './hooks';
import { euro, transportLabel } from './labels';

/** The event's leaderboard as participants see it, one table per prize location, live. */
export function LeaderboardPanel(props: { event: EventModel }) {
  const { service, t, language } = useConsole();
  // Switching to another event closes this listener and opens a new one, with no rows in between.
  const rows = useLive<ConsoleRecord[]>(
    (next, error) => service.watchLeaderboard(props.event.id, next, error),
    [service, props.event.id],
  );
  // Running times grow: the order is worked out again every few seconds.
  const [now, setNow] = useState(() => Date.now());
  // Ticks every 5 seconds even when no rows arrive. Without the cleanup the timer would go on
  // after the panel is closed.
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 5000);
    return () => clearInterval(timer);
  }, []);
  // Checked before the rows, so a failed listener shows its message in place of a table that no
  // longer updates.
  if (rows.error) return <p role="alert">{errorMessage(rows.error, t)}</p>;
  if (!rows.value) return <p>{t.loading}</p>;
  // `now` is passed in so that unfinished times are measured against the same moment in all
  // groups. A group with an empty label gets the general heading, and labels serve as React keys,
  // so they must differ.
  const groups = leaderboardGroups(
    props.event,
    rows.value.map((r) => r.model),
    now,
  );
  if (groups.length === 0) return <p>{t.noRows}</p>;
  const tasks = props.event.tasks.length;
  return (
    <>
      {groups.map((group) => (
        <section key={group.label} aria-label={group.label || t.groupAll}>
          <h2>{group.label || t.groupAll}</h2>
          <div className="scroll">
            <table className="leaderboard">
              <thead>
                <tr>
                  <th scope="col">{t.colPlace}</th>
                  <th scope="col">{t.colName}</th>
                  <th scope="col">{t.colLocation}</th>
                  <th scope="col">{t.colTransport}</th>
                  <th scope="col">{t.colResult}</th>
                  <th scope="col">{t.colTime}</th>
                </tr>
              </thead>
              <tbody>
                {group.rows.map((row) => (
                  <tr
                    key={row.entry.id}
                    data-registration={row.entry.id}
                    className={row.prizeEur !== null ? 'prize' : ''}
                  >
                    <td className="num">{row.rank}</td>
                    <th scope="row">
                      {row.entry.fullName.trim()}
                      {row.prizeEur !== null && <span className="badge">{t.prizePlace(euro(row.prizeEur))}</span>}
                    </th>
                    <td>{locationLabel(row.entry)}</td>
                    <td>{transportLabel(row.entry, language)}</td>
                    <td>{t.resultText(row.correct, row.answers, tasks)}</td>
                    <td className="num">{formatDuration(row.seconds)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        </section>
      ))}
    </>
  );
}
