/**
 * The local backend's engine: documents with live listeners and access rules, accounts, stored
 * objects, callable functions, a test payment provider and the server-side triggers, in plain
 * TypeScript (no sockets, no disk). The server wraps it; tests run it in process.
 */
import type { EngineApi } from './deployed/api';
import { Engine, type EngineOptions } from './engine';

export * from './deployed/api';
export { Engine, type EngineOptions } from './engine';
export { DEFAULT_CONFIG, type EngineConfig } from './core';
export type { ConfirmResult } from './deployed/payments';
export { FUNCTIONS } from './deployed/functions';
export type { DataAccess, DocSnapshot } from './data_access';
export { leaderboardRow, LEADERBOARD_FIELDS } from './deployed/triggers';

export function createEngine(options: EngineOptions = {}): Engine & EngineApi {
  return new Engine(options);
}
