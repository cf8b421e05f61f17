import { DEFAULT_LANGUAGE, isLanguageCode, LANGUAGE_CODES, type LanguageCode } from '../../contract/languages';

export type AppLanguageCode = LanguageCode;

export type Listener = () => void;

/** An observable value; listeners hear only real changes. */
export class ValueNotifier<T> {
  private current: T;
  private readonly listeners = new Set<Listener>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Returns the function that removes the listener again. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }
}

const codes: readonly AppLanguageCode[] = Object.freeze([...LANGUAGE_CODES]);

/** The supported languages and the current one, which the whole app follows. */
export class AppLanguages {
  /** In the order they are offered; "lt" is the default. */
  static readonly codes = codes;

  static readonly defaultCode: AppLanguageCode = DEFAULT_LANGUAGE;

  static readonly currentNotifier = new ValueNotifier<AppLanguageCode>('lt');

  static get current(): AppLanguageCode {
    return AppLanguages.currentNotifier.value;
  }

  static set current(tag: string | null | undefined) {
    AppLanguages.currentNotifier.value = AppLanguages.normalize(tag);
  }

  /** Any language tag to one of the codes: its language part when supported, else "lt". */
  static normalize(tag: string | null | undefined): AppLanguageCode {
    if (tag === null || tag === undefined) return AppLanguages.defaultCode;
    const language = AppLanguages.languagePart(tag);
    return isLanguageCode(language) ? language : AppLanguages.defaultCode;
  }

  /** Exactly one of the codes: no trimming or case folding ("LT" is not supported). */
  static isSupported(code: unknown): code is AppLanguageCode {
    return typeof code === 'string' && isLanguageCode(code);
  }

  /** The language itself, then English, then Lithuanian, without repeats. */
  static fallbackChain(code: string | null | undefined): AppLanguageCode[] {
    const chain: AppLanguageCode[] = [];
    for (const c of [AppLanguages.normalize(code), 'en', 'lt'] as const) {
      if (!chain.includes(c)) chain.push(c);
    }
    return chain;
  }

  /** The lower-cased part of a tag before its first "-" or "_" ("EN-gb " → "en"). */
  static languagePart(tag: string): string {
    return tag.trim().toLowerCase().split(/[-_]/)[0];
  }
}
