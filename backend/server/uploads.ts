import type { EngineApi } from '../engine/api';
import { callerOfToken } from './connection';

/** Stores an upload as the account of `token` (or nobody); shared by HTTP PUT and the in-process transport. */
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
