/*
 * Shows one registration to the console user: a plain selfie view, and a wider dialog with the
 * contact and payment facts, the task answers with buttons to judge them, and the log of past
 * changes. Texts, language and the service come from the console context. The record arrives as a
 * prop and is drawn as given, without a local copy, so a saved verdict shows once the parent
 * passes an updated record. The same update changes the version string handed to the audit
 * section, which makes that section load its entries again.
 */
import { useEffect, useState } from 'react';

import type { LanguageCode } from '../../src/contract/languages';
import type { EventModel } from '../../src/shared/models/event_model';
import type { AuditEntry } from '../console_service';
import { locationLabel, type ConsoleRecord } from '../model';
import type { ConsoleTexts } from '../texts';
import { useConsole } from './context';
import { Dialog } from './dialog';
import { errorMessage, useAction } from './hooks';
import { dateTime, euroCents, paymentLabel, statusLabel, transportLabel, verdictLabel } from './labels';

export function SelfieDialog(props: { record: ConsoleRecord; onClose(): void }) {
  const { t } = useConsole();
  const name = props.record.model.fullName.trim();
  return (
    <Dialog title={t.selfieOf(name)} closeLabel={t.close} onClose={props.onClose} wide>
      <img className="large" src={props.record.model.selfieUrl} alt={t.selfieOf(name)} />
    </Dialog>
  );
}

/**
 * The tests run from special to general, and the first that fits decides the text. A field with no
 * rule of its own ends at the last line, as JSON for an object and as plain text for the rest.
 */
function valueText(key: string, value: unknown, entry: AuditEntry, t: ConsoleTexts, language: LanguageCode): string {
  // This must stay first: reading toMillis from null further down would throw.
  if (value === null || value === undefined) return '—';
  if (entry.action === 'verdict' && key === 'verdict') return verdictLabel(value as string, t);
  if (key === 'status') return statusLabel(String(value), t);
  if (key === 'warningYellow') return `${t.warningYellow}: ${value ? '✓' : '—'}`;
  if (key === 'warningRed') return `${t.warningRed}: ${value ? '✓' : '—'}`;
  // A timestamp is recognised by its toMillis method, not by its class. On a number or a string
  // the property is simply undefined, so the cast does no harm.
  const time = value as { toMillis?: () => number };
  if (typeof time.toMillis === 'function') return dateTime(time.toMillis(), language);
  if (key === 'prizeShareCents' || key === 'prizeFundCents') return euroCents(Number(value));
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** "bridge: Not judged → Correct": the fields that changed, before and after. */
function changeText(entry: AuditEntry, t: ConsoleTexts, language: LanguageCode): string {
  // With one side missing, each non-null field of the other side counts as changed.
  const before = entry.before ?? {};
  const after = entry.after ?? {};
  // The set joins the field names of both sides without duplicates, those of the earlier state
  // first. Values are compared as JSON, so nested objects compare by content, and a missing field
  // equals a null one. From {a: 1} to {a: 1, b: 2, c: null} only b remains.
  const keys = [...new Set([...Object.keys(before), ...Object.keys(after)])].filter(
    (k) =>
      k !== 'taskId' && k !== 'activatedBy' && JSON.stringify(before[k] ?? null) !== JSON.stringify(after[k] ?? null),
  );
  // A field absent from one side is skipped there, and a side with no fields left becomes a dash.
  // A status that appears for the first time thus reads "— → " followed by its label.
  const side = (values: Record<string, unknown>) =>
    keys
      .filter((k) => k in values)
      .map((k) => valueText(k, values[k], entry, t, language))
      .join(', ') || '—';
  // The task id is kept out of the compared fields because it serves here as the prefix of the
  // whole line.
  const task = after.taskId ?? before.taskId;
  return `${task ? `${String(task)}: ` : ''}${side(before)} → ${side(after)}`;
}

/** The registration's audit log, fetched again whenever the registration changes. */
function AuditLog(props: { registrationId: string; version: string }) {
  const { service, t, language } = useConsole();
  // Null means nothing has been loaded yet, while an empty list means the log has no entries; the
  // markup below tells the two apart.
  const [entries, setEntries] = useState<AuditEntry[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  // The version is not read inside the effect. It is listed as a dependency so that a change in it
  // triggers a new load.
  useEffect(() => {
    // Each run of the effect has its own flag, cleared on unmount or before the next run. A slow
    // reply to an earlier request is then dropped and cannot replace newer entries.
    let live = true;
    // A successful load clears an earlier error. A failed reload keeps the entries already on
    // screen and adds the alert above them.
    service.auditLog(props.registrationId).then(
      (list) => live && (setEntries(list), setError(null)),
      (e: unknown) => live && setError(errorMessage(e, t)),
    );
    return () => {
      live = false;
    };
  }, [service, props.registrationId, props.version, t]);
  return (
    <section aria-labelledby="audit-title">
      <h3 id="audit-title">{t.auditTitle}</h3>
      {error && <p role="alert">{error}</p>}
      {!entries ? (
        <p>{t.loading}</p>
      ) : entries.length === 0 ? (
        <p>{t.auditEmpty}</p>
      ) : (
        <table className="audit">
          <thead>
            <tr>
              <th scope="col">{t.auditWhen}</th>
              <th scope="col">{t.auditBy}</th>
              <th scope="col">{t.colActions}</th>
              <th scope="col">{t.auditWhat}</th>
            </tr>
          </thead>
          <tbody>
            {entries.map((e) => (
              <tr key={e.id}>
                <td>{dateTime(e.atMs, language)}</td>
                <td>{e.byEmail ?? e.byUid ?? ''}</td>
                <td>{t.auditAction(e.action)}</td>
                <td>{changeText(e, t, language)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </section>
  );
}

function AnswerRow(props: { record: ConsoleRecord; taskId: string; title: string; photoUrl: string }) {
  const { service, t, announce } = useConsole();
  const r = props.record.model;
  // The own-property check keeps a task id that equals an inherited name, such as "constructor",
  // from returning something that is not a verdict. Null stands for not judged.
  const current = Object.prototype.hasOwnProperty.call(r.taskVerdicts, props.taskId)
    ? r.taskVerdicts[props.taskId]!
    : null;
  const action = useAction();
  // Passing null clears the verdict. The service also receives the verdict this row was showing
  // when the button was pressed.
  const give = (verdict: string | null) =>
    action.run(async () => {
      // The failure is caught inside the action, so it is announced here and does not reach
      // action.run as a rejection.
      try {
        await service.verdict(r.id, props.taskId, verdict, current);
        announce(t.verdictSaved(verdictLabel(verdict, t)));
      } catch (error) {
        announce(errorMessage(error, t), 'error');
      }
    });
  return (
    <li className="answer">
      <a href={props.photoUrl} target="_blank" rel="noreferrer">
        <img src={props.photoUrl} alt={t.photoOf(props.title, r.fullName.trim())} loading="lazy" />
      </a>
      <div>
        <strong>{props.title}</strong>
        <p>{verdictLabel(current, t)}</p>
        <div className="actions" role="group" aria-label={props.title}>
          <button type="button" disabled={action.busy || current === 'ok'} onClick={() => give('ok')}>
            {t.correct}
          </button>
          <button type="button" disabled={action.busy || current === 'fail'} onClick={() => give('fail')}>
            {t.notCorrect}
          </button>
          <button type="button" disabled={action.busy || current === null} onClick={() => give(null)}>
            {t.clearVerdict}
          </button>
        </div>
      </div>
    </li>
  );
}

/**
 * The version given to AuditLog joins status, verdicts and activation time, so a change in one of
 * these reloads the log. The verdicts go in as JSON text: a new object with the same content gives
 * the same string and causes no extra request.
 */
export function RegistrationDialog(props: { event: EventModel; record: ConsoleRecord; onClose(): void }) {
  const { t, language } = useConsole();
  const r = props.record.model;
  const name = r.fullName.trim() || r.email;
  // An empty title falls back to the id as well, because || is used; so does an answer whose task
  // is not in the event.
  const titleOf = (taskId: string) => props.event.tasks.find((task) => task.id === taskId)?.title || taskId;
  // Rows come from the answers, not from the event's tasks, so a task without an answer has no
  // row.
  const answers = Object.entries(r.taskAnswers);
  return (
    <Dialog title={t.registrationTitle(name)} closeLabel={t.close} onClose={props.onClose} wide>
      <div className="split">
        <dl className="facts">
          <div>
            <dt>{t.colLocation}</dt>
            <dd>{locationLabel(r)}</dd>
          </div>
          <div>
            <dt>{t.colTransport}</dt>
            <dd>{transportLabel(r, language)}</dd>
          </div>
          <div>
            <dt>{t.email}</dt>
            <dd>{r.email}</dd>
          </div>
          <div>
            <dt>{t.phone}</dt>
            <dd>{r.phone || '—'}</dd>
          </div>
          <div>
            <dt>{t.bankAccount}</dt>
            <dd>{r.bankAccount || '—'}</dd>
          </div>
          {r.invoiceNeeded && (
            <div>
              <dt>{t.invoiceCompany}</dt>
              <dd>
                {r.companyName} {r.companyCode} {r.companyVatCode} {r.companyAddress}
              </dd>
            </div>
          )}
          <div>
            <dt>{t.colPayment}</dt>
            <dd>{paymentLabel(r.paymentStatus, t)}</dd>
          </div>
          <div>
            <dt>{t.colStatus}</dt>
            <dd>{statusLabel(r.status, t)}</dd>
          </div>
          <div>
            <dt>ID</dt>
            <dd className="mono">{r.id}</dd>
          </div>
        </dl>
        {r.selfieUrl && <img className="selfie" src={r.selfieUrl} alt={t.selfieOf(name)} />}
      </div>
      <section aria-labelledby="answers-title">
        <h3 id="answers-title">{t.answersTitle}</h3>
        {answers.length === 0 ? (
          <p>{t.noAnswers}</p>
        ) : (
          <ul className="answers">
            {answers.map(([taskId, url]) => (
              <AnswerRow key={taskId} record={props.record} taskId={taskId} title={titleOf(taskId)} photoUrl={url} />
            ))}
          </ul>
        )}
      </section>
      <AuditLog
        registrationId={r.id}
        version={`${r.status}|${JSON.stringify(r.taskVerdicts)}|${dateTime(r.activatedAt?.getTime(), language)}`}
      />
    </Dialog>
  );
}
