import { isMap } from './document_values';
import { ReadOnlyMap } from './read_only_map';

/** Whether an event's text in one language was approved by a person, machine-translated or is missing. */
export const TranslationStatus = {
  approved: 'approved',
  machine: 'machine',
  missing: 'missing',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the enumeration's values and its type share the name
export type TranslationStatus = (typeof TranslationStatus)[keyof typeof TranslationStatus];

function statusOf(text: unknown): TranslationStatus {
  // Exact and case-sensitive: "Machine" is not a status the translation pipeline writes.
  if (text === 'approved') return TranslationStatus.approved;
  if (text === 'machine') return TranslationStatus.machine;
  return TranslationStatus.missing;
}

/** Per-language translation state of an event; immutable. */
export class TranslationStatuses {
  /** Lower-cased language key (not trimmed, not cut at a region: en-GB is en-gb) → status. */
  readonly byLanguage: ReadonlyMap<string, TranslationStatus>;

  /** Every language `missing`. */
  static readonly empty: TranslationStatuses = new TranslationStatuses([]);

  constructor(entries: Iterable<readonly [string, TranslationStatus]>) {
    this.byLanguage = new ReadOnlyMap(entries);
    Object.freeze(this);
  }

  /** The `translations` field of an event: language → map with a `status` text. */
  static fromFirestore(value: unknown): TranslationStatuses {
    if (!isMap(value)) return TranslationStatuses.empty;
    const entries: [string, TranslationStatus][] = [];
    for (const [key, entry] of Object.entries(value)) {
      // Only a text can be "approved" or "machine"; any other value's string form never is.
      entries.push([String(key).toLowerCase(), statusOf(isMap(entry) ? entry.status : undefined)]);
    }
    return new TranslationStatuses(entries);
  }

  of(language: string): TranslationStatus {
    return this.byLanguage.get(language.toLowerCase()) ?? TranslationStatus.missing;
  }

  /** The source language is never machine-translated, whatever its entry says. */
  isMachineFor(language: string, sourceLanguage: string): boolean {
    if (language.toLowerCase() === sourceLanguage.toLowerCase()) return false;
    return this.of(language) === TranslationStatus.machine;
  }
}
