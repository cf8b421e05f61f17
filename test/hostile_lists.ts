/**
 * Shared by the hostile_lists_*.test.tsx files: the screens that list events, registrations and
 * leaderboard rows, fed hundreds of hostile documents. Whatever the readers accept is drawn without
 * a crash, and one document they refuse puts the feed's error text in place of the list, as the
 * app says it should. One screen per file, so the three heavy renders run side by side.
 */
import { act } from '@testing-library/react-native';

import type { DocumentData } from '../src/contract/document_values';
import { Timestamp } from '../src/contract/timestamp';
import { DocumentConversionError } from '../src/shared/models/conversion_error';
import { settle, snapshotOf } from './fixtures';
import type { InProcessBackend } from './in_process_backend';
import type { RenderedScreen } from './render_screen';

export const SEED = 190;
export const HOUR = 3_600_000;
export const running = () => {
  const startAt = Timestamp.fromMillis(Date.now() - HOUR);
  return { startAt, timing: { type: 1, startAt, endAt: Timestamp.fromMillis(Date.now() + HOUR) } };
};

export function readable(
  path: string,
  data: DocumentData,
  read: (s: ReturnType<typeof snapshotOf>) => unknown,
): boolean {
  try {
    read(snapshotOf(path, data));
    return true;
  } catch (error) {
    if (error instanceof DocumentConversionError) return false;
    throw error;
  }
}

/** Stores what the backend accepts; a value it refuses (e.g. a map key it does not allow) is left out. */
export async function put(backend: InProcessBackend, path: string, data: DocumentData): Promise<boolean> {
  try {
    await backend.admin('putDocument', { path, data });
    return true;
  } catch {
    // refused by the backend's own checks: not a document the app can ever be given
    return false;
  }
}

export async function settled(view: RenderedScreen) {
  await act(() => settle(60));
  expect(view.crashReporter.errors).toEqual([]);
}
