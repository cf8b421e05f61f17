/*
 * Shows the refunds and disputes to deal with, and below them the payment totals of each event.
 * The two halves get their data differently: the refund list is fetched on request and fetched
 * again after a change, while each event row listens to its registrations and adds up the totals
 * itself. A failure in one half or in one event's row leaves the rest of the page working.
 */
import { useCallback, useEffect, useState } from 'react';

import type { EventModel } from '../../src/shared/models/event_model';
import type { RefundRow } from '../console_service';
import { eventMoney } from '../model';
import type { ConsoleRecord } from '../model';
import { useConsole } from './context';
import { useStaffEvents } from './events_page';
import { errorMessage, useAction, useLive } from './hooks';
import { dateTime, euroCents } from './labels';
import { eventHref } from './shell';

/**
 * Each row opens its own listener, so the page holds one per event and the rows fill in
 * independently.
 */
function MoneyRow(props: { event: EventModel }) {
  const { service } = useConsole();
  const regs = useLive<ConsoleRecord[]>(
    (next, error) => service.watchRegistrations(props.event.id, next, error),
    [service, props.event.id],
  );
  // Null until the first registrations arrive, which keeps "not known yet" apart from a total of
  // zero.
  const money = regs.value ? eventMoney(regs.value) : null;
  // An error shows '!' even if totals were known before, and a missing value shows '…'. A count of
  // 0 arrives as the text "0", so it is shown as a number and not as missing.
  const cell = (text: string | undefined) => (regs.error ? '!' : (text ?? '…'));
  return (
    <tr>
      <th scope="row">
        <a href={eventHref(props.event.id, 'payments')}>{props.event.title}</a>
      </th>
      <td className="num">{cell(money ? String(money.paidCount) : undefined)}</td>
      <td className="num">{cell(money ? euroCents(money.receivedCents) : undefined)}</td>
      <td className="num">{cell(money ? String(money.unpaidCount) : undefined)}</td>
      <td className="num">{cell(money ? euroCents(money.prizeShareCents) : undefined)}</td>
    </tr>
  );
}

/**
 * One refund or dispute. The button appears for a 'to-refund' row whose status is 'needed'; every
 * other combination shows its status as text.
 */
function RefundLine(props: { row: RefundRow; onDone(): void }) {
  const { service, t, language, announce } = useConsole();
  // Each line has its own action, so marking one doesn't disable the buttons of the others.
  const action = useAction();
  const r = props.row;
  return (
    <tr>
      <td>{{ 'to-refund': t.kindToRefund, refund: t.kindRefund, dispute: t.kindDispute }[r.kind]}</td>
      <th scope="row">{r.name || r.email || r.registrationId}</th>
      <td className="num">{euroCents(r.amount)}</td>
      <td>{t.refundReason(r.reason)}</td>
      <td>{dateTime(r.since, language)}</td>
      <td className="mono">{r.disputeId ?? r.paymentIntentId}</td>
      <td>
        {r.kind === 'to-refund' && r.status === 'needed' ? (
          <button
            type="button"
            className="primary"
            disabled={action.busy}
            onClick={() =>
              action.run(async () => {
                try {
                  await service.markRefunded(r.paymentIntentId);
                  announce(t.markedRefunded);
                  // Called after the mark is saved. The list is then fetched again, so the line
                  // shows what the server holds and not a local guess; after a failure it isn't
                  // called and the button stays for another try.
                  props.onDone();
                } catch (error) {
                  announce(errorMessage(error, t), 'error');
                }
              })
            }
          >
            {t.markRefunded}
          </button>
        ) : (
          t.refundStatus(r.status)
        )}
      </td>
    </tr>
  );
}

function Refunds() {
  const { service, t } = useConsole();
  // Whether closed entries are included. Changing it gives a new `load`, which makes the effect
  // below fetch again.
  const [all, setAll] = useState(false);
  // Null until the first successful fetch. Later fetches leave the old rows in place until the new
  // ones arrive, so the table doesn't flicker back to the loading text.
  const [rows, setRows] = useState<RefundRow[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const load = useCallback(() => {
    // Success replaces the rows and clears an earlier error. Failure sets just the message, so
    // rows already loaded stay visible beneath it.
    service.refunds(all).then(
      (list) => (setRows(list), setError(null)),
      (e: unknown) => setError(errorMessage(e, t)),
    );
  }, [service, all, t]);
  // Fetches on opening and whenever `load` changes. It can be passed directly as the effect
  // because it returns nothing, which React takes as having no cleanup.
  useEffect(load, [load]);
  return (
    <section aria-labelledby="refunds-title">
      <h2 id="refunds-title">{t.refundsTitle}</h2>
      <label className="inline">
        <input type="checkbox" checked={all} onChange={(e) => setAll(e.target.checked)} />
        <span>{t.showClosed}</span>
      </label>
      {error && <p role="alert">{error}</p>}
      {!rows ? (
        !error && <p>{t.loading}</p>
      ) : rows.length === 0 ? (
        <p>{t.refundsEmpty}</p>
      ) : (
        <div className="scroll">
          <table>
            <thead>
              <tr>
                <th scope="col">{t.colKind}</th>
                <th scope="col">{t.colName}</th>
                <th scope="col">{t.colAmount}</th>
                <th scope="col">{t.colReason}</th>
                <th scope="col">{t.colSince}</th>
                <th scope="col">ID</th>
                <th scope="col">{t.colActions}</th>
              </tr>
            </thead>
            <tbody>
              {rows.map((r) => (
                <RefundLine key={`${r.kind}:${r.disputeId ?? r.paymentIntentId}`} row={r} onDone={load} />
              ))}
            </tbody>
          </table>
        </div>
      )}
    </section>
  );
}

/**
 * The refunds don't wait for the list of events, so they can be handled while it is still loading
 * or has failed.
 */
export function MoneyPage() {
  const { t } = useConsole();
  const events = useStaffEvents();
  return (
    <section aria-labelledby="money-title">
      <h1 id="money-title">{t.moneyTitle}</h1>
      <Refunds />
      <section aria-labelledby="payments-title">
        <h2 id="payments-title">{t.paymentsTitle}</h2>
        {events.error && <p role="alert">{errorMessage(events.error, t)}</p>}
        {!events.value ? (
          <p>{t.loading}</p>
        ) : (
          <div className="scroll">
            <table>
              <thead>
                <tr>
                  <th scope="col">{t.colEvent}</th>
                  <th scope="col">{t.colPaidCount}</th>
                  <th scope="col">{t.colPaidSum}</th>
                  <th scope="col">{t.colUnpaid}</th>
                  <th scope="col">{t.colPrizeShare}</th>
                </tr>
              </thead>
              <tbody>
                {events.value.map((e) => (
                  <MoneyRow key={e.id} event={e} />
                ))}
              </tbody>
            </table>
          </div>
        )}
      </section>
    </section>
  );
}
