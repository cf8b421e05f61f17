/*
 * Finds participants by a search text and lets staff set or clear a yellow and a red warning on
 * each. The page holds the result list; a row saves a change through the service and then hands
 * the updated person back, and the page swaps that entry in its list. Searches and warning changes
 * go through useAction, so the page runs one search at a time and each row one change at a time.
 */
import { useState, type FormEvent } from 'react';

import type { FoundParticipant } from '../console_service';
import { useConsole } from './context';
import { errorMessage, useAction } from './hooks';

/**
 * Keeps no copy of the person: the flags and button texts come from the props, so the row changes
 * when the page replaces its entry.
 */
function ParticipantRow(props: { person: FoundParticipant; onChanged(p: FoundParticipant): void }) {
  const { service, t, announce } = useConsole();
  const p = props.person;
  const action = useAction();
  // Sets the level to the given value. Both buttons share one `action`, so while either change is
  // being saved both are disabled; other rows stay usable.
  const toggle = (level: 'yellow' | 'red', on: boolean) =>
    action.run(async () => {
      // Errors are caught inside the action, so a failed save is announced, the row keeps its old
      // flags and no rejection leaves `run`.
      try {
        await service.setWarning(p.uid, level, on);
        // Runs after the server has accepted the change. Just the changed flag is replaced:
        // setting yellow on a person who already has red leaves both on.
        props.onChanged({ ...p, ...(level === 'yellow' ? { warningYellow: on } : { warningRed: on }) });
        announce(t.moderationSaved(p.name || p.email));
      } catch (error) {
        announce(errorMessage(error, t), 'error');
      }
    });
  // Flags that are off become false and are filtered out, so the text lists one, both or neither.
  // When both are on, the red style wins.
  const flags = [p.warningYellow && t.warningYellow, p.warningRed && t.warningRed].filter(Boolean).join(', ');
  const who = p.name || p.email;
  return (
    <tr>
      <th scope="row">{p.name || '—'}</th>
      <td>{p.email}</td>
      <td>{t.eventsOf(p.events.length)}</td>
      <td>
        <span className={p.warningRed ? 'flag red' : p.warningYellow ? 'flag yellow' : ''}>{flags || t.flagsNone}</span>
      </td>
      <td>
        <div className="actions">
          <button
            type="button"
            disabled={action.busy}
            aria-label={`${p.warningYellow ? t.clearYellow : t.setYellow}: ${who}`}
            onClick={() => toggle('yellow', !p.warningYellow)}
          >
            {p.warningYellow ? t.clearYellow : t.setYellow}
          </button>
          <button
            type="button"
            className={p.warningRed ? '' : 'danger'}
            disabled={action.busy}
            aria-label={`${p.warningRed ? t.clearRed : t.setRed}: ${who}`}
            onClick={() => toggle('red', !p.warningRed)}
          >
            {p.warningRed ? t.clearRed : t.setRed}
          </button>
        </div>
      </td>
    </tr>
  );
}

export function ModerationPage() {
  const { service, t } = useConsole();
  const [query, setQuery] = useState('');
  // Null means that no search has succeeded yet and shows nothing, while an empty list shows the
  // text for no matches.
  const [found, setFound] = useState<FoundParticipant[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const search = useAction();
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    void search.run(async () => {
      // Clears the message of the previous attempt. The earlier results stay on screen until new
      // ones arrive, also when this search fails.
      setError(null);
      try {
        setFound(await service.findParticipants(query.trim()));
      } catch (err) {
        setError(errorMessage(err, t));
      }
    });
  };
  return (
    <section aria-labelledby="moderation-title">
      <h1 id="moderation-title">{t.moderationTitle}</h1>
      <form className="search" onSubmit={submit} role="search">
        <label className="field">
          <span>{t.searchLabel}</span>
          <input
            type="search"
            value={query}
            minLength={2}
            required
            aria-describedby="search-hint"
            onChange={(e) => setQuery(e.target.value)}
          />
        </label>
        <button type="submit" className="primary" disabled={search.busy}>
          {search.busy ? '…' : t.search}
        </button>
        <p id="search-hint" className="muted small">
          {t.searchHint}
        </p>
      </form>
      {error && <p role="alert">{error}</p>}
      {found &&
        (found.length === 0 ? (
          <p>{t.noParticipants}</p>
        ) : (
          <div className="scroll">
            <table>
              <thead>
                <tr>
                  <th scope="col">{t.colName}</th>
                  <th scope="col">{t.email}</th>
                  <th scope="col">{t.navEvents}</th>
                  <th scope="col">{t.colStatus}</th>
                  <th scope="col">{t.colActions}</th>
                </tr>
              </thead>
              <tbody>
                {found.map((p) => (
                  <ParticipantRow
                    key={p.uid}
                    person={p}
                    onChanged={(next) => setFound((list) => list && list.map((x) => (x.uid === next.uid ? next : x)))}
                  />
                ))}
              </tbody>
            </table>
          </div>
        ))}
    </section>
  );
}
