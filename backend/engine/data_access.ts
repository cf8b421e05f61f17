/**
 * The small document interface the server-side logic (triggers, functions, payment confirmation)
 * is written against, with admin rights. The engine backs it with one transaction; a production
 * server function could back it with the hosted database's admin client instead.
 */
import type { DocumentData, WriteData } from '../../src/contract/document_values';
import type { Timestamp } from '../../src/contract/timestamp';
import type { QuerySpec } from './deployed/api';
import { docPath } from './paths';
import type { Txn } from './store';
import { cloneData } from './deployed/values';

export interface DocSnapshot {
  id: string;
  path: string;
  data: DocumentData;
}

export interface DataAccess {
  /** The time this unit of work commits at (what server timestamps resolve to). */
  now(): Timestamp;
  get(path: string): DocumentData | null;
  set(path: string, data: WriteData, options?: { merge?: boolean }): void;
  /** Dotted keys are field paths; `not-found` when the document is missing. */
  update(path: string, fields: WriteData): void;
  delete(path: string): void;
  query(spec: {
    collection: string;
    where?: QuerySpec['where'];
    orderBy?: QuerySpec['orderBy'];
    limit?: number;
  }): DocSnapshot[];
}

export function txnDataAccess(txn: Txn): DataAccess {
  return {
    now: () => txn.now,
    get(path) {
      const data = txn.getDoc(docPath(path).path);
      return data ? cloneData(data) : null;
    },
    set(path, data, options) {
      txn.write({ kind: 'set', path, data, merge: options?.merge === true });
    },
    update(path, fields) {
      txn.write({ kind: 'update', path, fields });
    },
    delete(path) {
      txn.write({ kind: 'delete', path });
    },
    query(spec) {
      return txn
        .query({ collection: spec.collection, where: spec.where ?? [], orderBy: spec.orderBy, limit: spec.limit })
        .map((d) => ({
          id: d.id,
          path: d.path,
          data: cloneData(d.data),
        }));
    },
  };
}
