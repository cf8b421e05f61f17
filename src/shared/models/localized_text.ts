import { AppLanguages } from '../constants/app_languages';
import { isMap } from './document_values';
import { ReadOnlyMap } from './read_only_map';

/** FNV-1a over the UTF-16 code units of a text, as an unsigned 32-bit integer. */
function hashText(text: string, seed = 0x811c9dc5): number {
  let h = seed >>> 0;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/**
 * A text that organisers wrote in several languages (titles, descriptions, task rules, the
 * rules list). Immutable; compared by value. The variant shown is chosen when `resolve()` is
 * called, so a screen that redraws after a language change shows the new one.
 */
export class LocalizedText {
  /** Normalised language code → text, in insertion order; texts are never blank. */
  readonly byLanguage: ReadonlyMap<string, string>;

  /** Stands for a missing text. */
  static readonly empty: LocalizedText = new LocalizedText([]);

  /**
   * Keys are normalised with `code`; entries with an empty code or a blank text are dropped;
   * texts are kept as given. Keys that normalise alike (en, en-GB) leave one entry, at the
   * position of the first with the text of the last.
   */
  constructor(entries: Iterable<readonly [string, string]> | { readonly [language: string]: string }) {
    const merged = new Map<string, string>();
    const pairs: Iterable<readonly [string, unknown]> =
      Symbol.iterator in entries ? (entries as Iterable<readonly [string, string]>) : Object.entries(entries);
    for (const [rawKey, text] of pairs) {
      const key = LocalizedText.code(String(rawKey));
      if (key === '' || typeof text !== 'string' || text.trim() === '') continue;
      merged.set(key, text);
    }
    this.byLanguage = new ReadOnlyMap(merged);
    Object.freeze(this);
  }

  static single(text: string, language: string): LocalizedText {
    return new LocalizedText([[language, text]]);
  }

  /**
   * A stored text field: a plain string counts as `assumedLanguage`; a map keeps its string
   * values; anything else is the empty text.
   */
  static fromFirestore(value: unknown, { assumedLanguage = 'lt' }: { assumedLanguage?: string } = {}): LocalizedText {
    if (typeof value === 'string') return LocalizedText.single(value, assumedLanguage);
    if (!isMap(value)) return LocalizedText.empty;
    const pairs: [string, string][] = [];
    for (const [key, text] of Object.entries(value)) {
      if (typeof text === 'string') pairs.push([key, text]);
    }
    return pairs.length === 0 ? LocalizedText.empty : new LocalizedText(pairs);
  }

  /** The lower-cased language part of a tag (" en-GB" → "en"); no check that it is supported. */
  static code(raw: string): string {
    return raw.trim().toLowerCase().split(/[-_]/)[0];
  }

  /**
   * The text in the current language, else along its fallback chain (current, "en", "lt"), else
   * the first stored text, else "".
   */
  resolve(): string {
    for (const language of AppLanguages.fallbackChain(AppLanguages.current)) {
      const text = this.byLanguage.get(language);
      if (text) return text;
    }
    for (const text of this.byLanguage.values()) return text;
    return '';
  }

  toString(): string {
    return this.resolve();
  }

  get isNotEmpty(): boolean {
    return this.byLanguage.size > 0;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof LocalizedText) || other.byLanguage.size !== this.byLanguage.size) return false;
    for (const [language, text] of this.byLanguage) {
      if (other.byLanguage.get(language) !== text) return false;
    }
    return true;
  }

  /** Agrees with `equals`: the pairs are hashed one by one and summed, so order does not count. */
  get hashCode(): number {
    let sum = 0;
    for (const [language, text] of this.byLanguage) {
      sum = (sum + hashText(text, hashText(language) ^ 0x9e3779b9)) >>> 0;
    }
    return sum;
  }

  toJSON(): Record<string, string> {
    return Object.fromEntries(this.byLanguage);
  }
}
