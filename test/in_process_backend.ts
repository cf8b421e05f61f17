/**
 * The local backend in the test process: the real engine behind the same frames the socket
 * carries, without a socket. Service and screen tests create one, initialise the hosted app with
 * one of its clients, and play organisers through `admin`.
 */
import type { EngineApi, EnginePersistence } from '../backend/engine/api';
import { createEngine, type EngineConfig } from '../backend/engine';
import type { KeyValueStore } from '../src/platform/device/device_services';
import { AuthError } from '../src/platform/hosted/errors';
import { createLocalServicesWith, type LocalHostedServices } from '../src/platform/hosted/local/services';
import { decodeValue, encodeValue } from '../src/contract/wire';
import {
  FaultControls,
  type FailOptions,
  type FaultOperation,
  type FaultOptions,
  type HeldCalls,
} from './in_process_faults';
import { InProcessTransport } from './in_process_transport';

export { InProcessTransport } from './in_process_transport';
export type { FaultOperation, HeldCalls } from './in_process_faults';

/** The address download links of the in-process backend start with (never fetched). */
export const IN_PROCESS_URL = 'http://in-process.vandrel.test';

/** Password `signedInClient` uses when none is given. */
export const TEST_PASSWORD = 'test-password-1';

export function memoryKeyValueStore(
  initial: Record<string, string> = {},
): KeyValueStore & { entries: Map<string, string> } {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    removeItem: async (key) => {
      entries.delete(key);
    },
  };
}

export interface InProcessBackend {
  engine: EngineApi;
  /** A fresh client with its own connection and session (its own token store unless given). */
  client(options?: { tokenStore?: KeyValueStore }): LocalHostedServices;
  /** A client signed in to the account of `email`, created first when it does not exist. */
  signedInClient(
    email: string,
    options?: { password?: string; tokenStore?: KeyValueStore },
  ): Promise<LocalHostedServices>;
  /** The transport of a client made here, to drop and restore its connection. */
  transportOf(client: LocalHostedServices): InProcessTransport;
  /** An organiser operation, with arguments and result passed through JSON as over HTTP; document
   * values in both are wire-encoded on the way and decoded back (Timestamps stay Timestamps). */
  admin<T = unknown>(operation: string, args?: Record<string, unknown>): Promise<T>;
  /** The bytes and content type behind a download address of this backend, or null. */
  download(url: string): { bytes: Uint8Array; contentType: string } | null;
  /** The next call of `operation` from any client fails with `code` (see in_process_faults.ts). */
  failNext(operation: FaultOperation, code: string, options?: FailOptions): void;
  /** Calls of `operation` wait until the returned function is called; it counts what it holds. */
  hold(operation: FaultOperation, options?: FaultOptions): HeldCalls;
  /** Calls of `operation` wait `ms` until the returned function removes the delay. */
  delay(operation: FaultOperation, ms: number, options?: FaultOptions): () => void;
  /** Drops every fault control. */
  resetFaults(): void;
  close(): void;
}

export function createInProcessBackend(
  options: { clock?: () => number; persistence?: EnginePersistence; config?: Partial<EngineConfig> } = {},
): InProcessBackend {
  // A cheap password hash keeps sign-ups fast in tests; the strength of test passwords is moot.
  // Date.now is looked up on every call, so the server clock follows Jest's fake timers too.
  const engine = createEngine({
    clock: () => Date.now(),
    ...options,
    config: { scryptCost: 1024, fanout: 'inline', storageBaseUrls: [IN_PROCESS_URL], ...options.config },
  });
  const clients = new Map<LocalHostedServices, InProcessTransport>();
  const faults = new FaultControls();

  const client = (clientOptions: { tokenStore?: KeyValueStore } = {}) => {
    const transport = new InProcessTransport(engine, faults);
    const services = createLocalServicesWith({
      url: IN_PROCESS_URL,
      transport,
      tokenStore: clientOptions.tokenStore ?? memoryKeyValueStore(),
    });
    clients.set(services, transport);
    return services;
  };

  return {
    engine,
    client,
    async signedInClient(email, signInOptions = {}) {
      const services = client({ tokenStore: signInOptions.tokenStore });
      const password = signInOptions.password ?? TEST_PASSWORD;
      try {
        await services.auth.createUserWithEmailAndPassword(email, password);
      } catch (error) {
        if (!(error instanceof AuthError) || error.code !== 'email-already-in-use') throw error;
        await services.auth.signInWithEmailAndPassword(email, password);
      }
      return services;
    },
    transportOf(services) {
      const transport = clients.get(services);
      if (!transport) throw new Error('not a client of this backend');
      return transport;
    },
    async admin<T>(operation: string, args: Record<string, unknown> = {}) {
      // As over HTTP: document values travel wire-encoded, so tests may pass Timestamps.
      const result = await Promise.resolve(
        engine.admin.run(operation, JSON.parse(JSON.stringify(encodeValue(args))) as Record<string, unknown>),
      );
      return (result === undefined || result === null ? null : decodeValue(JSON.parse(JSON.stringify(result)))) as T;
    },
    download(url) {
      const prefix = `${IN_PROCESS_URL}/storage/`;
      if (!url.startsWith(prefix)) return null;
      const parsed = new URL(url);
      const path = parsed.pathname.slice('/storage/'.length).split('/').map(decodeURIComponent).join('/');
      // The in-process engine keeps no files: its objects are always bytes in memory.
      const object = engine.readObject(path, parsed.searchParams.get('token') ?? '');
      return object && 'bytes' in object ? object : null;
    },
    failNext: (operation, code, failOptions) => faults.failNext(operation, code, failOptions),
    hold: (operation, holdOptions) => faults.hold(operation, holdOptions),
    delay: (operation, ms, delayOptions) => faults.delay(operation, ms, delayOptions),
    resetFaults: () => faults.reset(),
    close() {
      for (const services of clients.keys()) services.close();
      clients.clear();
    },
  };
}
