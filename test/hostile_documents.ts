/**
 * Hostile stored documents, generated from a seed: the fixture event and registration with a few
 * of their fields (at any depth) replaced by texts that break naive layouts, values of the wrong
 * type, extreme numbers and dates, or removed. The same seed always gives the same documents.
 */
import type { DocumentData, DocumentValue } from '../src/contract/document_values';
import { Timestamp } from '../src/contract/timestamp';
import { eventDoc, registrationDoc } from './fixtures';

/** Texts that have broken layouts and readers elsewhere: the worst case of each kind. */
export const HOSTILE_TEXTS = {
  long: `${'Labai ilgas renginio pavadinimas, kuris niekaip nesibaigia '.repeat(40)}pabaiga`,
  unbroken: 'W'.repeat(600),
  rtl: 'سباق المدينة الليلي — מרוץ העיר בלילה \u202eesrever\u202c',
  emoji: '🏁🚴‍♀️👩🏽‍🚀🏳️‍🌈🇱🇹🇱🇻👨‍👩‍👧‍👦'.repeat(12),
  combining: 'Ž̷̢̛̖͎̈́̓̕ȃ̸̛̝͑̊l̵̢̛̜̈́g̶̨̛̰̓o̷̧̜̾͘ '.repeat(10),
  control: 'line one\nline two\r\n\ttab\u0000nul\u0007bell\u001b[31mred\u200b\u2028\u2029\ufeff',
  loneSurrogate: 'half \ud83d of an emoji',
  markup: '<script>alert(1)</script> {{title}} %s %n ${x} \\u0000',
  blank: '   ',
} as const;

const hostileTexts = Object.values(HOSTILE_TEXTS);

/** A small fast generator (mulberry32) so a failing document can be rebuilt from its number. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = () => number;
const pick = <T>(random: Random, items: readonly T[]): T => items[Math.floor(random() * items.length)]!;

function hostileValue(random: Random): DocumentValue {
  const kinds: (() => DocumentValue)[] = [
    () => pick(random, hostileTexts),
    () => pick(random, hostileTexts),
    () => pick(random, [0, -1, -0, 1.5, 2 ** 53 + 2, -(2 ** 31), 1e308, -1e308, Number.NaN, Infinity, -Infinity]),
    () => random() < 0.5,
    () => null,
    () => [],
    () => [pick(random, hostileTexts), 7, null, { x: 1 }],
    () => ({}),
    () => ({ lt: pick(random, hostileTexts), en: 5, '': null, nested: { deeper: [] } }),
    // Year 1 and year 9999, the bounds of a stored time, and a moment before 1970.
    () => pick(random, [new Timestamp(-62135596800, 0), new Timestamp(253402300799, 999999999), new Timestamp(-1, 0)]),
    () => new Uint8Array([0, 255, 10]),
  ];
  return pick(random, kinds)();
}

/** Every path of a document's value tree (maps by key, lists by index). */
function pathsOf(value: DocumentValue, prefix: (string | number)[] = []): (string | number)[][] {
  const paths: (string | number)[][] = prefix.length > 0 ? [prefix] : [];
  if (Array.isArray(value)) value.forEach((v, i) => paths.push(...pathsOf(v, [...prefix, i])));
  else if (value && typeof value === 'object' && !(value instanceof Timestamp) && !(value instanceof Uint8Array))
    for (const [k, v] of Object.entries(value)) paths.push(...pathsOf(v, [...prefix, k]));
  return paths;
}

function clone(value: DocumentValue): DocumentValue {
  if (Array.isArray(value)) return value.map(clone);
  if (value && typeof value === 'object' && !(value instanceof Timestamp) && !(value instanceof Uint8Array))
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, clone(v)]));
  return value;
}

export interface HostileDocument {
  data: DocumentData;
  /** The top-level fields a change touched (a nested change counts for its top-level field). */
  touched: Set<string>;
}

function mutate(base: DocumentData, random: Random): HostileDocument {
  const data = clone(base) as DocumentData;
  const touched = new Set<string>();
  const changes = 1 + Math.floor(random() * 4);
  for (let c = 0; c < changes; c++) {
    const paths = pathsOf(data);
    const path = random() < 0.1 ? [pick(random, ['unknownField', 'x'.repeat(200), '__proto__'])] : pick(random, paths);
    if (!path) continue;
    touched.add(String(path[0]));
    let parent: Record<string | number, DocumentValue> = data as Record<string, DocumentValue>;
    for (const step of path.slice(0, -1)) parent = parent[step] as Record<string | number, DocumentValue>;
    const last = path[path.length - 1]!;
    if (random() < 0.15 && !Array.isArray(parent)) delete parent[last];
    else if (last === '__proto__')
      Object.defineProperty(parent, last, {
        value: hostileValue(random),
        enumerable: true,
        configurable: true,
        writable: true,
      });
    else parent[last] = hostileValue(random);
  }
  return { data, touched };
}

/** The n-th hostile event document of a seed. */
export function hostileEvent(seed: number, n: number): HostileDocument {
  const random = seededRandom(seed * 100_003 + n);
  return mutate(eventDoc(), random);
}

/** The n-th hostile registration (or leaderboard row) document of a seed. */
export function hostileRegistration(seed: number, n: number): HostileDocument {
  const random = seededRandom(seed * 100_019 + n);
  return mutate(
    registrationDoc({
      startedAt: new Timestamp(1749106800, 0),
      finishedAt: new Timestamp(1749110400, 0),
      taskAnswers: { t1: 'https://files.example/p.png', t2: 'https://files.example/q.png' },
      taskVerdicts: { t1: 'pass' },
    }),
    random,
  );
}

/**
 * An event whose every shown text is the worst case of one kind, for layout checks: title,
 * description, rules of both tasks, countries and cities.
 */
export function worstCaseEvent(kind: keyof typeof HOSTILE_TEXTS, overrides: DocumentData = {}): DocumentData {
  const text = HOSTILE_TEXTS[kind];
  // Place names are cut by code points, so an emoji is never split into a lone half.
  const place = [...text].slice(0, 80).join('');
  return eventDoc({
    title: { lt: text, en: text, lv: text },
    description: { lt: text, en: text, lv: text },
    location: {
      countries: [place, 'Lietuva'],
      cities: [`Lietuva::${place}`, `${place}::${place}`, 'Lietuva::Vilnius'],
      isUsaPrizeEnabled: false,
    },
    tasks: [
      { id: 't1', title: { lt: text, en: text, lv: text }, doneRule: text, failRule: text, requiresPhoto: true },
      { id: 't2', title: text, requiresPhoto: true },
    ],
    ...overrides,
  });
}
