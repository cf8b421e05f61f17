import type { AppLanguageCode } from './app_localizations';

export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/** The forms one count-dependent message has; `other` always exists. */
export interface PluralForms<T = string> {
  zero?: T;
  one?: T;
  two?: T;
  few?: T;
  many?: T;
  other: T;
}

/** The language's own plural category of a count (whole numbers; fractions are `many` in
 * Lithuanian and `other` elsewhere, which no message of ours distinguishes). */
export function pluralCategory(localeName: AppLanguageCode, n: number): PluralCategory {
  const whole = Number.isInteger(n);
  const abs = Math.abs(n);
  const mod10 = abs % 10;
  const mod100 = abs % 100;
  const teen = mod100 >= 11 && mod100 <= 19;
  switch (localeName) {
    case 'en':
      return whole && abs === 1 ? 'one' : 'other';
    case 'lt':
      if (!whole) return 'many';
      if (mod10 === 1 && !teen) return 'one';
      if (mod10 >= 2 && mod10 <= 9 && !teen) return 'few';
      return 'other';
    case 'lv':
      if (!whole) return 'other';
      if (mod10 === 0 || teen) return 'zero';
      if (mod10 === 1 && mod100 !== 11) return 'one';
      return 'other';
  }
}

/**
 * Picks a message's form for `n`: an exact 0, 1 or 2 takes the zero, one or two form when the
 * message has it; otherwise the language's category decides, a missing zero/few/many form
 * falling back to other and a missing two form to few, then other.
 */
export function selectPlural<T>(localeName: AppLanguageCode, n: number, forms: PluralForms<T>): T {
  if (n === 0 && forms.zero !== undefined) return forms.zero;
  if (n === 1 && forms.one !== undefined) return forms.one;
  if (n === 2 && forms.two !== undefined) return forms.two;
  switch (pluralCategory(localeName, n)) {
    case 'zero':
      return forms.zero ?? forms.other;
    case 'one':
      return forms.one ?? forms.other;
    case 'two':
      return forms.two ?? forms.few ?? forms.other;
    case 'few':
      return forms.few ?? forms.other;
    case 'many':
      return forms.many ?? forms.other;
    case 'other':
      return forms.other;
  }
}

/** Counts inside messages are plain whole numbers without grouping. */
export function formatCount(n: number): string {
  return String(n);
}
