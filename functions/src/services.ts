/**
 * The production `FunctionServices`: what backend/engine/functions.ts asks of its host, over the
 * database (through the replay runner's `DataAccess`), the sign-in accounts, the storage bucket
 * and the payment provider. Side effects whose results the logic uses run once per call through
 * `ctx.effect`; deleting the account and its files waits until the transaction has committed.
 */
import { createHash, randomUUID } from 'node:crypto';
import type { Caller } from '../../backend/engine/api';
import type { FunctionServices } from '../../backend/engine/functions';
import { Timestamp } from '../../src/contract/timestamp';
import type { AuthPort, BucketPort, PaymentsPort, ServerSettings, StoredIntent } from './ports';
import type { LogicContext } from './replay';

export interface ServiceDeps {
  auth: AuthPort;
  bucket: BucketPort;
  payments: () => PaymentsPort;
  settings: ServerSettings;
}

/** Server-only collections (no access rule opens them to the app). */
export const RATE_LIMITS = 'rate_limits';
export const MAIL = 'mail';
export const PAYMENT_INTENTS = 'payment_intents';
/** Payments to pay back and refunds, and disputes, written by the payment webhook. */
export const REFUNDS = 'refunds';
export const DISPUTES = 'disputes';

function hashKey(key: string): string {
  return createHash('sha256').update(key).digest('hex');
}

export function productionServices(ctx: LogicContext, deps: ServiceDeps, caller: Caller): FunctionServices {
  const { db } = ctx;
  const account = (uid: string) => ctx.effect(`account:${uid}`, () => deps.auth.getUser(uid));
  return {
    db,
    nowMs: () => ctx.nowMs,
    allow(key, limit, windowMs) {
      // Keyed by a hash, so the limit records hold no e-mail addresses. Old records are removed by
      // the database's time-to-live policy on `expiresAt` (see the README).
      const path = `${RATE_LIMITS}/${hashKey(key)}`;
      const now = ctx.nowMs;
      const stored = db.get(path)?.times;
      const times = (Array.isArray(stored) ? stored : []).filter(
        (t): t is number => typeof t === 'number' && t > now - windowMs,
      );
      if (times.length >= limit) return false;
      db.set(path, { times: [...times, now], expiresAt: Timestamp.fromMillis(now + windowMs) });
      return true;
    },
    account,
    accountByEmail: (email) => ctx.effect(`account-by-email:${email}`, () => deps.auth.getUserByEmail(email)),
    newResetToken(uid) {
      const found = account(uid);
      if (!found) throw new Error(`The account ${uid} does not exist.`);
      return ctx.effect(`reset-code:${uid}`, () => deps.auth.passwordResetCode(found.email));
    },
    sendMail(mail) {
      // Delivered by the mail extension that watches this collection ({to, message} documents).
      db.set(`${MAIL}/${randomUUID()}`, {
        to: mail.to,
        message: { subject: mail.subject, text: mail.text },
        language: mail.language,
        createdAt: db.now(),
      });
    },
    createPaymentIntent(input) {
      const path = `${PAYMENT_INTENTS}/${input.registrationId}`;
      const stored = (db.get(path) as StoredIntent | null) ?? null;
      const intent = ctx.effect(`payment-intent:${input.registrationId}`, () =>
        deps.payments().openIntent(input, stored),
      );
      db.set(path, {
        intentId: intent.id,
        generation: intent.generation,
        amount: input.amount,
        uid: input.uid,
        updatedAtMs: ctx.nowMs,
      } satisfies StoredIntent);
      return { id: intent.id, clientSecret: intent.clientSecret };
    },
    deleteAccount(uid) {
      ctx.afterCommit(() => deps.auth.deleteUser(uid));
    },
    deleteObjects(match) {
      const uid = caller.uid ?? '';
      // The caller's files live under users/{uid}/ and registrations/{eventId}_{uid}/ (a selfie
      // is stored before its registration exists, so the folders are listed, not the registrations).
      const paths = ctx.effect(`objects:${uid}`, async () => {
        const folders = (await deps.bucket.listFolders('registrations/')).filter(
          (f) => f.endsWith(`_${uid}`) && f.length > uid.length + 1,
        );
        const out = await deps.bucket.listFiles(`users/${uid}/`);
        for (const f of folders) out.push(...(await deps.bucket.listFiles(`registrations/${f}/`)));
        return out;
      });
      const doomed = paths.filter((p) => match(p));
      ctx.afterCommit(async () => {
        for (const p of doomed) await deps.bucket.deleteFile(p);
      });
      return doomed.length;
    },
    refunds: {
      // The payment webhook lists payments to pay back and refunds under the intent's id, and
      // disputes under theirs (webhook.ts).
      list(all) {
        const millis = (v: unknown) => (v instanceof Timestamp ? v.toMillis() : null);
        const money = db.query({ collection: REFUNDS }).map((d) => {
          const atProvider = d.data.reason === 'refunded-at-provider';
          return {
            kind: atProvider ? ('refund' as const) : ('to-refund' as const),
            paymentIntentId: d.id,
            registrationId: String(d.data.registrationId ?? ''),
            amount:
              atProvider && typeof d.data.refundedAmount === 'number'
                ? d.data.refundedAmount
                : typeof d.data.amount === 'number'
                  ? d.data.amount
                  : 0,
            currency: String(d.data.currency ?? 'eur'),
            reason: String(d.data.reason ?? ''),
            status: String(d.data.status ?? ''),
            sinceMs: millis(d.data.since),
            refundedAtMs: millis(d.data.refundedAt),
          };
        });
        const disputes = db.query({ collection: DISPUTES }).map((d) => ({
          kind: 'dispute' as const,
          paymentIntentId: String(d.data.intentId ?? ''),
          disputeId: d.id,
          registrationId: String(d.data.registrationId ?? ''),
          amount: typeof d.data.amount === 'number' ? d.data.amount : 0,
          currency: String(d.data.currency ?? 'eur'),
          reason: String(d.data.reason ?? ''),
          status: String(d.data.status ?? 'disputed'),
          sinceMs: millis(d.data.openedAt),
          refundedAtMs: null,
        }));
        const bySince = (a: { sinceMs: number | null }, b: { sinceMs: number | null }) =>
          (a.sinceMs ?? 0) - (b.sinceMs ?? 0);
        return [
          ...money.filter((m) => m.kind === 'to-refund' && (all || m.status === 'needed')).sort(bySince),
          ...[...money.filter((m) => m.kind === 'refund'), ...disputes].sort(bySince),
        ];
      },
      markRefunded(paymentIntentId, by) {
        const path = `${REFUNDS}/${paymentIntentId}`;
        if (db.get(path)?.status !== 'needed') return false;
        db.update(path, { status: 'refunded', refundedAt: db.now(), refundedBy: by });
        return true;
      },
    },
    resetLinkBase: deps.settings.resetLinkBase,
    passwordResetLimit: deps.settings.passwordResetLimit,
  };
}
