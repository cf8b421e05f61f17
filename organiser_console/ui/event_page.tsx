/*
 * Shows one event under three tabs: registrations, leaderboard and payments. EventPage holds two
 * live feeds, the event and its registrations, and hands their values down to the panels.
 * Approving or cancelling goes to the service and edits nothing locally; the table changes when
 * the feed delivers new records. Outcomes are announced as notices through the console context.
 */
import { useState } from 'react';

import type { EventModel } from '../../src/shared/models/event_model';
import { eventMoney, eventState, locationLabel, type ConsoleRecord } from '../model';
import { useConsole } from './context';
import { errorMessage, useAction, useLive } from './hooks';
import { euroCents, dateTime, paymentLabel, stateLabel, statusLabel, transportLabel } from './labels';
import { LeaderboardPanel } from './leaderboard_panel';
import { RegistrationDialog, SelfieDialog } from './registration_dialog';
import { eventHref } from './shell';

/**
 * Offers the actions that fit the registration's state. A paid one that is pending gets both
 * buttons, a paid one that is cancelled gets only approve, and an unpaid pending one gets only
 * cancel.
 */
function RegistrationActions(props: { record: ConsoleRecord }) {
  const { service, t, announce } = useConsole();
  const r = props.record.model;
  // Two separate actions, so each button has its own busy state and running one doesn't disable
  // the other.
  const approve = useAction();
  const cancel = useAction();
  const name = r.fullName.trim();
  // A cancelled registration may be approved again, but payment is required in either case unless
  // the model counts it as legacy.
  const canApprove = r.isPaidOrLegacy && (r.status === 'pending' || r.status === 'cancelled');
  // Errors are caught inside the run callback and become an error notice, so a failed call still
  // ends the action normally and the success text is announced only after the call has resolved.
  const act = (action: typeof approve, call: () => Promise<unknown>, done: string) =>
    action.run(async () => {
      try {
        await call();
        announce(done);
      } catch (error) {
        announce(errorMessage(error, t), 'error');
      }
    });
  return (
    <div className="actions">
      {canApprove && (
        <button
          type="button"
          className="primary"
          disabled={approve.busy}
          aria-label={`${t.approve}: ${name}`}
          onClick={() => act(approve, () => service.approve(r.id), t.approved(name))}
        >
          {approve.busy ? '…' : t.approve}
        </button>
      )}
      {r.status !== 'cancelled' && (
        <button
          type="button"
          disabled={cancel.busy}
          aria-label={`${t.cancel}: ${name}`}
          onClick={() => act(cancel, () => service.cancel(r.id), t.cancelled(name))}
        >
          {cancel.busy ? '…' : t.cancel}
        </button>
      )}
    </div>
  );
}

/**
 * Filters and sorts the live records on every render, so a row approved under the 'awaiting'
 * filter drops out as soon as its new status arrives.
 */
function RegistrationsPanel(props: { event: EventModel; records: ConsoleRecord[] }) {
  const { t, language } = useConsole();
  const [filter, setFilter] = useState<'all' | 'awaiting'>('all');
  // Only the id is kept; the record is looked up again on each render, so the open dialog follows
  // live updates.
  const [openId, setOpenId] = useState<string | null>(null);
  // Unlike openId, this keeps the record itself, as it was when the thumbnail was clicked.
  const [selfie, setSelfie] = useState<ConsoleRecord | null>(null);
  const tasks = props.event.tasks.length;
  // 'awaiting' means paid or legacy and still pending, so unpaid registrations are left out.
  // Oldest come first, and equal times fall back to the id, which keeps rows from swapping between
  // updates. filter returns a new array, so the in-place sort leaves the caller's records in their
  // order.
  const shown = props.records
    .filter((r) => filter === 'all' || (r.model.isPaidOrLegacy && r.model.status === 'pending'))
    .sort((a, b) => a.model.createdAt.getTime() - b.model.createdAt.getTime() || a.model.id.localeCompare(b.model.id));
  // Gives undefined once the record is gone from the feed, and the dialog then disappears without
  // onClose being called.
  const open = openId ? props.records.find((r) => r.model.id === openId) : undefined;
  return (
    <>
      <label className="inline">
        <span>{t.filterLabel}</span>
        <select value={filter} onChange={(e) => setFilter(e.target.value as 'all' | 'awaiting')}>
          <option value="all">{t.filterAll}</option>
          <option value="awaiting">{t.filterAwaiting}</option>
        </select>
      </label>
      {shown.length === 0 ? (
        <p>{t.noRegistrations}</p>
      ) : (
        <div className="scroll">
          <table className="registrations">
            <thead>
              <tr>
                <th scope="col">{t.colName}</th>
                <th scope="col">{t.colLocation}</th>
                <th scope="col">{t.colTransport}</th>
                <th scope="col">{t.colContacts}</th>
                <th scope="col">{t.colSelfie}</th>
                <th scope="col">{t.colPayment}</th>
                <th scope="col">{t.colStatus}</th>
                <th scope="col">{t.colResult}</th>
                <th scope="col">{t.colActions}</th>
              </tr>
            </thead>
            <tbody>
              {shown.map((record) => {
                const r = record.model;
                // The email stands in when the full name is empty or only spaces, so the row's
                // button always has a label from one of the two.
                const name = r.fullName.trim() || r.email;
                const answers = Object.keys(r.taskAnswers).length;
                // Only 'ok' verdicts count as correct. With 8 tasks, 5 answered and 3 judged 'ok',
                // the result text receives 3, 5 and 8; before a start time exists the cell says
                // not started instead.
                const correct = Object.values(r.taskVerdicts).filter((v) => v === 'ok').length;
                return (
                  <tr key={r.id} data-registration={r.id}>
                    <th scope="row">
                      <button type="button" className="link" onClick={() => setOpenId(r.id)}>
                        {name}
                      </button>
                      <div className="muted small">{dateTime(r.createdAt.getTime(), language)}</div>
                    </th>
                    <td>{locationLabel(r)}</td>
                    <td>{transportLabel(r, language)}</td>
                    <td>
                      <a href={`mailto:${r.email}`}>{r.email}</a>
                      {r.phone && (
                        <div>
                          <a href={`tel:${r.phone}`}>{r.phone}</a>
                        </div>
                      )}
                    </td>
                    <td>
                      {r.selfieUrl ? (
                        <button type="button" className="thumb" onClick={() => setSelfie(record)}>
                          <img src={r.selfieUrl} alt={t.selfieOf(name)} loading="lazy" />
                        </button>
                      ) : (
                        '—'
                      )}
                    </td>
                    <td>{paymentLabel(r.paymentStatus, t)}</td>
                    <td>{statusLabel(r.status, t)}</td>
                    <td>{r.startedAt ? t.resultText(correct, answers, tasks) : t.notStarted}</td>
                    <td>
                      <RegistrationActions record={record} />
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
      )}
      {open && <RegistrationDialog event={props.event} record={open} onClose={() => setOpenId(null)} />}
      {selfie && <SelfieDialog record={selfie} onClose={() => setSelfie(null)} />}
    </>
  );
}

/**
 * The totals are computed from all records, the table lists only those kept by the filter below.
 * Fields read from raw are checked at the point of use: an amount that isn't a number shows a
 * dash, and a paidAt without toMillis leaves the cell blank.
 */
function PaymentsPanel(props: { records: ConsoleRecord[] }) {
  const { t, language } = useConsole();
  const money = eventMoney(props.records);
  // Either sign of payment is enough: a record with paidAt stays listed whatever its payment
  // status now says, and one marked 'paid' is listed even without a payment time.
  const paid = props.records.filter((r) => r.raw.paidAt || r.model.paymentStatus === 'paid');
  return (
    <>
      <dl className="facts">
        <div>
          <dt>{t.colPaidCount}</dt>
          <dd>{money.paidCount}</dd>
        </div>
        <div>
          <dt>{t.colPaidSum}</dt>
          <dd>{euroCents(money.receivedCents)}</dd>
        </div>
        <div>
          <dt>{t.colUnpaid}</dt>
          <dd>{money.unpaidCount}</dd>
        </div>
        <div>
          <dt>{t.colPrizeShare}</dt>
          <dd>{euroCents(money.prizeShareCents)}</dd>
        </div>
      </dl>
      <div className="scroll">
        <table>
          <thead>
            <tr>
              <th scope="col">{t.colName}</th>
              <th scope="col">{t.colAmount}</th>
              <th scope="col">{t.colPayment}</th>
              <th scope="col">{t.colStatus}</th>
              <th scope="col">{t.colSince}</th>
              <th scope="col">ID</th>
            </tr>
          </thead>
          <tbody>
            {paid.map(({ model: r, raw }) => (
              <tr key={r.id}>
                <th scope="row">{r.fullName.trim() || r.email}</th>
                <td className="num">{typeof raw.amountPaid === 'number' ? euroCents(raw.amountPaid) : '—'}</td>
                <td>{paymentLabel(r.paymentStatus, t)}</td>
                <td>{statusLabel(r.status, t)}</td>
                <td>
                  {raw.paidAt && typeof (raw.paidAt as { toMillis?: () => number }).toMillis === 'function'
                    ? dateTime((raw.paidAt as { toMillis(): number }).toMillis(), language)
                    : ''}
                </td>
                <td className="mono">{String(raw.paymentIntentId ?? '')}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </>
  );
}

/**
 * Both feeds are opened here whichever tab is shown, so switching tabs on the same event doesn't
 * subscribe again. No panel is rendered until both the event and the registrations have a value.
 */
export function EventPage(props: { eventId: string; tab: 'registrations' | 'leaderboard' | 'payments' }) {
  const { service, t } = useConsole();
  // The list after the callback names what the subscription depends on; props.eventId must stay in
  // it, or moving to another event would keep watching the previous one.
  const event = useLive<EventModel | null>(
    (next, error) => service.watchEvent(props.eventId, next, error),
    [service, props.eventId],
  );
  const regs = useLive<ConsoleRecord[]>(
    (next, error) => service.watchRegistrations(props.eventId, next, error),
    [service, props.eventId],
  );
  // Tabs are plain links and the current one comes from props, so the address decides what is
  // shown and no tab state is kept here. aria-current tells screen readers which one is open.
  const tab = (name: typeof props.tab, label: string) => (
    <a href={eventHref(props.eventId, name)} aria-current={props.tab === name ? 'page' : undefined}>
      {label}
    </a>
  );
  const e = event.value;
  return (
    <section aria-labelledby="event-title">
      <p>
        <a href="#/events">← {t.backToEvents}</a>
      </p>
      <h1 id="event-title">{e ? e.title : t.loading}</h1>
      {e && <p className="muted">{stateLabel(eventState(e), t)}</p>}
      <nav className="tabs" aria-label={e ? e.title : t.navEvents}>
        {tab('registrations', t.tabRegistrations)}
        {tab('leaderboard', t.tabLeaderboard)}
        {tab('payments', t.tabPayments)}
      </nav>
      {(event.error || regs.error) && <p role="alert">{errorMessage(event.error ?? regs.error, t)}</p>}
      {!e || !regs.value ? (
        <p>{t.loading}</p>
      ) : props.tab === 'registrations' ? (
        <RegistrationsPanel event={e} records={regs.value} />
      ) : props.tab === 'leaderboard' ? (
        <LeaderboardPanel event={e} />
      ) : (
        <PaymentsPanel records={regs.value} />
      )}
    </section>
  );
}
