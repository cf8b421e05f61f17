import { errorInfoOf, ClientConnection } from '../backend/server/connection';
import { storeUpload } from '../backend/server/uploads';
import type { EngineApi } from '../backend/engine/deployed/api';
import {
  RemoteError,
  unavailable,
  type Transport,
  type TransportHandlers,
  type TransportState,
} from '../src/platform/hosted/local/transport';
import type { ClientMessage, ServerMessage } from '../src/contract/protocol';
import { faultCallOf, FaultControls, type FaultAction } from './in_process_faults';

/** A microtask, not a timer: Jest's fake timers must not hold frames back. */
function later(run: () => void): void {
  void Promise.resolve().then(run);
}

/** React Native's test Blob has no arrayBuffer(); Node's has. */
async function bytesOfBlob(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return new Uint8Array(await blob.arrayBuffer());
  if (typeof Response === 'function') return new Uint8Array(await new Response(blob).arrayBuffer());
  throw new RemoteError({
    service: 'storage',
    code: 'invalid-argument',
    message: 'This Blob cannot be read in process; upload a Uint8Array',
  });
}

/**
 * A transport that hands the same JSON text frames the socket would carry straight to a
 * server-side connection on the engine, a microtask later in each direction. `disconnect()` and
 * `reconnect()` play a dropped and a restored connection. The backend's fault controls act on the
 * frames on their way in.
 */
export class InProcessTransport implements Transport {
  private currentState: TransportState = 'closed';
  private handlers: TransportHandlers | null = null;
  private connection: ClientConnection | null = null;
  private stopped = false;
  private down = false;
  /** Listens held by a fault control, and whether the client has unlistened meanwhile. */
  private readonly heldListens = new Map<number, { dropped: boolean }>();

  constructor(
    private readonly engine: EngineApi,
    private readonly faults: FaultControls = new FaultControls(),
  ) {}

  get state(): TransportState {
    return this.currentState;
  }

  start(handlers: TransportHandlers): void {
    this.handlers = handlers;
    this.open();
  }

  send(frame: string): void {
    const connection = this.connection;
    if (this.currentState !== 'open' || !connection) throw unavailable('transport');
    const forward = () => {
      if (this.connection === connection) connection.receive(frame);
    };
    if (this.faults.empty && this.heldListens.size === 0) return later(forward);
    let message: ClientMessage;
    try {
      message = JSON.parse(frame) as ClientMessage;
    } catch {
      return later(forward);
    }
    if (message.type === 'unlisten' && this.heldListens.has(message.sub)) {
      this.heldListens.get(message.sub)!.dropped = true;
      return;
    }
    const call = faultCallOf(message);
    const action: FaultAction = call ? this.faults.take(call) : { kind: 'pass' };
    switch (action.kind) {
      case 'pass':
        return later(forward);
      case 'fail': {
        const answer: ServerMessage | null =
          message.type === 'request'
            ? { type: 'error', id: message.id, error: action.error }
            : message.type === 'listen'
              ? { type: 'subError', sub: message.sub, error: action.error }
              : null;
        if (answer) later(() => this.connection === connection && this.handlers?.message(JSON.stringify(answer)));
        return;
      }
      case 'wait': {
        const held = message.type === 'listen' ? { dropped: false } : null;
        if (held && message.type === 'listen') this.heldListens.set(message.sub, held);
        void action.until.then(() => {
          if (message.type === 'listen') this.heldListens.delete(message.sub);
          if (!held?.dropped) forward();
        });
        return;
      }
    }
  }

  async upload(path: string, data: Blob | Uint8Array, contentType: string, sessionToken: string | null): Promise<void> {
    if (this.currentState !== 'open') throw unavailable('storage');
    const action = this.faults.take({ operation: 'upload', target: path });
    if (action.kind === 'fail') throw new RemoteError(action.error);
    if (action.kind === 'wait') await action.until;
    const bytes = data instanceof Uint8Array ? data : await bytesOfBlob(data);
    await Promise.resolve();
    if (this.currentState !== 'open') throw unavailable('storage');
    try {
      storeUpload(this.engine, sessionToken, path, bytes, contentType);
    } catch (error) {
      throw new RemoteError(errorInfoOf(error, 'storage'));
    }
  }

  /** Drops the connection; it stays down until `reconnect()`. */
  disconnect(): void {
    this.down = true;
    this.connection?.close();
    this.connection = null;
    this.setState('closed');
  }

  /** Opens a fresh connection (the server side remembers nothing of the old one). */
  reconnect(): void {
    this.down = false;
    this.open();
  }

  close(): void {
    this.stopped = true;
    this.connection?.close();
    this.connection = null;
    this.setState('closed');
  }

  private open(): void {
    if (this.stopped || this.down || this.connection) return;
    this.setState('connecting');
    later(() => {
      if (this.stopped || this.down || this.connection) return;
      const connection: ClientConnection = new ClientConnection(this.engine, (frame) =>
        later(() => {
          if (this.connection === connection) this.handlers?.message(frame);
        }),
      );
      this.connection = connection;
      this.setState('open');
    });
  }

  private setState(state: TransportState): void {
    if (state === this.currentState) return;
    this.currentState = state;
    this.handlers?.state(state);
  }
}
