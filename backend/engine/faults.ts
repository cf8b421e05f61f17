/**
 * Fault switches for end-to-end tests, set through the admin endpoint: failing uploads, a server
 * clock that runs ahead or behind, a payment-intent call that hangs. They live in memory only, so
 * a restart clears them, and they act on app callers, never on organiser operations.
 */
import { EngineError } from './deployed/api';

export const FAULT_NAMES = ['uploadFail', 'serverTimeOffsetMs', 'paymentIntentHang'] as const;
export type FaultName = (typeof FAULT_NAMES)[number];

export interface FaultState {
  /** false, true (every upload fails until switched off) or how many of the next uploads fail. */
  uploadFail: boolean | number;
  /** Added to what `getServerTime` answers, in milliseconds. */
  serverTimeOffsetMs: number;
  /** false, true (calls wait until switched off) or how long each call waits, in milliseconds. */
  paymentIntentHang: boolean | number;
}

const OFF: FaultState = { uploadFail: false, serverTimeOffsetMs: 0, paymentIntentHang: false };

function bad(message: string): never {
  throw new EngineError('admin', 'invalid-argument', message);
}

/** `true`/`false`, "on"/"off" or a whole number ≥ 0 (0 is off). */
function switchValue(name: string, value: unknown): boolean | number {
  if (value === true || value === 'on') return true;
  if (value === false || value === 'off' || value === null || value === 0) return false;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  return bad(`"${name}" takes true, false or a whole number.`);
}

export class Faults {
  private state: FaultState = { ...OFF };
  private readonly hanging = new Set<() => void>();

  get(): FaultState {
    return { ...this.state };
  }

  set(name: unknown, value: unknown): FaultState {
    switch (name) {
      case 'uploadFail':
        this.state.uploadFail = switchValue(name, value);
        break;
      case 'serverTimeOffsetMs':
        if (typeof value !== 'number' || !Number.isSafeInteger(value))
          bad('"serverTimeOffsetMs" takes a whole number of milliseconds.');
        this.state.serverTimeOffsetMs = value;
        break;
      case 'paymentIntentHang':
        this.state.paymentIntentHang = switchValue(name, value);
        if (this.state.paymentIntentHang === false) this.releaseHanging();
        break;
      default:
        bad(`Unknown fault "${String(name)}". Known: ${FAULT_NAMES.join(', ')}.`);
    }
    return this.get();
  }

  reset(): FaultState {
    this.state = { ...OFF };
    this.releaseHanging();
    return this.get();
  }

  /** Whether this upload must fail (and counts it against a number of failures). */
  takeUploadFailure(): boolean {
    const f = this.state.uploadFail;
    if (f === false) return false;
    if (typeof f === 'number') this.state.uploadFail = f > 1 ? f - 1 : false;
    return true;
  }

  /** What a payment-intent call waits for before it runs, or null when it runs at once. */
  paymentIntentGate(): Promise<void> | null {
    const hang = this.state.paymentIntentHang;
    if (hang === false) return null;
    return new Promise<void>((resolve) => {
      const release = () => {
        this.hanging.delete(release);
        clearTimeout(timer);
        resolve();
      };
      const timer = typeof hang === 'number' ? setTimeout(release, hang) : undefined;
      (timer as { unref?: () => void } | undefined)?.unref?.();
      this.hanging.add(release);
    });
  }

  private releaseHanging(): void {
    for (const release of [...this.hanging]) release();
  }
}
