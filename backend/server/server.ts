/**
 * The local backend in one process on one port: the WebSocket endpoint for the app, storage
 * uploads and downloads, the organisers' admin endpoint, a health check and the web build.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import type { Duplex } from 'node:stream';

import { createEngine } from '../engine';
import type { BlobData, EngineApi } from '../engine/api';
import { DEFAULT_CONFIG, type EngineConfig } from '../engine/core';
import { httpStatusOf, SOCKET_PATH, STORAGE_PATH, type WireErrorInfo } from '../../src/contract/protocol';
import { AdminGuard } from './admin_guard';
import { callerOfToken, errorInfoOf, type Log } from './connection';
import { claimDataDir } from './data_lock';
import { DEFAULT_LIMITS, type ServerLimits } from './limits';
import { openSqlitePersistence, type SqlitePersistence } from './sqlite_persistence';
import { handleResetPage, RESET_PATH } from './reset_page';
import { SocketFront } from './socket_front';
import { serveStatic } from './static_files';
import { receiveUpload, UploadRefused } from './uploads';

/** Largest WebSocket message the socket layer accepts at all; longer ones close the connection. */
export const MAX_SOCKET_PAYLOAD = DEFAULT_LIMITS.socketPayloadBytes;
const MAX_ADMIN_BODY = 4 * 1024 * 1024;
/** How long the rest of a refused upload's body is taken (and dropped) before its connection closes. */
const REFUSED_BODY_GRACE_MS = 5000;
/** Wrong admin tokens one address may send within the window before its guesses are slowed. */
export const ADMIN_FAILURE_LIMIT = DEFAULT_LIMITS.adminFailuresPerAddress;
export const ADMIN_FAILURE_WINDOW_MS = DEFAULT_LIMITS.adminFailureWindowMs;
/** Where the organisers' console is served. */
export const ORGANISER_PATH = '/organiser';

export interface ServerOptions {
  /** 0 picks a free port. Default 8080. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Folder of the SQLite database; null keeps everything in memory. Default ".data". */
  dataDir?: string | null;
  /** The exported web build. Default "dist/web". */
  webDir?: string;
  /** The organisers' console build, served under /organiser/. Default "dist/organiser". */
  organiserDir?: string;
  /** The organisers' token for /admin; empty or absent switches the admin endpoint off. */
  adminToken?: string;
  clock?: () => number;
  /** Engine settings (limits, scrypt cost); the public address defaults to this server's. */
  engineConfig?: Partial<EngineConfig>;
  /** What one client may take of the server; see `limits.ts` for the defaults. */
  limits?: Partial<ServerLimits>;
  log?: Log;
}

export interface RunningServer {
  url: string;
  port: number;
  engine: EngineApi;
  /** True when the data folder held nothing before this start (it may want the demo seed). */
  freshData: boolean;
  close(): Promise<void>;
}

function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  res.end(text);
}

function sendError(
  res: ServerResponse,
  info: WireErrorInfo,
  headers: Record<string, string> = {},
  status = httpStatusOf(info.code),
): void {
  sendJson(res, status, { error: info }, headers);
}

class BodyTooLarge extends Error {}

/** Timers of the server must not keep the process alive on their own. */
function unref(timer: unknown): void {
  (timer as { unref?: () => void }).unref?.();
}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        done = true;
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (done) return;
      done = true;
      resolve(Buffer.concat(chunks));
    });
    req.on('error', (error) => {
      if (done) return;
      done = true;
      reject(error);
    });
  });
}

/** Compares two secrets in time that does not depend on where they differ. */
export function sameSecret(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

function bearerOf(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1]! : null;
}

function storagePathOf(pathname: string): string | null {
  try {
    return pathname.slice(STORAGE_PATH.length).split('/').map(decodeURIComponent).join('/');
  } catch (error) {
    void error; // malformed escapes: no object has such a path
    return null;
  }
}

const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, PUT, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
  'Access-Control-Max-Age': '600',
};

/**
 * The addresses the app may reach this server under, for the check that a task answer points at
 * this server's own storage: the listening address, and for a loopback or any-interface server
 * the loopback names (and 10.0.2.2, the Android emulator's name of its host) or the machine's
 * interface addresses. A name in front of the server (a proxy, a LAN name) is VANDREL_PUBLIC_URL.
 */
export function ownBaseUrls(host: string, port: number): string[] {
  const at = (h: string) => `http://${h.includes(':') ? `[${h}]` : h}:${port}`;
  const loopback = ['127.0.0.1', 'localhost', '::1', '10.0.2.2'];
  const hosts = new Set([host]);
  if (host === '127.0.0.1' || host === 'localhost' || host === '::1') for (const h of loopback) hosts.add(h);
  if (host === '0.0.0.0' || host === '::') {
    for (const h of loopback) hosts.add(h);
    for (const list of Object.values(networkInterfaces()))
      for (const a of list ?? []) if (!a.address.startsWith('fe80:')) hosts.add(a.address);
  }
  return [...hosts].map(at);
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const log: Log = options.log ?? (() => undefined);
  const host = options.host ?? '127.0.0.1';
  const webDir = path.resolve(options.webDir ?? 'dist/web');
  const organiserDir = path.resolve(options.organiserDir ?? 'dist/organiser');
  const adminToken = options.adminToken ?? '';
  const dataDir = options.dataDir === undefined ? '.data' : options.dataDir;
  const release = dataDir === null ? () => undefined : claimDataDir(path.resolve(dataDir));
  let persistence: SqlitePersistence | null = null;
  let engine: EngineApi;
  let storageBases: string[] = [];
  try {
    persistence = dataDir === null ? null : openSqlitePersistence(path.resolve(dataDir));
    const config: Partial<EngineConfig> = { ...options.engineConfig };
    // Filled with this server's own addresses once it listens (the port may be chosen then).
    config.storageBaseUrls = [...(config.storageBaseUrls ?? [])];
    storageBases = config.storageBaseUrls;
    // Password-reset links point here; with a free port (0) the engine keeps its default.
    if (config.publicBaseUrl === undefined && options.port)
      config.publicBaseUrl = `http://${host.includes(':') ? `[${host}]` : host}:${options.port}`;
    engine = createEngine({ persistence: persistence ?? undefined, clock: options.clock, config });
  } catch (error) {
    persistence?.close();
    release();
    throw error;
  }

  const limits: ServerLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const maxObjectBytes = options.engineConfig?.maxObjectBytes ?? DEFAULT_CONFIG.maxObjectBytes;

  async function handleUpload(req: IncomingMessage, res: ServerResponse, objectPath: string): Promise<void> {
    const refuse = (info: WireErrorInfo, status?: number) => {
      // The answer goes out whole at once; what the client still sends of the body is dropped
      // unread, and the connection closes when the body is over (or soon): closed under a body
      // in flight, the answer would be lost to the reset.
      const text = JSON.stringify({ error: info });
      res.writeHead(status ?? httpStatusOf(info.code), {
        ...CORS,
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': Buffer.byteLength(text),
        'Cache-Control': 'no-store',
        Connection: 'close',
      });
      res.write(text);
      const finish = () => {
        clearTimeout(cut);
        if (!res.writableEnded) res.end();
      };
      const cut = setTimeout(finish, REFUSED_BODY_GRACE_MS);
      unref(cut);
      if (req.complete) finish();
      else {
        req.once('end', finish);
        req.once('close', finish);
        req.resume();
      }
    };
    const contentType =
      typeof req.headers['content-type'] === 'string' ? req.headers['content-type'] : 'application/octet-stream';
    const header = req.headers['content-length'];
    const declared = header === undefined ? null : /^\d{1,15}$/.test(header) ? Number(header) : NaN;
    let caller;
    try {
      // Who sends it, where it goes and how large it says it is are settled before any of it is read.
      if (Number.isNaN(declared))
        throw new UploadRefused('storage', 'invalid-argument', 'The Content-Length header is malformed.');
      caller = callerOfToken(engine, bearerOf(req));
      engine.checkUpload(caller, objectPath, declared ?? 0, contentType);
    } catch (error) {
      refuse(errorInfoOf(error, 'storage', log));
      return;
    }
    let data: BlobData;
    try {
      data = await receiveUpload(req, {
        limit: declared ?? maxObjectBytes,
        idleMs: limits.uploadIdleMs,
        totalMs: limits.uploadTotalMs,
        file: persistence ? persistence.newUploadFile() : null,
      });
    } catch (error) {
      if (error instanceof UploadRefused) refuse(error.info, error.status);
      else req.destroy();
      return;
    }
    try {
      engine.putObject(caller, objectPath, data, contentType);
    } catch (error) {
      sendError(res, errorInfoOf(error, 'storage', log), CORS);
      return;
    }
    sendJson(res, 200, { ok: true }, CORS);
  }

  function handleDownload(req: IncomingMessage, res: ServerResponse, objectPath: string, token: string): void {
    const object = engine.readObject(objectPath, token);
    if (!object) {
      sendError(res, { service: 'storage', code: 'not-found', message: 'No such object' }, CORS);
      return;
    }
    const size = 'bytes' in object ? object.bytes.byteLength : object.size;
    const head = {
      ...CORS,
      'Content-Type': object.contentType,
      'Content-Length': size,
      'Cache-Control': 'private, max-age=3600',
      'X-Content-Type-Options': 'nosniff',
      // Uploaded bytes are the users' own: never let them run as a page of this origin.
      'Content-Security-Policy': "default-src 'none'; sandbox",
    };
    if ('bytes' in object) {
      res.writeHead(200, head);
      res.end(
        req.method === 'HEAD'
          ? undefined
          : Buffer.from(object.bytes.buffer, object.bytes.byteOffset, object.bytes.byteLength),
      );
      return;
    }
    // Read from its file as the client takes it, so a download holds little memory.
    const stream = fs.createReadStream(persistence!.objectFilePath(object.file));
    stream.once('error', (error) => {
      log(`object file unreadable: ${error.message}`);
      if (!res.headersSent)
        sendError(res, { service: 'storage', code: 'internal', message: 'The object could not be read' }, CORS);
      else res.destroy();
    });
    stream.once('open', () => {
      res.writeHead(200, head);
      if (req.method === 'HEAD') {
        stream.destroy();
        res.end();
      } else stream.pipe(res);
    });
    res.once('close', () => stream.destroy());
  }

  const clock = options.clock ?? Date.now;
  const adminGuard = new AdminGuard(limits, clock);

  async function handleAdmin(req: IncomingMessage, res: ServerResponse, operation: string): Promise<void> {
    if (!adminToken) {
      sendError(res, {
        service: 'admin',
        code: 'permission-denied',
        message: 'The admin endpoint is off: no VANDREL_ADMIN_TOKEN is set',
      });
      return;
    }
    // A browser's preflight carries no token: it is answered (allowing nothing) and not counted.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'Cache-Control': 'no-store' });
      res.end();
      return;
    }
    const given = bearerOf(req);
    if (!given) {
      // No guess was made: nothing is counted against the address.
      sendError(
        res,
        { service: 'admin', code: 'unauthenticated', message: 'A valid admin token is required' },
        { 'WWW-Authenticate': 'Bearer' },
      );
      return;
    }
    if (!sameSecret(given, adminToken)) {
      const { slowed, retryAfterMs } = adminGuard.failed(req.socket.remoteAddress ?? '');
      if (!slowed) {
        sendError(
          res,
          { service: 'admin', code: 'unauthenticated', message: 'A valid admin token is required' },
          { 'WWW-Authenticate': 'Bearer' },
        );
        return;
      }
      // Guessing is slowed down: the answer waits. The right token is never held back.
      await new Promise((resolve) => unref(setTimeout(resolve, limits.adminSlowAnswerMs)));
      if (res.destroyed) return;
      sendJson(
        res,
        429,
        {
          error: {
            service: 'admin',
            code: 'resource-exhausted',
            message: 'Too many wrong admin tokens; try again later',
          },
        },
        { 'Retry-After': String(Math.max(1, Math.ceil(retryAfterMs / 1000))) },
      );
      return;
    }
    if (operation === '') {
      if (req.method !== 'GET') {
        sendJson(res, 405, {
          error: { service: 'admin', code: 'invalid-argument', message: 'GET /admin lists the operations' },
        });
        return;
      }
      sendJson(res, 200, { operations: engine.admin.operations() });
      return;
    }
    if (req.method !== 'POST') {
      sendJson(res, 405, {
        error: { service: 'admin', code: 'invalid-argument', message: 'Admin operations are POSTed' },
      });
      return;
    }
    let args: unknown;
    try {
      const body = await readBody(req, MAX_ADMIN_BODY);
      args = body.length === 0 ? {} : JSON.parse(body.toString('utf8'));
    } catch (error) {
      const tooLarge = error instanceof BodyTooLarge;
      sendError(res, {
        service: 'admin',
        code: tooLarge ? 'resource-exhausted' : 'invalid-argument',
        message: tooLarge ? 'Body too large' : `Malformed JSON: ${(error as Error).message}`,
      });
      return;
    }
    if (typeof args !== 'object' || args === null || Array.isArray(args)) {
      sendError(res, {
        service: 'admin',
        code: 'invalid-argument',
        message: 'The body must be a JSON object of arguments',
      });
      return;
    }
    if (operation === 'listeners') {
      // Read-only diagnostics of the socket front: live listeners in all and per open connection.
      sendJson(res, 200, {
        result: {
          total: engine.listenerCount(),
          connections: sockets.connections().map((c) => c.listenerStats()),
        },
      });
      return;
    }
    try {
      const result = await Promise.resolve(engine.admin.run(operation, args as Record<string, unknown>));
      sendJson(res, 200, { result: result === undefined ? null : result });
    } catch (error) {
      sendError(res, errorInfoOf(error, 'admin', log));
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const pathname = url.pathname;
    if (pathname === '/health') {
      sendJson(res, 200, { ok: true });
      return;
    }
    if (pathname.startsWith(STORAGE_PATH)) {
      const objectPath = storagePathOf(pathname);
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS);
        res.end();
        return;
      }
      if (objectPath === null) {
        sendError(res, { service: 'storage', code: 'invalid-argument', message: 'Malformed object path' }, CORS);
        return;
      }
      if (req.method === 'PUT') return handleUpload(req, res, objectPath);
      if (req.method === 'GET' || req.method === 'HEAD')
        return handleDownload(req, res, objectPath, url.searchParams.get('token') ?? '');
      sendJson(
        res,
        405,
        { error: { service: 'storage', code: 'invalid-argument', message: 'Method not allowed' } },
        CORS,
      );
      return;
    }
    if (pathname === '/admin' || pathname.startsWith('/admin/')) {
      let operation: string;
      try {
        operation = decodeURIComponent(pathname.slice('/admin/'.length));
      } catch (error) {
        void error; // answered as an unknown operation below
        operation = '\u0000';
      }
      return handleAdmin(req, res, pathname === '/admin' ? '' : operation);
    }
    if (pathname === RESET_PATH) return handleResetPage(engine, req, res, url);
    if (pathname === SOCKET_PATH) {
      sendJson(res, 426, {
        error: { service: 'transport', code: 'invalid-argument', message: 'Connect with a WebSocket' },
      });
      return;
    }
    if (pathname === ORGANISER_PATH) {
      res.writeHead(308, { Location: `${ORGANISER_PATH}/${url.search}` });
      res.end();
      return;
    }
    if (pathname.startsWith(`${ORGANISER_PATH}/`))
      return serveStatic(req, res, organiserDir, pathname.slice(ORGANISER_PATH.length));
    serveStatic(req, res, webDir, pathname);
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      log(`request failed: ${(error as Error)?.stack ?? String(error)}`);
      if (!res.headersSent) sendError(res, { service: 'transport', code: 'internal', message: 'Internal error' });
      else res.destroy();
    });
  });

  server.headersTimeout = limits.headersMs;
  server.requestTimeout = limits.uploadTotalMs + limits.headersMs;

  // Connections by address, HTTP and WebSocket alike: one client cannot take them all.
  const openByAddress = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const open = openByAddress.get(address) ?? 0;
    if (open >= limits.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    openByAddress.set(address, open + 1);
    socket.once('close', () => {
      const left = (openByAddress.get(address) ?? 1) - 1;
      if (left > 0) openByAddress.set(address, left);
      else openByAddress.delete(address);
    });
  });

  const sockets = new SocketFront(engine, limits, log);

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (pathname !== SOCKET_PATH) {
      socket.write('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      socket.destroy();
      return;
    }
    sockets.upgrade(req, socket, head);
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, host, () => {
      server.off('error', reject);
      resolve();
    });
  }).catch(async (error: unknown) => {
    await sockets.close();
    persistence?.close();
    release();
    throw error;
  });

  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8080);
  const shownHost = host.includes(':') ? `[${host}]` : host;
  storageBases.push(...ownBaseUrls(host, port));
  let closing: Promise<void> | null = null;

  return {
    url: `http://${shownHost}:${port}`,
    port,
    engine,
    freshData: persistence?.wasEmpty ?? true,
    close() {
      closing ??= (async () => {
        sockets.closeAll(1001, 'server shutting down');
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
          unref(setTimeout(() => sockets.terminateAll(), 500));
        });
        await sockets.close();
        persistence?.close();
        release();
      })();
      return closing;
    },
  };
}
