/**
 * E-mail and password accounts. Passwords are scrypt hashes with a per-account salt; session
 * tokens and reset tokens are random and stored only as SHA-256 hashes. Unknown addresses and wrong
 * passwords answer alike, and repeated failures for one address are refused for a while.
 */
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { EngineError, type AccountInfo, type Caller, type Session } from './api';
import type { EngineCore } from './core';
import type { Txn } from './store';

export const ACCOUNTS = 'accounts';
export const SESSIONS = 'sessions';
const SIGN_IN_FAILURES = 'sign_in_failures';
export const RESET_TOKENS = 'password_reset_tokens';

export const STAFF_ROLES = new Set(['admin', 'administrator', 'moderator', 'organizer', 'organiser']);

export interface AccountRecord {
  uid: string;
  email: string;
  /** base64 */
  salt: string;
  /** base64 */
  hash: string;
  scrypt: { N: number; r: number; p: number; keylen: number };
  createdAt: number;
  disabled: boolean;
  role?: string;
  /** Last sign-in or re-authentication, for the recent-login check of a password change. */
  lastAuthAt?: number;
}

export interface SessionRecord {
  uid: string;
  createdAt: number;
  /** Last time the token was presented (refreshed at most every few minutes); createdAt before. */
  lastUsedAt?: number;
}

function authError(code: string, message: string): EngineError {
  return new EngineError('auth', code, message);
}

export function normalizeEmail(email: unknown): string {
  return typeof email === 'string' ? email.trim().toLowerCase() : '';
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function checkEmail(email: string): void {
  if (!EMAIL.test(email) || email.length > 254)
    throw authError('invalid-email', 'The e-mail address is badly formatted.');
}

export function checkPasswordStrength(password: unknown): asserts password is string {
  if (typeof password !== 'string' || [...password].length < 6) {
    throw authError('weak-password', 'The password must be at least 6 characters long.');
  }
  if (password.length > 4096) throw authError('weak-password', 'The password is too long.');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function newUid(): string {
  const bytes = randomBytes(28);
  let out = '';
  // 248 is the largest multiple of 62 below 256: rejecting above it keeps the letters uniform.
  for (const b of bytes) if (b < 248) out += UID_ALPHABET[b % 62];
  return out.length >= 20 ? out.slice(0, 20) : out + newUid().slice(0, 20 - out.length);
}

function scryptAsync(password: string, salt: Buffer, keylen: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keylen, options, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

function scryptOptions(N: number): { N: number; r: number; p: number; keylen: number } {
  return { N, r: 8, p: 1, keylen: 64 };
}

function maxmem(params: { N: number; r: number }): number {
  return 256 * params.N * params.r + 1024 * 1024;
}

export async function hashPassword(
  password: string,
  cost: number,
): Promise<Pick<AccountRecord, 'salt' | 'hash' | 'scrypt'>> {
  const params = scryptOptions(cost);
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, params.keylen, {
    N: params.N,
    r: params.r,
    p: params.p,
    maxmem: maxmem(params),
  });
  return { salt: salt.toString('base64'), hash: key.toString('base64'), scrypt: params };
}

/** The same, blocking; only for organiser operations, which are synchronous. */
export function hashPasswordSync(password: string, cost: number): Pick<AccountRecord, 'salt' | 'hash' | 'scrypt'> {
  const params = scryptOptions(cost);
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, params.keylen, {
    N: params.N,
    r: params.r,
    p: params.p,
    maxmem: maxmem(params),
  });
  return { salt: salt.toString('base64'), hash: key.toString('base64'), scrypt: params };
}

async function verifyPassword(
  password: string,
  account: Pick<AccountRecord, 'salt' | 'hash' | 'scrypt'>,
): Promise<boolean> {
  const expected = Buffer.from(account.hash, 'base64');
  const { N, r, p, keylen } = account.scrypt;
  const key = await scryptAsync(password, Buffer.from(account.salt, 'base64'), keylen, {
    N,
    r,
    p,
    maxmem: maxmem(account.scrypt),
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

export function findAccountByEmail(txn: Txn, email: string): AccountRecord | undefined {
  for (const [, account] of txn.listRecords<AccountRecord>(ACCOUNTS)) if (account.email === email) return account;
  return undefined;
}

/** Longest a session watch sleeps before it looks again (timers cannot wait for weeks). */
const WATCH_RECHECK_MAX_MS = 60 * 60 * 1000;

interface SessionWatch {
  key: string;
  onEnd: () => void;
  timer: ReturnType<typeof setTimeout> | null;
}

export class Accounts {
  /** A hash to check against when the address is unknown, so both cases take as long. */
  private decoy: Promise<Pick<AccountRecord, 'salt' | 'hash' | 'scrypt'>> | null = null;
  private readonly watches = new Set<SessionWatch>();

  constructor(private readonly core: EngineCore) {
    core.afterCommit.add((txn) => {
      if (this.watches.size > 0 && (txn.recordWrites.has(SESSIONS) || txn.recordWrites.has(ACCOUNTS)))
        for (const watch of [...this.watches]) this.recheck(watch);
    });
  }

  /** Whether the session of a token hash is still good, read from the applied state. */
  private liveSession(key: string): SessionRecord | null {
    const session = this.core.state.records.get(SESSIONS)?.get(key) as SessionRecord | undefined;
    if (!session || this.sessionExpired(session, this.core.clock())) return null;
    const account = this.core.state.records.get(ACCOUNTS)?.get(session.uid) as AccountRecord | undefined;
    return account && !account.disabled ? session : null;
  }

  private recheck(watch: SessionWatch): void {
    if (!this.watches.has(watch)) return;
    if (watch.timer) clearTimeout(watch.timer);
    watch.timer = null;
    const session = this.liveSession(watch.key);
    if (!session) {
      this.watches.delete(watch);
      watch.onEnd();
      return;
    }
    // Wake up when the session would run out unless it is used meanwhile.
    const { sessionIdleMs, sessionMaxMs } = this.core.config;
    const due = Math.min(session.createdAt + sessionMaxMs, (session.lastUsedAt ?? session.createdAt) + sessionIdleMs);
    const wait = Math.min(Math.max(due - this.core.clock() + 1, 10), WATCH_RECHECK_MAX_MS);
    watch.timer = setTimeout(() => this.recheck(watch), wait);
    (watch.timer as { unref?: () => void }).unref?.();
  }

  watchSession(token: string, onEnd: () => void): () => void {
    const watch: SessionWatch = {
      key: typeof token === 'string' && token !== '' ? sha256(token) : '',
      onEnd,
      timer: null,
    };
    this.watches.add(watch);
    this.recheck(watch);
    return () => {
      this.watches.delete(watch);
      if (watch.timer) clearTimeout(watch.timer);
      watch.timer = null;
    };
  }

  private read<T>(fn: (txn: Txn) => T): T {
    // A transaction that writes nothing is a consistent read of the current state.
    return this.core.transact('auth', fn);
  }

  /** Whether a session has run out: unused too long, or signed in too long ago. */
  private sessionExpired(session: SessionRecord, now: number): boolean {
    const { sessionIdleMs, sessionMaxMs } = this.core.config;
    return now - session.createdAt > sessionMaxMs || now - (session.lastUsedAt ?? session.createdAt) > sessionIdleMs;
  }

  private openSession(txn: Txn, account: AccountRecord): Session {
    const now = this.core.clock();
    // Sessions that have run out are dropped here, so the table does not grow with old sign-ins.
    for (const [k, s] of txn.listRecords<SessionRecord>(SESSIONS))
      if (this.sessionExpired(s, now)) txn.putRecord(SESSIONS, k, null);
    const token = randomToken();
    txn.putRecord(SESSIONS, sha256(token), {
      uid: account.uid,
      createdAt: now,
      lastUsedAt: now,
    } satisfies SessionRecord);
    txn.putRecord(ACCOUNTS, account.uid, { ...account, lastAuthAt: now });
    return { uid: account.uid, email: account.email, token };
  }

  async createAccount(email: string, password: string): Promise<Session> {
    const normal = normalizeEmail(email);
    checkEmail(normal);
    checkPasswordStrength(password);
    this.read((txn) => this.checkFree(txn, normal));
    const hashed = await hashPassword(password, this.core.config.scryptCost);
    return this.core.transact('auth', (txn) => {
      this.checkFree(txn, normal); // again: another sign-up may have taken it while hashing
      const account: AccountRecord = {
        uid: newUid(),
        email: normal,
        ...hashed,
        createdAt: this.core.clock(),
        disabled: false,
      };
      return this.openSession(txn, account);
    });
  }

  private checkFree(txn: Txn, email: string): void {
    if (findAccountByEmail(txn, email))
      throw authError('email-already-in-use', 'The e-mail address is already in use by another account.');
  }

  /** Checks the password of an address; counts failures and refuses while too many are recent. */
  private async verify(email: string, password: unknown, wrongCode: string): Promise<AccountRecord> {
    const now = this.core.clock();
    const { limit, windowMs } = {
      limit: this.core.config.signInFailureLimit,
      windowMs: this.core.config.signInFailureWindowMs,
    };
    const account = this.read((txn) => {
      const failures = (txn.getRecord<{ times: number[] }>(SIGN_IN_FAILURES, email)?.times ?? []).filter(
        (t) => t > now - windowMs,
      );
      if (failures.length >= limit) {
        throw authError(
          'too-many-requests',
          'Access to this account has been temporarily disabled due to many failed sign-in attempts. Try again later.',
        );
      }
      return findAccountByEmail(txn, email);
    });
    let ok = false;
    if (typeof password === 'string' && password !== '' && password.length <= 4096) {
      if (account) ok = await verifyPassword(password, account);
      else {
        this.decoy ??= hashPassword('decoy password', this.core.config.scryptCost);
        await verifyPassword(password, await this.decoy);
      }
    }
    if (!ok) {
      this.core.transact('auth', (txn) => {
        const times = (txn.getRecord<{ times: number[] }>(SIGN_IN_FAILURES, email)?.times ?? []).filter(
          (t) => t > now - windowMs,
        );
        txn.putRecord(SIGN_IN_FAILURES, email, { times: [...times, now] });
      });
      if (!account || wrongCode === 'invalid-credential') {
        throw authError('invalid-credential', 'The e-mail address or the password is incorrect.');
      }
      throw authError(wrongCode, 'The password is incorrect.');
    }
    return account!;
  }

  async signIn(email: string, password: string): Promise<Session> {
    const normal = normalizeEmail(email);
    checkEmail(normal);
    const verified = await this.verify(normal, password, 'invalid-credential');
    return this.core.transact('auth', (txn) => {
      const account = txn.getRecord<AccountRecord>(ACCOUNTS, verified.uid);
      if (!account) throw authError('invalid-credential', 'The e-mail address or the password is incorrect.');
      if (account.disabled) throw authError('user-disabled', 'This account has been disabled.');
      txn.putRecord(SIGN_IN_FAILURES, normal, null);
      return this.openSession(txn, account);
    });
  }

  resumeSession(token: string): AccountInfo {
    const key = typeof token === 'string' && token !== '' ? sha256(token) : '';
    const now = this.core.clock();
    const found = this.read((txn) => {
      const session = key ? txn.getRecord<SessionRecord>(SESSIONS, key) : undefined;
      const account = session && txn.getRecord<AccountRecord>(ACCOUNTS, session.uid);
      return { session, account };
    });
    const { session, account } = found;
    if (session && this.sessionExpired(session, now)) {
      this.core.transact('auth', (txn) => {
        if (txn.getRecord(SESSIONS, key)) txn.putRecord(SESSIONS, key, null);
      });
      throw authError('unauthenticated', 'The session has expired; sign in again.');
    }
    if (!session || !account || account.disabled)
      throw authError('unauthenticated', 'The session has ended; sign in again.');
    // Every request presents the token; storing each use would write on every call, so the
    // idle clock is refreshed only when a good part of the idle limit could have passed.
    const refreshEvery = Math.min(this.core.config.sessionIdleMs / 10, 5 * 60 * 1000);
    if (now - (session.lastUsedAt ?? session.createdAt) > refreshEvery) {
      this.core.transact('auth', (txn) => {
        const current = txn.getRecord<SessionRecord>(SESSIONS, key);
        if (current) txn.putRecord(SESSIONS, key, { ...current, lastUsedAt: now });
      });
    }
    return { uid: account.uid, email: account.email };
  }

  signOut(token: string): void {
    if (typeof token !== 'string' || token === '') return;
    this.core.transact('auth', (txn) => {
      const key = sha256(token);
      if (txn.getRecord(SESSIONS, key)) txn.putRecord(SESSIONS, key, null);
    });
  }

  private signedInAccount(txn: Txn, caller: Caller): AccountRecord {
    const account = caller.uid ? txn.getRecord<AccountRecord>(ACCOUNTS, caller.uid) : undefined;
    if (!account) throw authError('unauthenticated', 'No user is signed in.');
    if (account.disabled) throw authError('user-disabled', 'This account has been disabled.');
    return account;
  }

  async reauthenticate(caller: Caller, email: string, password: string): Promise<void> {
    const current = this.read((txn) => this.signedInAccount(txn, caller));
    if (normalizeEmail(email) !== current.email)
      throw authError('user-mismatch', 'The e-mail address does not belong to the signed-in user.');
    // The signed-in user is known, so a wrong password may be told apart from an unknown account.
    await this.verify(current.email, password, 'wrong-password');
    this.core.transact('auth', (txn) => {
      const account = this.signedInAccount(txn, caller);
      txn.putRecord(SIGN_IN_FAILURES, account.email, null);
      txn.putRecord(ACCOUNTS, account.uid, { ...account, lastAuthAt: this.core.clock() });
    });
  }

  async updatePassword(caller: Caller, newPassword: string): Promise<void> {
    checkPasswordStrength(newPassword);
    const account = this.read((txn) => this.signedInAccount(txn, caller));
    if ((account.lastAuthAt ?? 0) < this.core.clock() - this.core.config.recentLoginMs) {
      throw authError('requires-recent-login', 'Sign in again before changing the password.');
    }
    const hashed = await hashPassword(newPassword, this.core.config.scryptCost);
    this.core.transact('auth', (txn) => {
      const fresh = this.signedInAccount(txn, caller);
      // Other sessions stay signed in, as with the hosted accounts service.
      txn.putRecord(ACCOUNTS, fresh.uid, { ...fresh, ...hashed });
    });
  }

  /** Sets a new password from a reset link's token; the token works once. */
  async completePasswordReset(token: string, newPassword: string): Promise<void> {
    checkPasswordStrength(newPassword);
    const key = typeof token === 'string' && token !== '' ? sha256(token) : '';
    const valid = (txn: Txn) => {
      const record = key ? txn.getRecord<{ uid: string; expiresAt: number }>(RESET_TOKENS, key) : undefined;
      const account =
        record && record.expiresAt > this.core.clock() ? txn.getRecord<AccountRecord>(ACCOUNTS, record.uid) : undefined;
      if (!account) throw authError('invalid-action-code', 'The reset link is invalid or has expired.');
      return account;
    };
    this.read(valid);
    const hashed = await hashPassword(newPassword, this.core.config.scryptCost);
    this.core.transact('auth', (txn) => {
      const account = valid(txn);
      txn.putRecord(RESET_TOKENS, key, null);
      txn.putRecord(SIGN_IN_FAILURES, account.email, null);
      txn.putRecord(ACCOUNTS, account.uid, { ...account, ...hashed });
      // A reset usually follows a lost or stolen password: every old session ends.
      for (const [k, s] of txn.listRecords<SessionRecord>(SESSIONS))
        if (s.uid === account.uid) txn.putRecord(SESSIONS, k, null);
    });
  }
}

/** Removes an account with its sessions and reset tokens (inside the caller's transaction). */
export function removeAccount(txn: Txn, uid: string): void {
  txn.putRecord(ACCOUNTS, uid, null);
  for (const [k, s] of txn.listRecords<SessionRecord>(SESSIONS)) if (s.uid === uid) txn.putRecord(SESSIONS, k, null);
  for (const [k, r] of txn.listRecords<{ uid: string }>(RESET_TOKENS))
    if (r.uid === uid) txn.putRecord(RESET_TOKENS, k, null);
}
