/**
 * The callable functions and the leaderboard mirror over any `LogicStore`: the backend's own
 * logic (backend/engine/functions.ts, triggers.ts) run by the replay runner.
 */
import { EngineError, type Caller } from '../../backend/engine/api';
import { FUNCTIONS } from '../../backend/engine/functions';
import { STAFF_FUNCTIONS } from '../../backend/engine/organiser_ops';
import { onRegistrationWritten } from '../../backend/engine/triggers';
import type { DocumentData } from '../../src/contract/document_values';
import { runLogic, type LogicStore } from './replay';
import { productionServices, type ServiceDeps } from './services';

export interface CallDeps extends ServiceDeps {
  store: LogicStore;
}

export const CALLABLE_NAMES = [
  'getServerTime',
  'createPaymentIntent',
  'sendPasswordResetEmail',
  'deleteMyAccount',
  ...Object.keys(STAFF_FUNCTIONS),
];

export async function callFunction(deps: CallDeps, name: string, caller: Caller, data: unknown): Promise<unknown> {
  const fn = Object.prototype.hasOwnProperty.call(FUNCTIONS, name) ? FUNCTIONS[name] : undefined;
  if (!fn) throw new EngineError('functions', 'not-found', `No function named "${name}".`);
  const args = data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
  return runLogic(deps.store, (ctx) => fn(productionServices(ctx, deps, caller), caller, args));
}

/**
 * Brings the registration's leaderboard row in step with the registration as it is now (read in
 * the transaction, so a late or repeated trigger never writes an older state); `before` only
 * names the event of a row that may have to go.
 */
export async function mirrorRegistration(
  store: LogicStore,
  registrationId: string,
  before: DocumentData | null,
): Promise<void> {
  await runLogic(store, (ctx) => {
    const current = ctx.db.get(`registrations/${registrationId}`);
    onRegistrationWritten(ctx.db, registrationId, before, current);
  });
}

/** The hosted functions' error codes, which are the engine's. */
const CODES = new Set([
  'cancelled',
  'unknown',
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'already-exists',
  'permission-denied',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'out-of-range',
  'unimplemented',
  'internal',
  'unavailable',
  'data-loss',
  'unauthenticated',
]);

/** What a failure tells the app: the engine's code, message and details; anything else is internal. */
export function publicError(e: unknown): { code: string; message: string; details?: unknown } {
  if (e instanceof EngineError && CODES.has(e.code)) return { code: e.code, message: e.message, details: e.details };
  return { code: 'internal', message: 'The server function failed.' };
}
