import type { WireErrorInfo } from '../../../contract/protocol';

/**
 * `connecting`: a connection attempt is under way (calls wait for it); `open`: frames flow;
 * `closed`: no connection right now (calls fail with `unavailable`; the transport may try again).
 */
export type TransportState = 'connecting' | 'open' | 'closed';

export interface TransportHandlers {
  /** One text frame from the server. */
  message(frame: string): void;
  /** Every change of the state. A new `open` is a new connection: the server remembers nothing
   * of the previous one (no session, no subscriptions). */
  state(state: TransportState): void;
}

/**
 * How the local client reaches the backend: text frames in both directions over one connection
 * that may drop and come back, plus uploads of bytes. The WebSocket transport is the real one;
 * tests use one that calls the engine in process.
 */
export interface Transport {
  readonly state: TransportState;
  /** Installs the handlers and starts connecting. Called once. */
  start(handlers: TransportHandlers): void;
  /** Sends one frame; only while `open` (otherwise it throws). */
  send(frame: string): void;
  /** Stores bytes under a storage path as the account of `sessionToken` (or nobody). Fails with
   * a `RemoteError`. */
  upload(path: string, data: Blob | Uint8Array, contentType: string, sessionToken: string | null): Promise<void>;
  /** Closes for good: no reconnection after this. */
  close(): void;
}

/** A failure reported by the backend (or by the transport on its behalf, e.g. `unavailable`). */
export class RemoteError extends Error {
  readonly info: WireErrorInfo;

  constructor(info: WireErrorInfo) {
    super(info.message);
    this.name = 'RemoteError';
    this.info = info;
  }
}

export function unavailable(service: string, message = 'The local backend cannot be reached'): RemoteError {
  return new RemoteError({ service, code: 'unavailable', message });
}
