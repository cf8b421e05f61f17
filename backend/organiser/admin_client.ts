/**
 * How the organiser command reaches the engine: the admin endpoint of a running server, or the
 * data folder directly when no server runs on it.
 */
import path from 'node:path';

import { createEngine } from '../engine';
import { claimDataDir, dataDirOwner } from '../server/data_lock';
import { openSqlitePersistence } from '../server/sqlite_persistence';
import type { AdminRunner } from './seed';
import { toError } from '../../src/contract/to_error';

export class AdminCallError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'AdminCallError';
  }
}

export interface AdminConnection {
  run: AdminRunner;
  operations(): Promise<{ name: string; summary: string; args: string }[]>;
  /** Where it goes, for messages. */
  describe: string;
  close(): void;
}

/** The admin endpoint of a running server at `url`. */
export function httpAdmin(url: string, token: string): AdminConnection {
  const base = url.replace(/\/+$/, '');
  const call = async (method: 'GET' | 'POST', route: string, body?: unknown): Promise<unknown> => {
    let res: Response;
    try {
      res = await fetch(`${base}${route}`, {
        method,
        headers: {
          Authorization: `Bearer ${token}`,
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch (error) {
      throw new AdminCallError(
        'unavailable',
        `No server answers at ${base} (${toError(error).message}). Start it, or pass --data-dir to work on a data folder.`,
      );
    }
    const text = await res.text();
    let json: { result?: unknown; operations?: unknown; error?: { code: string; message: string } };
    try {
      json = JSON.parse(text) as typeof json;
    } catch (error) {
      void error; // not our server's JSON: report what came back
      throw new AdminCallError('internal', `HTTP ${res.status}: ${text.slice(0, 200)}`, res.status);
    }
    if (!res.ok || json.error)
      throw new AdminCallError(json.error?.code ?? 'internal', json.error?.message ?? `HTTP ${res.status}`, res.status);
    return route === '/admin' ? json.operations : json.result;
  };
  return {
    describe: base,
    run: (operation, args) => call('POST', `/admin/${encodeURIComponent(operation)}`, args),
    operations: async () => (await call('GET', '/admin')) as { name: string; summary: string; args: string }[],
    close: () => undefined,
  };
}

/** The engine on a data folder no server is using. */
export function directAdmin(dataDir: string): AdminConnection {
  const dir = path.resolve(dataDir);
  const owner = dataDirOwner(dir);
  if (owner !== null) {
    throw new AdminCallError(
      'failed-precondition',
      `A server (process ${owner}) is running on ${dir}; talk to it instead (leave out --data-dir).`,
    );
  }
  // Held while the command runs, so a server started meanwhile refuses the folder.
  const release = claimDataDir(dir);
  let persistence: ReturnType<typeof openSqlitePersistence>;
  let engine: ReturnType<typeof createEngine>;
  try {
    persistence = openSqlitePersistence(dir);
    engine = createEngine({ persistence });
  } catch (error) {
    release();
    throw error;
  }
  return {
    describe: dir,
    run: async (operation, args) => {
      try {
        return engine.admin.run(operation, args);
      } catch (error) {
        const e = error as { code?: string; message?: string };
        throw new AdminCallError(e.code ?? 'internal', e.message ?? String(error));
      }
    },
    operations: async () => engine.admin.operations(),
    close: () => {
      persistence.close();
      release();
    },
  };
}
