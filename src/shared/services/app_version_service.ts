import { device, type BuildInfo } from '../../platform/device';
import { hostedApp, type DocumentReference } from '../../platform/hosted';
import { debugLog } from '../utils/debug_log';

const VERSION_PATH = 'app_config/version';

/** Whether the installed build may still run, and where to update it from. */
export interface AppVersionVerdict {
  readonly updateRequired: boolean;
  /** The store page, trimmed; null when the document names none. */
  readonly storeUrl: string | null;
}

/** The verdict whenever there is nothing to demand: new enough, unknown, or unreadable. */
export const noUpdateRequired: AppVersionVerdict = Object.freeze({ updateRequired: false, storeUrl: null });

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** A text of digits (trimmed, an optional sign) as a whole number; anything else gives null. */
export function wholeNumberFromText(text: string): number | null {
  const trimmed = text.trim();
  return WHOLE_NUMBER.test(trimmed) ? Number(trimmed) : null;
}

/** `minBuildAndroid` as stored: a number is cut to a whole number, a text is trimmed and read;
 * a missing field, another type or an unreadable text give null. */
export function readMinBuild(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string') return wholeNumberFromText(value);
  return null;
}

/** `androidUrl` trimmed; missing or blank is no address. Another type is a malformed document. */
export function readStoreUrl(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${VERSION_PATH} androidUrl is not a text: ${String(value)}`);
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * Compares the installed build counter with the lowest build the organisers still allow. The
 * Android fields decide on every platform; version names play no part.
 */
export class AppVersionService {
  constructor(
    private readonly versionRef: DocumentReference = hostedApp().db.doc(VERSION_PATH),
    private readonly build: BuildInfo = device().build,
  ) {}

  /** Never fails: the gate fails open, so a build number or document that cannot be read never
   * locks anyone out of the app. */
  async check(): Promise<AppVersionVerdict> {
    try {
      const reported = await this.build.installedBuildNumber();
      const installed = reported === null ? null : wholeNumberFromText(reported);
      if (installed === null || installed <= 0) return noUpdateRequired;

      const snapshot = await this.versionRef.get();
      if (!snapshot.exists) return noUpdateRequired;
      const data = snapshot.data() ?? {};
      const minBuild = readMinBuild(data.minBuildAndroid);
      if (minBuild === null || installed >= minBuild) return noUpdateRequired;
      return Object.freeze({ updateRequired: true, storeUrl: readStoreUrl(data.androidUrl) });
    } catch (error) {
      debugLog(`[Vandrel] versijos patikra nepavyko: ${String(error)}`);
      return noUpdateRequired;
    }
  }
}

const OPENABLE_SCHEMES = new Set(['https', 'http', 'market']);

/**
 * The store address in the form the link opener is given, or null when it cannot be read as a
 * web or store address. Other schemes (javascript:, file:, …) are refused, since the address comes
 * from a document and opening it must never run or reveal anything on the device.
 */
export function openableStoreUrl(storeUrl: string | null): string | null {
  if (storeUrl === null) return null;
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):(\S+)$/.exec(storeUrl.trim());
  if (!match || !OPENABLE_SCHEMES.has(match[1]!.toLowerCase())) return null;
  if (match[1]!.toLowerCase() !== 'market' && !/^\/\/[^/?#\s]+/.test(match[2]!)) return null;
  return storeUrl.trim();
}
