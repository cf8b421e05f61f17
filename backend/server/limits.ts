/**
 * How much of the server one client may take. Every limit is here with its default; a server
 * may be started with some of them changed (tests use small ones to reach them quickly).
 */
import { MAX_FRAME_CHARS } from '../../src/contract/protocol';

export interface ServerLimits {
  /** Open TCP connections (HTTP and WebSocket alike) from one address; more are closed at once. */
  connectionsPerAddress: number;
  /** WebSockets from one address with no session bound; a new one over this is refused. */
  signedOutSocketsPerAddress: number;
  /** A WebSocket that stays without a session this long is closed (the app reconnects). */
  signedOutSocketMs: number;
  /** Live listeners of the signed-out sockets of one address, in all. */
  signedOutListenersPerAddress: number;
  /**
   * Largest WebSocket message read at all; a longer one closes its connection. It fits the
   * largest frame the protocol needs (a write of the largest document, plus framing); frames
   * between `MAX_FRAME_CHARS` and this get an error answer instead.
   */
  socketPayloadBytes: number;
  /** Frames of one connection read but not answered yet; at this many it is not read further. */
  inFlightPerConnection: number;
  /** Frames of one connection handled before the other connections get their turn. */
  framesPerTurn: number;
  /**
   * How long one round of frame handling (every waiting connection's turn) may run before the
   * event loop gets its turn; a round cut short goes on with the connections it did not reach.
   */
  frameRoundMs: number;
  /** Bytes waiting to go out on a socket over which it is not read, nor its frames answered. */
  outgoingPauseBytes: number;
  /** Bytes waiting to go out on a socket over which it is closed at once. */
  outgoingCloseBytes: number;
  /** A socket that stays over `outgoingPauseBytes` this long is closed. */
  outgoingStuckMs: number;
  /** An upload body that sends nothing for this long is cut off (408). */
  uploadIdleMs: number;
  /** An upload body that has not arrived whole after this long is cut off (408). */
  uploadTotalMs: number;
  /** Request headers must be in within this long. */
  headersMs: number;
  /** Wrong admin tokens one address may send within the window before its guesses are slowed. */
  adminFailuresPerAddress: number;
  adminFailureWindowMs: number;
  /** Addresses the admin failure table remembers; the oldest are forgotten first. */
  adminFailureAddresses: number;
  /** Wrong admin tokens from all addresses within the window before every guess is slowed. */
  adminFailureBudget: number;
  /** How long the answer to a slowed wrong guess is held back. */
  adminSlowAnswerMs: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  connectionsPerAddress: 128,
  signedOutSocketsPerAddress: 32,
  signedOutSocketMs: 10 * 60 * 1000,
  signedOutListenersPerAddress: 300,
  socketPayloadBytes: MAX_FRAME_CHARS + 64 * 1024,
  inFlightPerConnection: 64,
  framesPerTurn: 8,
  frameRoundMs: 4,
  outgoingPauseBytes: 1024 * 1024,
  outgoingCloseBytes: 8 * 1024 * 1024,
  outgoingStuckMs: 10_000,
  uploadIdleMs: 15_000,
  uploadTotalMs: 120_000,
  headersMs: 10_000,
  adminFailuresPerAddress: 5,
  adminFailureWindowMs: 10 * 60 * 1000,
  adminFailureAddresses: 10_000,
  adminFailureBudget: 200,
  adminSlowAnswerMs: 2_000,
};

// The error answer for an overlong frame needs room below the socket's own limit.
if (MAX_FRAME_CHARS >= DEFAULT_LIMITS.socketPayloadBytes) throw new Error('frame limits out of order');
