/**
 * The WebSocket side of the server, kept fair between clients: connections counted by address,
 * sockets without a session limited and closed when they stay so, frames of each connection
 * handled a few at a time in turn with the others, a connection not read further while it has
 * many requests unanswered or much output its peer has not taken, and closed when it stays so.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type WebSocket } from 'ws';

import { MAX_FRAME_CHARS } from '../../src/contract/protocol';
import type { EngineApi } from '../engine/deployed/api';
import { ClientConnection, type Log } from './connection';
import type { ServerLimits } from './limits';
import { errorTrace } from '../../src/contract/to_error';

const HEARTBEAT_MS = 30_000;
/** How often a socket held back for its output is looked at again. */
const OUTPUT_POLL_MS = 50;

/** Close code of a socket that stayed signed out too long (the app's client reconnects). */
export const CLOSE_SIGNED_OUT_TOO_LONG = 4001;

function unref(timer: unknown): void {
  (timer as { unref?: () => void }).unref?.();
}

class SocketClient {
  readonly connection: ClientConnection;
  /** Text frames as they came, decoded only at their turn (a large one costs the round it is in). */
  private readonly queue: Buffer[] = [];
  /** Bytes of the text frames in the queue (at least their characters). */
  private queuedBytes = 0;
  private readingPaused = false;
  private outputSince: number | null = null;
  private outputTimer: ReturnType<typeof setInterval> | null = null;
  private signedOutTimer: ReturnType<typeof setTimeout> | null = null;
  private gone = false;

  constructor(
    readonly ws: WebSocket,
    readonly address: string,
    private readonly front: SocketFront,
  ) {
    const { engine, log } = front;
    this.connection = new ClientConnection(
      engine,
      (frame) => this.send(frame),
      log,
      (bytes) => this.send(bytes),
      {
        sessionChanged: (signedIn) => this.sessionChanged(signedIn),
        maySignedOutListen: () => front.signedOutListeners(address) < front.limits.signedOutListenersPerAddress,
      },
    );
    this.startSignedOutTimer();
  }

  get signedIn(): boolean {
    return this.connection.signedIn;
  }

  receive(data: Buffer, isBinary: boolean): void {
    if (this.gone) return;
    if (isBinary) {
      this.connection.receive(data);
      return;
    }
    this.queue.push(data);
    this.queuedBytes += data.length;
    this.front.ready(this);
    this.updateReading();
  }

  /**
   * Handles up to `count` queued frames, fewer once `deadline` (a `performance.now()` time) has
   * passed; returns whether it wants another turn. While its peer has not taken the output so
   * far, no more answers are made: the frames wait.
   */
  work(count: number, deadline = Infinity): boolean {
    if (this.outputSince !== null) return false;
    for (let n = 0; n < count && this.queue.length > 0 && !this.gone && this.outputSince === null; n++) {
      if (n > 0 && performance.now() >= deadline) break;
      const frame = this.queue.shift() as Buffer;
      this.queuedBytes -= frame.length;
      const text = frame.toString('utf8');
      // One over the length limit is answered from its start; the rest is not kept.
      if (text.length > MAX_FRAME_CHARS) this.connection.tooLong(text.slice(0, 200));
      else this.connection.receive(text);
    }
    this.updateReading();
    return this.queue.length > 0 && !this.gone;
  }

  private send(frame: string | Buffer): void {
    if (this.gone) return;
    this.ws.send(frame, { binary: false });
    const buffered = this.ws.bufferedAmount;
    if (buffered > this.front.limits.outgoingCloseBytes) {
      this.front.log(`closing a socket that does not take its output (${buffered} bytes waiting)`);
      this.ws.terminate();
      return;
    }
    if (buffered > this.front.limits.outgoingPauseBytes && this.outputSince === null) {
      this.outputSince = performance.now();
      this.outputTimer = setInterval(() => this.checkOutput(), OUTPUT_POLL_MS);
      unref(this.outputTimer);
      this.updateReading();
    }
  }

  private checkOutput(): void {
    if (this.outputSince === null) return;
    if (this.ws.bufferedAmount <= this.front.limits.outgoingPauseBytes / 2) {
      this.outputSince = null;
      if (this.outputTimer) clearInterval(this.outputTimer);
      this.outputTimer = null;
      this.updateReading();
      if (this.queue.length > 0) this.front.ready(this);
      return;
    }
    if (performance.now() - this.outputSince > this.front.limits.outgoingStuckMs) {
      // A peer that does not read would not read a close frame either.
      this.front.log('closing a socket whose output stayed unread');
      this.ws.terminate();
    }
  }

  /** Reads go on only while the connection is keeping up with its requests and its output. */
  private updateReading(): void {
    if (this.gone) return;
    const limit = this.front.limits.inFlightPerConnection;
    const inFlight = this.queue.length + this.connection.unanswered;
    // Large frames count by size: a few of them waiting are as much as many small ones.
    const hold = this.outputSince !== null || inFlight >= limit || this.queuedBytes >= MAX_FRAME_CHARS;
    if (hold && !this.readingPaused) {
      this.readingPaused = true;
      this.ws.pause();
    } else if (!hold && this.readingPaused && inFlight <= limit / 2 && this.queuedBytes < MAX_FRAME_CHARS / 2) {
      this.readingPaused = false;
      this.ws.resume();
    }
  }

  /** Answers of slow requests arrive later; a held-back socket may be read again then. */
  poke(): void {
    if (this.readingPaused) this.updateReading();
  }

  private sessionChanged(signedIn: boolean): void {
    if (signedIn) this.stopSignedOutTimer();
    else this.startSignedOutTimer();
  }

  private startSignedOutTimer(): void {
    this.stopSignedOutTimer();
    this.signedOutTimer = setTimeout(() => {
      if (!this.signedIn && !this.gone) this.ws.close(CLOSE_SIGNED_OUT_TOO_LONG, 'signed out too long');
    }, this.front.limits.signedOutSocketMs);
    unref(this.signedOutTimer);
  }

  private stopSignedOutTimer(): void {
    if (this.signedOutTimer) clearTimeout(this.signedOutTimer);
    this.signedOutTimer = null;
  }

  closed(): void {
    this.gone = true;
    this.queue.length = 0;
    this.queuedBytes = 0;
    this.stopSignedOutTimer();
    if (this.outputTimer) clearInterval(this.outputTimer);
    this.outputTimer = null;
    this.connection.close();
  }
}

export class SocketFront {
  private readonly wss: WebSocketServer;
  private readonly clients = new Set<SocketClient>();
  private readonly byAddress = new Map<string, Set<SocketClient>>();
  /**
   * Clients with frames waiting, by address, addresses in the order of their turns: an address
   * with many sockets gets one turn per round like any other, so opening more sockets does not
   * buy a larger share.
   */
  private readonly waiting = new Map<string, Set<SocketClient>>();
  private turnScheduled = false;
  private readonly heartbeat: ReturnType<typeof setInterval>;
  private readonly pokeTimer: ReturnType<typeof setInterval>;
  private readonly alive = new WeakMap<WebSocket, boolean>();

  constructor(
    readonly engine: EngineApi,
    readonly limits: ServerLimits,
    readonly log: Log,
  ) {
    this.wss = new WebSocketServer({ noServer: true, maxPayload: limits.socketPayloadBytes });
    this.heartbeat = setInterval(() => {
      for (const ws of this.wss.clients) {
        if (this.alive.get(ws) === false) {
          ws.terminate();
          continue;
        }
        this.alive.set(ws, false);
        ws.ping();
      }
    }, HEARTBEAT_MS);
    unref(this.heartbeat);
    // Sockets held back for unanswered slow requests are looked at again now and then.
    this.pokeTimer = setInterval(() => {
      for (const client of this.clients) client.poke();
    }, 100);
    unref(this.pokeTimer);
  }

  /** The open connections (diagnostics). */
  connections(): ClientConnection[] {
    return [...this.clients].map((c) => c.connection);
  }

  signedOutListeners(address: string): number {
    let n = 0;
    for (const client of this.byAddress.get(address) ?? []) if (!client.signedIn) n += client.connection.listeners;
    return n;
  }

  private signedOutSockets(address: string): number {
    let n = 0;
    for (const client of this.byAddress.get(address) ?? []) if (!client.signedIn) n++;
    return n;
  }

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const address = req.socket.remoteAddress ?? '';
    if (this.signedOutSockets(address) >= this.limits.signedOutSocketsPerAddress) {
      socket.write(
        'HTTP/1.1 503 Service Unavailable\r\nRetry-After: 10\r\nConnection: close\r\nContent-Length: 0\r\n\r\n',
      );
      socket.destroy();
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, address));
  }

  /** Takes on the socket of an upgraded request from `address`. */
  accept(ws: WebSocket, address: string): void {
    this.alive.set(ws, true);
    const client = new SocketClient(ws, address, this);
    this.clients.add(client);
    let mine = this.byAddress.get(address);
    if (!mine) this.byAddress.set(address, (mine = new Set()));
    mine.add(client);
    ws.on('pong', () => this.alive.set(ws, true));
    ws.on('message', (data, isBinary) => {
      const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data);
      client.receive(bytes, isBinary);
    });
    ws.on('error', (error) => this.log(`socket error: ${error.message}`));
    ws.on('close', () => {
      this.clients.delete(client);
      this.unwait(client);
      const set = this.byAddress.get(address);
      set?.delete(client);
      if (set && set.size === 0) this.byAddress.delete(address);
      client.closed();
    });
  }

  /** A client has frames waiting: it gets its turn in the next round. */
  ready(client: SocketClient): void {
    let clients = this.waiting.get(client.address);
    if (!clients) this.waiting.set(client.address, (clients = new Set()));
    clients.add(client);
    if (this.turnScheduled) return;
    this.turnScheduled = true;
    setImmediate(() => this.round());
  }

  private unwait(client: SocketClient): void {
    const clients = this.waiting.get(client.address);
    if (!clients?.delete(client) || clients.size > 0) return;
    this.waiting.delete(client.address);
  }

  /**
   * One round: each address with frames waiting, in the order of their turns, has one of its
   * clients (in turn too) handle a few frames, until all had a turn or the round's time is up;
   * then the event loop runs. An address and a client that want more go to the back; the
   * addresses the round did not reach stay in front.
   */
  private round(): void {
    this.turnScheduled = false;
    // A round ends once its time is up (having handled one frame at least), so the event loop
    // (answers written, other sockets read, the fan-out going on) is never held for long.
    const deadline = performance.now() + this.limits.frameRoundMs;
    for (const [address, clients] of [...this.waiting]) {
      const client = clients.values().next().value;
      if (!client) continue;
      let more = false;
      try {
        more = client.work(this.limits.framesPerTurn, deadline);
      } catch (error) {
        this.log(`frame handling failed: ${errorTrace(error)}`);
      }
      clients.delete(client);
      if (more) clients.add(client);
      this.waiting.delete(address);
      if (clients.size > 0) this.waiting.set(address, clients);
      if (performance.now() >= deadline) break;
    }
    if (this.waiting.size > 0 && !this.turnScheduled) {
      this.turnScheduled = true;
      setImmediate(() => this.round());
    }
  }

  /** Tells every client the server is going away; `terminate` ends the ones still open. */
  closeAll(code: number, reason: string): void {
    for (const ws of this.wss.clients) ws.close(code, reason);
  }

  terminateAll(): void {
    for (const ws of this.wss.clients) ws.terminate();
  }

  close(): Promise<void> {
    clearInterval(this.heartbeat);
    clearInterval(this.pokeTimer);
    return new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }
}
