import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';

import type { WireErrorInfo } from '../../src/contract/protocol';
import type { BlobData, BlobFile, EngineApi } from '../engine/api';
import { EngineError } from '../engine/api';
import { callerOfToken } from './connection';

/** Stores an upload as the account of `token` (or nobody); used by the in-process transport. */
export function storeUpload(
  engine: EngineApi,
  token: string | null,
  path: string,
  bytes: Uint8Array,
  contentType: string,
): void {
  const caller = callerOfToken(engine, token);
  engine.putObject(caller, path, bytes, contentType || 'application/octet-stream');
}

/** An upload refused while its body was coming in; the answer to send, and its status. */
export class UploadRefused extends EngineError {
  constructor(
    service: 'storage',
    code: string,
    message: string,
    readonly status?: number,
  ) {
    super(service, code, message);
  }

  get info(): WireErrorInfo {
    return { service: this.service, code: this.code, message: this.message };
  }
}

export interface UploadSink {
  /** A file to write the body into, synced and handed over by `keep`; null keeps it in memory. */
  file: { path: string; keep(size: number): Promise<BlobFile>; discard(): void } | null;
  /** Bytes the body may have: the declared length, or the largest object without one. */
  limit: number;
  /** Longest pause in the body, and longest time for all of it. */
  idleMs: number;
  totalMs: number;
}

/**
 * Reads an upload's body as it comes, into a file (or memory), never past `limit`: a longer
 * body, a body shorter than declared, and one that stalls or takes too long are refused, and a
 * file begun for it is removed.
 */
export function receiveUpload(req: IncomingMessage, sink: UploadSink): Promise<BlobData> {
  const declared = req.headers['content-length'] === undefined ? null : sink.limit;
  return new Promise<BlobData>((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const out = sink.file ? fs.createWriteStream(sink.file.path) : null;
    let outFailed: Error | null = null;
    out?.on('error', (error) => {
      outFailed = error;
      fail(new UploadRefused('storage', 'internal', 'The upload could not be stored.', 500));
    });
    const timers: ReturnType<typeof setTimeout>[] = [];
    let idle: ReturnType<typeof setTimeout> | null = null;
    const tooSlow = () => fail(new UploadRefused('storage', 'deadline-exceeded', 'The upload was too slow.', 408));
    const armIdle = () => {
      if (idle) clearTimeout(idle);
      idle = setTimeout(tooSlow, sink.idleMs);
    };
    timers.push(setTimeout(tooSlow, sink.totalMs));
    armIdle();
    const cleanUp = () => {
      for (const t of timers) clearTimeout(t);
      if (idle) clearTimeout(idle);
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('close', onClose);
      req.off('error', onAborted);
    };
    function fail(error: Error): void {
      if (settled) return;
      settled = true;
      cleanUp();
      req.pause();
      if (out) out.destroy();
      sink.file?.discard();
      reject(error);
    }
    function onData(chunk: Buffer): void {
      if (settled) return;
      armIdle();
      size += chunk.length;
      if (size > sink.limit) {
        fail(
          new UploadRefused(
            'storage',
            'resource-exhausted',
            declared === null
              ? `Uploads are limited to ${sink.limit} bytes`
              : 'The body is longer than its Content-Length.',
            declared === null ? 413 : 400,
          ),
        );
        return;
      }
      if (out) {
        // The socket waits while the disk catches up, so a fast sender does not fill memory.
        if (!out.write(chunk)) {
          req.pause();
          out.once('drain', () => !settled && req.resume());
        }
      } else chunks.push(chunk);
    }
    function onEnd(): void {
      if (settled) return;
      if (declared !== null && size !== declared) {
        fail(new UploadRefused('storage', 'invalid-argument', 'The body is shorter than its Content-Length.', 400));
        return;
      }
      if (!out) {
        settled = true;
        cleanUp();
        resolve(new Uint8Array(Buffer.concat(chunks)));
        return;
      }
      out.end(() => {
        if (settled || outFailed) return;
        settled = true;
        cleanUp();
        sink.file!.keep(size).then(resolve, (error: unknown) => {
          sink.file!.discard();
          reject(new UploadRefused('storage', 'internal', `The upload could not be stored: ${String(error)}`, 500));
        });
      });
    }
    function onAborted(): void {
      fail(new UploadRefused('storage', 'cancelled', 'The upload was cut off.', 400));
    }
    function onClose(): void {
      if (!req.complete) onAborted();
    }
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('close', onClose);
    req.on('error', onAborted);
  });
}
