/**
 * Callable server functions. Each is written against `FunctionServices` (documents as admin plus
 * a few account, mail and payment services), not against the engine, so the same code can back
 * production functions on the hosted services.
 */
import { Timestamp } from '../../src/contract/timestamp';
import { DEFAULT_LANGUAGE, isLanguageCode, type LanguageCode } from '../../src/contract/languages';
import { EngineError, type Caller } from './api';
import type { DataAccess } from './data_access';
import { eventClosedReason, eventEndMs, eventPrice } from './event_state';
import { STAFF_FUNCTIONS, type RefundBook } from './organiser_ops';
import { isSuspended } from './rules';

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
  refunds: RefundBook;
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

export { eventPrice } from './event_state';
export { eventEndMs } from './event_state';

const getServerTime: CallableFunction = (svc) => ({ serverTimeMs: Math.floor(svc.nowMs()) });

const createPaymentIntent: CallableFunction = (svc, caller, data) => {
  const uid = requireUid(caller);
  const registrationId = data.registrationId;
  if (typeof registrationId !== 'string' || registrationId === '' || registrationId.includes('/'))
    fail('invalid-argument', 'registrationId is required.');
  if (isSuspended(svc.db.get(`users/${uid}`))) fail('permission-denied', 'This account is suspended.');
  const registration = svc.db.get(`registrations/${registrationId}`);
  if (!registration) fail('not-found', `Registration ${registrationId} does not exist.`);
  if (registration.userId !== uid) fail('permission-denied', 'This registration belongs to another participant.');
  if (registration.paymentStatus !== 'pending_payment')
    fail('failed-precondition', 'This registration is not awaiting payment.');
  if (registration.status !== 'pending')
    fail('failed-precondition', `This registration is ${String(registration.status)}.`);
  const eventId = registration.eventId;
  const event = typeof eventId === 'string' && eventId !== '' ? svc.db.get(`events/${eventId}`) : null;
  if (!event) fail('not-found', 'The event of this registration does not exist.');
  const closed = eventClosedReason(event, svc.nowMs());
  if (closed) fail('failed-precondition', `The event ${closed}.`);
  const price = eventPrice(event);
  if (price === null || price <= 0) fail('failed-precondition', 'This event has no entry fee to pay.');
  const amount = Math.round(price * 100);
  // The amount is the server's; a client that names another one is refused, not obeyed.
  if (data.amount !== undefined && data.amount !== amount)
    fail('invalid-argument', 'The amount is set by the server from the event.');
  const intent = svc.createPaymentIntent({ registrationId, uid, amount });
  return { clientSecret: intent.clientSecret, paymentIntentId: intent.id, amount, currency: 'eur' };
};

interface MailTexts {
  subject: string;
  text: (link: string) => string;
}

const MAIL_TEXTS: { readonly [code in LanguageCode]: MailTexts } = {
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
/** The longest address mail systems deliver to. */
const MAX_EMAIL_LENGTH = 254;

/** The mail texts of a language code, looked up by own key only ("constructor" is no language). */
function mailTextsOf(language: unknown): { language: LanguageCode; texts: MailTexts } {
  const code = isLanguageCode(language) ? language : DEFAULT_LANGUAGE;
  return { language: code, texts: MAIL_TEXTS[code] };
}

const sendPasswordResetEmail: CallableFunction = (svc, _caller, data) => {
  // Checked before anything is stored: the address is the key of the rate-limit record.
  if (typeof data.email !== 'string' || data.email.length > MAX_EMAIL_LENGTH + 64)
    fail('invalid-argument', 'A valid e-mail address is required.');
  const email = data.email.trim().toLowerCase();
  if (email.length > MAX_EMAIL_LENGTH || !EMAIL.test(email))
    fail('invalid-argument', 'A valid e-mail address is required.');
  const { language, texts } = mailTextsOf(data.language);
  const { count, windowMs } = svc.passwordResetLimit;
  // Counted whether or not an account exists, so the limit tells nothing either.
  if (!svc.allow(`password-reset:${email}`, count, windowMs))
    fail('resource-exhausted', 'Too many password-reset requests for this address; try again later.');
  const account = svc.accountByEmail(email);
  if (account && !account.disabled) {
    const token = svc.newResetToken(account.uid);
    const link = `${svc.resetLinkBase.replace(/\/+$/, '')}/reset-password?token=${encodeURIComponent(token)}&lang=${language}`;
    svc.sendMail({ to: account.email, language, subject: texts.subject, text: texts.text(link), link });
  }
  // The same answer for every address, so nobody can probe which ones have accounts.
  return {};
};

const deleteMyAccount: CallableFunction = (svc, caller, data) => {
  const uid = requireUid(caller);
  if (data.confirm === true && isSuspended(svc.db.get(`users/${uid}`))) {
    // Deleting would also remove the moderation record; a suspended account asks the organisers.
    fail('permission-denied', 'This account is suspended; ask the organisers to delete it.', {
      reason: 'suspended',
    });
  }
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
  ...STAFF_FUNCTIONS,
};
