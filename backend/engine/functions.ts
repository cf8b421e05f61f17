/**
 * Callable server functions. Each is written against `FunctionServices` (documents as admin plus
 * a few account, mail and payment services), not against the engine, so the same code can back
 * production functions on the hosted services.
 */
import type { DocumentData } from '../../src/contract/document_values';
import { Timestamp } from '../../src/contract/timestamp';
import { EngineError, type Caller } from './api';
import type { DataAccess } from './data_access';

export interface OutboxMail {
  to: string;
  language: string;
  subject: string;
  text: string;
  link: string;
}

export interface FunctionServices {
  db: DataAccess;
  nowMs(): number;
  /** True when one more event under `key` stays within `limit` per `windowMs` (and counts it). */
  allow(key: string, limit: number, windowMs: number): boolean;
  account(uid: string): { uid: string; email: string; role?: string; disabled: boolean } | null;
  accountByEmail(email: string): { uid: string; email: string; disabled: boolean } | null;
  /** A one-use password-reset token for the account; only its hash is kept. */
  newResetToken(uid: string): string;
  sendMail(mail: OutboxMail): void;
  createPaymentIntent(input: { registrationId: string; uid: string; amount: number }): {
    id: string;
    clientSecret: string;
  };
  deleteAccount(uid: string): void;
  /** Removes stored objects whose path starts with one of the prefixes; returns how many. */
  deleteObjects(match: (path: string) => boolean): number;
  resetLinkBase: string;
  passwordResetLimit: { count: number; windowMs: number };
}

export type CallableFunction = (svc: FunctionServices, caller: Caller, data: Record<string, unknown>) => unknown;

function fail(code: string, message: string, details?: unknown): never {
  throw new EngineError('functions', code, message, details);
}

function requireUid(caller: Caller): string {
  if (!caller.uid) fail('unauthenticated', 'Sign in first.');
  return caller.uid;
}

const STAFF = new Set(['admin', 'administrator', 'moderator', 'organizer', 'organiser']);

function isStaff(svc: FunctionServices, uid: string): boolean {
  const role = svc.db.get(`users/${uid}`)?.role;
  return (typeof role === 'string' && STAFF.has(role)) || STAFF.has(svc.account(uid)?.role ?? '');
}

/** The entry fee in euros: top-level `price`, else `pricing.priceEur`. */
export function eventPrice(event: DocumentData): number | null {
  if (typeof event.price === 'number' && Number.isFinite(event.price)) return event.price;
  const pricing = event.pricing;
  if (pricing && typeof pricing === 'object' && !Array.isArray(pricing)) {
    const p = (pricing as Record<string, unknown>).priceEur;
    if (typeof p === 'number' && Number.isFinite(p)) return p;
  }
  return null;
}

function asMap(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Timestamp)
    ? (value as Record<string, unknown>)
    : {};
}

function int(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

/** When an event is over, in the server's local time; null when it has no end. */
export function eventEndMs(event: DocumentData): number | null {
  const timing = asMap(event.timing);
  const endAt = timing.endAt !== undefined && timing.endAt !== null ? timing.endAt : event.endAt;
  if (endAt instanceof Timestamp) return endAt.toMillis();
  if (endAt !== undefined && endAt !== null) return null;
  const type = int(timing.type) ?? 1;
  const year = int(timing.year);
  const month = int(timing.month);
  const day = int(timing.day);
  if (type === 2 && year !== null && month !== null && day !== null)
    return new Date(year, month - 1, day, 23, 59, 59).getTime();
  if (type === 3 && year !== null && month !== null) return new Date(year, month, 0, 23, 59, 59).getTime();
  if (type === 4 && year !== null) return new Date(year, 11, 31, 23, 59, 59).getTime();
  return null;
}

const getServerTime: CallableFunction = (svc) => ({ serverTimeMs: Math.floor(svc.nowMs()) });

const createPaymentIntent: CallableFunction = (svc, caller, data) => {
  const uid = requireUid(caller);
  const registrationId = data.registrationId;
  if (typeof registrationId !== 'string' || registrationId === '' || registrationId.includes('/'))
    fail('invalid-argument', 'registrationId is required.');
  const registration = svc.db.get(`registrations/${registrationId}`);
  if (!registration) fail('not-found', `Registration ${registrationId} does not exist.`);
  if (registration.userId !== uid) fail('permission-denied', 'This registration belongs to another participant.');
  if (registration.paymentStatus !== 'pending_payment')
    fail('failed-precondition', 'This registration is not awaiting payment.');
  if (registration.status === 'cancelled') fail('failed-precondition', 'This registration is cancelled.');
  const eventId = registration.eventId;
  const event = typeof eventId === 'string' && eventId !== '' ? svc.db.get(`events/${eventId}`) : null;
  if (!event) fail('not-found', 'The event of this registration does not exist.');
  const price = eventPrice(event);
  if (price === null || price <= 0) fail('failed-precondition', 'This event has no entry fee to pay.');
  const amount = Math.round(price * 100);
  const intent = svc.createPaymentIntent({ registrationId, uid, amount });
  return { clientSecret: intent.clientSecret, paymentIntentId: intent.id, amount, currency: 'eur' };
};

const MAIL_TEXTS: Record<string, { subject: string; text: (link: string) => string }> = {
  lt: {
    subject: 'Vandrel slaptažodžio atkūrimas',
    text: (link) =>
      `Norėdami nustatyti naują slaptažodį, atidarykite šią nuorodą:\n${link}\n\nJei slaptažodžio nekeitėte, šį laišką ignoruokite.`,
  },
  en: {
    subject: 'Reset your Vandrel password',
    text: (link) =>
      `Open this link to choose a new password:\n${link}\n\nIf you did not ask for this, ignore this e-mail.`,
  },
  lv: {
    subject: 'Vandrel paroles atiestatīšana',
    text: (link) =>
      `Atveriet šo saiti, lai iestatītu jaunu paroli:\n${link}\n\nJa to nepieprasījāt, ignorējiet šo e-pastu.`,
  },
};

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const sendPasswordResetEmail: CallableFunction = (svc, _caller, data) => {
  const email = typeof data.email === 'string' ? data.email.trim().toLowerCase() : '';
  if (!EMAIL.test(email)) fail('invalid-argument', 'A valid e-mail address is required.');
  const { count, windowMs } = svc.passwordResetLimit;
  // Counted whether or not an account exists, so the limit tells nothing either.
  if (!svc.allow(`password-reset:${email}`, count, windowMs))
    fail('resource-exhausted', 'Too many password-reset requests for this address; try again later.');
  const account = svc.accountByEmail(email);
  if (account && !account.disabled) {
    const language = typeof data.language === 'string' && MAIL_TEXTS[data.language] ? data.language : 'lt';
    const token = svc.newResetToken(account.uid);
    const link = `${svc.resetLinkBase.replace(/\/+$/, '')}/reset-password?token=${encodeURIComponent(token)}`;
    const texts = MAIL_TEXTS[language]!;
    svc.sendMail({ to: account.email, language, subject: texts.subject, text: texts.text(link), link });
  }
  // The same answer for every address, so nobody can probe which ones have accounts.
  return {};
};

const deleteMyAccount: CallableFunction = (svc, caller, data) => {
  const uid = requireUid(caller);
  if (!svc.account(uid)) fail('not-found', 'The account does not exist.');
  if (isStaff(svc, uid)) {
    fail('permission-denied', 'Organiser and administrator accounts are deleted manually.', {
      reason: 'staff-account',
    });
  }
  const registrations = svc.db.query({
    collection: 'registrations',
    where: [{ field: 'userId', op: '==', value: uid }],
  });
  if (data.confirm !== true) {
    const now = svc.nowMs();
    let paidUpcoming = 0;
    for (const r of registrations) {
      if (r.data.paymentStatus !== 'paid' || r.data.status === 'cancelled') continue;
      const eventId = r.data.eventId;
      const event = typeof eventId === 'string' && eventId !== '' ? svc.db.get(`events/${eventId}`) : null;
      if (!event || event.cancelledAt instanceof Timestamp) continue;
      const end = eventEndMs(event);
      if (end === null || now <= end) paidUpcoming++;
    }
    return { paidUpcoming };
  }
  // Payments and results stay for the organisers' books, without the person's names and contacts.
  for (const r of registrations) {
    svc.db.update(r.path, { firstName: '', lastName: '', email: '', phone: '', bankAccount: '', selfieUrl: '' });
  }
  svc.db.delete(`users/${uid}`);
  svc.db.delete(`users_private/${uid}`);
  const objectsRemoved = svc.deleteObjects((path) => {
    const s = path.split('/');
    return (s[0] === 'users' && s[1] === uid) || (s[0] === 'registrations' && (s[1] ?? '').endsWith(`_${uid}`));
  });
  svc.deleteAccount(uid);
  return { deleted: true, registrationsAnonymised: registrations.length, objectsRemoved };
};

export const FUNCTIONS: Record<string, CallableFunction> = {
  getServerTime,
  createPaymentIntent,
  sendPasswordResetEmail,
  deleteMyAccount,
};
