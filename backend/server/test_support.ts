/** Helpers for the server tests: temporary folders, a server on a free port, Node clients. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import WebSocket from 'ws';

import type { KeyValueStore } from '../../src/platform/device/device_services';
import { createLocalServicesWith, type LocalHostedServices } from '../../src/platform/hosted/local/services';
import { WebSocketTransport, type WebSocketLike } from '../../src/platform/hosted/local/websocket_transport';
import { memoryKeyValueStore } from '../../test/in_process_backend';
import { SERVER_WAIT_MS } from '../../test/wait_bounds';
import { startServer, type RunningServer, type ServerOptions } from './server';

export function tempDir(prefix = 'vandrel-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/** An in-memory token store, the same one the in-process backend's clients use. */
export const memoryStore = (): KeyValueStore & { entries: Map<string, string> } => memoryKeyValueStore();

export function startTestServer(options: ServerOptions = {}): Promise<RunningServer> {
  return startServer({ port: 0, host: '127.0.0.1', dataDir: null, webDir: tempDir('vandrel-web-'), ...options });
}

/** A client of the app's adapters over a real socket (Node has no global WebSocket: `ws` stands in). */
export function nodeClient(url: string, tokenStore: KeyValueStore = memoryStore()): LocalHostedServices {
  const transport = new WebSocketTransport(url, {
    createSocket: (address) => new WebSocket(address) as unknown as WebSocketLike,
    retryDelaysMs: [50, 100, 200],
    connectTimeoutMs: 2000,
  });
  return createLocalServicesWith({ url, transport, tokenStore });
}

export async function waitFor<T>(probe: () => T | undefined | null | false, timeoutMs = SERVER_WAIT_MS): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = probe();
    if (value) return value;
    if (Date.now() > deadline) throw new Error('waitFor: timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** A raw socket that collects the server's frames as parsed JSON. */
export async function rawSocket(
  url: string,
): Promise<{ ws: WebSocket; frames: unknown[]; next(): Promise<Record<string, unknown>> }> {
  const ws = new WebSocket(url.replace(/^http/, 'ws') + '/ws');
  const frames: unknown[] = [];
  let read = 0;
  ws.on('message', (data) => frames.push(JSON.parse(String(data))));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  return {
    ws,
    frames,
    next: async () => {
      await waitFor(() => frames.length > read);
      return frames[read++] as Record<string, unknown>;
    },
  };
}
