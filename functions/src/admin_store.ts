/**
 * The production backing of the replay runner and the ports, over firebase-admin: documents in
 * a Firestore transaction, the sign-in accounts, the default storage bucket. Values cross between
 * the app's own types (src/contract) and the admin SDK's here and nowhere else.
 */
import type { App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import {
  FieldValue,
  getFirestore,
  Timestamp as AdminTimestamp,
  type DocumentData as AdminData,
  type Firestore,
  type Query,
} from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';
import type { DocumentData, DocumentValue } from '../../src/contract/document_values';
import { isServerTimestamp, Timestamp } from '../../src/contract/timestamp';
import type { AuthPort, BucketPort } from './ports';
import type { LogicStore } from './replay';

/** The app's value types → the admin SDK's (server-time sentinel included). */
export function toAdmin(value: unknown): unknown {
  // The class checks must come before the object branch: a Timestamp that reached it would be
  // rebuilt as a plain map and stored as one.
  if (isServerTimestamp(value)) return FieldValue.serverTimestamp();
  if (value instanceof Timestamp) return new AdminTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof Uint8Array) return Buffer.from(value);
  if (Array.isArray(value)) return value.map(toAdmin);
  // The truthiness test keeps null out, since typeof null is also 'object'; null, strings, numbers
  // and booleans fall through unchanged.
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = toAdmin(v);
    return out;
  }
  return value;
}

/** The admin SDK's values → the app's (references become their paths). */
export function fromAdmin(value: unknown): DocumentValue {
  if (value instanceof AdminTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  // The SDK returns bytes as a Buffer, itself a Uint8Array, so this copies them into a plain one.
  if (value instanceof Uint8Array) return new Uint8Array(value);
  if (Array.isArray(value)) return value.map(fromAdmin);
  if (value && typeof value === 'object') {
    // References are recognised by shape, before the map branch would walk into the SDK object's
    // own fields. The step is one-way: toAdmin would write the path back as a string.
    if ('path' in value && 'firestore' in value) return String((value as { path: string }).path);
    const out: Record<string, DocumentValue> = {};
    for (const [k, v] of Object.entries(value)) out[k] = fromAdmin(v);
    return out;
  }
  return value as DocumentValue;
}

/**
 * A missing document gives undefined and so null, while an existing document without fields stays
 * {}, so callers can tell the two apart.
 */
export function dataFromAdmin(data: AdminData | undefined): DocumentData | null {
  return data ? (fromAdmin(data) as DocumentData) : null;
}

export function firestoreStore(db: Firestore): LogicStore {
  return {
    nowMs: () => Date.now(),
    transaction: (attempt) =>
      db.runTransaction(async (tx) => {
        // Firestore may run this callback again on contention, so the attempt only reads through
        // tx and hands its writes back as data.
        const { value, writes } = await attempt({
          async get(path) {
            return dataFromAdmin((await tx.get(db.doc(path))).data());
          },
          async query(spec) {
            let q: Query = db.collection(spec.collection);
            // Query methods return a new query, hence the reassignment. Filter values are
            // converted too, so they compare as the SDK types that were stored.
            for (const w of spec.where ?? []) q = q.where(w.field, '==', toAdmin(w.value));
            if (spec.orderBy) q = q.orderBy(spec.orderBy.field, spec.orderBy.direction);
            // Comparing with undefined passes a limit of 0 on instead of dropping it.
            if (spec.limit !== undefined) q = q.limit(spec.limit);
            const snap = await tx.get(q);
            return snap.docs.map((d) => ({ id: d.id, path: d.ref.path, data: dataFromAdmin(d.data()) ?? {} }));
          },
        });
        // Writes are applied in the order the logic issued them, so a later write to the same path
        // builds on the earlier one.
        for (const w of writes) {
          const ref = db.doc(w.path);
          // With merge false the set replaces the whole document. An update instead fails the
          // transaction if the document does not exist.
          if (w.kind === 'set') tx.set(ref, toAdmin(w.data) as AdminData, { merge: w.merge });
          else if (w.kind === 'update') tx.update(ref, toAdmin(w.fields) as AdminData);
          else tx.delete(ref);
        }
        return value;
      }),
  };
}

function hasCode(e: unknown, code: string): boolean {
  return (e as { code?: string })?.code === code;
}

export function adminAuth(app: App, actionUrl: string): AuthPort {
  const auth = getAuth(app);
  const view = (u: { uid: string; email?: string; disabled: boolean; customClaims?: Record<string, unknown> }) => ({
    uid: u.uid,
    email: u.email ?? '',
    role: typeof u.customClaims?.role === 'string' ? u.customClaims.role : undefined,
    disabled: u.disabled,
  });
  return {
    async getUser(uid) {
      try {
        return view(await auth.getUser(uid));
      } catch (e) {
        // Only an unknown account becomes null; other failures are rethrown, so an outage is not
        // mistaken for a missing account.
        if (hasCode(e, 'auth/user-not-found')) return null;
        throw e;
      }
    },
    async getUserByEmail(email) {
      try {
        return view(await auth.getUserByEmail(email));
      } catch (e) {
        if (hasCode(e, 'auth/user-not-found')) return null;
        throw e;
      }
    },
    async passwordResetCode(email) {
      // The hosted service makes and keeps the one-use code; the mail carries it to our own page.
      const link = await auth.generatePasswordResetLink(email, { url: actionUrl });
      const code = new URL(link).searchParams.get('oobCode');
      if (!code) throw new Error('The password-reset link carries no code.');
      return code;
    },
    async deleteUser(uid) {
      try {
        await auth.deleteUser(uid);
      } catch (e) {
        // An account that is already gone counts as deleted, so the call can be repeated.
        if (!hasCode(e, 'auth/user-not-found')) throw e;
      }
    },
  };
}

export function adminBucket(app: App): BucketPort {
  const bucket = getStorage(app).bucket();
  return {
    async listFiles(prefix) {
      const [files] = await bucket.getFiles({ prefix });
      return files.map((f) => f.name);
    },
    async listFolders(prefix) {
      const out: string[] = [];
      let pageToken: string | undefined;
      do {
        // The delimiter makes storage group deeper paths into prefixes, which appear only in the
        // raw response, so paging is done by hand. With prefix "registrations/", the entry
        // "registrations/e1_u1/" becomes "e1_u1".
        const [, next, response] = await bucket.getFiles({ prefix, delimiter: '/', autoPaginate: false, pageToken });
        for (const p of (response as { prefixes?: string[] } | undefined)?.prefixes ?? [])
          out.push(p.slice(prefix.length).replace(/\/$/, ''));
        // The last page has no next query, which leaves the token undefined and ends the loop.
        pageToken = (next as { pageToken?: string } | null)?.pageToken;
      } while (pageToken);
      return out;
    },
    async deleteFile(path) {
      await bucket.file(path).delete({ ignoreNotFound: true });
    },
  };
}

export { getFirestore };
