import type { DocumentValue } from '../../src/contract/document_values';
import { serverTimestamp, Timestamp } from '../../src/contract/timestamp';
import { EngineError } from './deployed/api';
import { ADMIN, get, ids, put, recorder, testEngine } from './engine_fixtures';

function code(fn: () => unknown): string | undefined {
  try {
    fn();
  } catch (e) {
    if (e instanceof EngineError) return e.code;
    throw e;
  }
  return undefined;
}

describe('paths and ids', () => {
  const { engine } = testEngine();

  test.each([
    ['events', 'odd segment count'],
    ['events/e1/leaderboard', 'collection path'],
    ['events//x', 'empty segment'],
    ['/events/e1', 'leading slash'],
    ['events/e1/', 'trailing slash'],
    ['events/..', 'dot-dot id'],
    ['events/.', 'dot id'],
    ['events/__x__', 'reserved id'],
    ['events/a\uD800', 'a lone high surrogate'],
    ['events/\uDC00a', 'a lone low surrogate'],
    ['', 'empty'],
  ])('%s is invalid-argument (%s)', (path) => {
    expect(code(() => engine.getDocument(ADMIN, path))).toBe('invalid-argument');
    expect(code(() => engine.commit(ADMIN, { kind: 'set', path, data: { a: 1 }, merge: false }))).toBe(
      'invalid-argument',
    );
  });

  test('a nested document path is valid', () => {
    put(engine, 'events/e1/leaderboard/r1', { a: 1 });
    expect(get(engine, 'events/e1/leaderboard/r1')).toEqual({ a: 1 });
  });

  test('queries on a document path are invalid-argument', () => {
    expect(code(() => engine.runQuery(ADMIN, { collection: 'events/e1', where: [] }))).toBe('invalid-argument');
  });
});

describe('writes', () => {
  test('set replaces the whole document; a dotted key is a literal field name', () => {
    const { engine } = testEngine();
    put(engine, 'events/e', { a: 1, m: { x: 1 } });
    put(engine, 'events/e', { 'm.y': 2 });
    expect(get(engine, 'events/e')).toEqual({ 'm.y': 2 });
  });

  test('merge merges maps field by field at every depth; lists and values replace', () => {
    const { engine } = testEngine();
    put(engine, 'events/e', { a: 1, m: { x: 1, deep: { p: 1, q: 2 } }, list: [1, 2, 3], keep: true });
    engine.commit(ADMIN, {
      kind: 'set',
      path: 'events/e',
      merge: true,
      data: { a: 2, m: { deep: { q: 3 }, y: 2 }, list: [9], 'm.x': 5 },
    });
    // The dotted key is a field of its own, as in a plain set.
    expect(get(engine, 'events/e')).toEqual({
      a: 2,
      m: { x: 1, y: 2, deep: { p: 1, q: 3 } },
      list: [9],
      keep: true,
      'm.x': 5,
    });
  });

  test('merge on a missing document creates it', () => {
    const { engine } = testEngine();
    engine.commit(ADMIN, { kind: 'set', path: 'events/new', merge: true, data: { a: 1 } });
    expect(get(engine, 'events/new')).toEqual({ a: 1 });
  });

  test('update with a dotted key replaces only that nested value; a nested object replaces the map', () => {
    const { engine } = testEngine();
    put(engine, 'events/e', { m: { x: 1, y: 2 }, n: { x: 1, y: 2 } });
    engine.commit(ADMIN, { kind: 'update', path: 'events/e', fields: { 'm.x': 10, n: { x: 10 } } });
    expect(get(engine, 'events/e')).toEqual({ m: { x: 10, y: 2 }, n: { x: 10 } });
  });

  test('update creates intermediate maps and replaces a non-map on the way', () => {
    const { engine } = testEngine();
    put(engine, 'events/e', { a: 5 });
    engine.commit(ADMIN, { kind: 'update', path: 'events/e', fields: { 'a.b.c': 1, 'z.y': 2 } });
    expect(get(engine, 'events/e')).toEqual({ a: { b: { c: 1 } }, z: { y: 2 } });
  });

  test('update of a missing document is not-found and writes nothing', () => {
    const { engine } = testEngine();
    expect(code(() => engine.commit(ADMIN, { kind: 'update', path: 'events/none', fields: { a: 1 } }))).toBe(
      'not-found',
    );
    expect(engine.getDocument(ADMIN, 'events/none').exists).toBe(false);
  });

  test.each<[Record<string, number>, string]>([
    [{ 'a..b': 1 }, 'empty segment'],
    [{ a: 1, 'a.b': 2 }, 'conflicting paths'],
    [{ 'answers.t/1': 1 }, 'a slash'],
    [{ 'a[0]': 1 }, 'brackets'],
    [{ 'a.*': 1 }, 'a star'],
    [{ '~a': 1 }, 'a tilde'],
  ])('update fields %j are invalid-argument (%s)', (fields) => {
    const { engine } = testEngine();
    put(engine, 'events/e', { a: 0 });
    expect(code(() => engine.commit(ADMIN, { kind: 'update', path: 'events/e', fields }))).toBe('invalid-argument');
    // In a set the same names are literal field names.
    put(engine, 'events/e', fields);
    expect(get(engine, 'events/e')).toEqual(fields);
  });

  test('field paths by segments take each segment literally, beside dotted keys', () => {
    const { engine } = testEngine();
    put(engine, 'events/e', { answers: { t1: 'old' } });
    engine.commit(ADMIN, {
      kind: 'update',
      path: 'events/e',
      fields: { 'answers.t1': 'new' },
      fieldPaths: [
        { segments: ['answers', 'a.b'], value: 'dot' },
        { segments: ['answers', 'old town', 'at'], value: serverTimestamp() },
        { segments: ['answers', 't/1[*]~'], value: 'odd' },
      ],
    });
    expect(get(engine, 'events/e')!.answers).toEqual({
      t1: 'new',
      'a.b': 'dot',
      'old town': { at: expect.any(Timestamp) },
      't/1[*]~': 'odd',
    });
    // A field path inside another one written by the same update conflicts, as dotted keys do.
    const nested = [
      { segments: ['a'], value: 1 },
      { segments: ['a', 'b'], value: 2 },
    ];
    expect(code(() => engine.commit(ADMIN, { kind: 'update', path: 'events/e', fields: {}, fieldPaths: nested }))).toBe(
      'invalid-argument',
    );
  });

  test.each<[string, unknown]>([
    ['no segments', []],
    ['an empty segment', ['answers', '']],
    ['a reserved name', ['__x__']],
    ['a segment that is no text', ['answers', 1]],
  ])('a field path with %s is invalid-argument', (_what, segments) => {
    const { engine } = testEngine();
    put(engine, 'events/e', { a: 0 });
    const fieldPaths = [{ segments: segments as string[], value: 1 }];
    expect(code(() => engine.commit(ADMIN, { kind: 'update', path: 'events/e', fields: {}, fieldPaths }))).toBe(
      'invalid-argument',
    );
  });

  test('delete removes the document; deleting a missing one succeeds; subcollections stay', () => {
    const { engine } = testEngine();
    put(engine, 'events/e', { a: 1 });
    put(engine, 'events/e/leaderboard/r', { b: 1 });
    engine.commit(ADMIN, { kind: 'delete', path: 'events/e' });
    engine.commit(ADMIN, { kind: 'delete', path: 'events/e' });
    expect(engine.getDocument(ADMIN, 'events/e')).toEqual({ id: 'e', path: 'events/e', exists: false });
    expect(get(engine, 'events/e/leaderboard/r')).toEqual({ b: 1 });
  });

  test.each([
    [{ a: undefined }],
    [{ a: { b: undefined } }],
    [{ a: [1, undefined] }],
    [{ a: () => 1 }],
    [{ a: new Date() }],
    [{ a: new Map() }],
    [{ __reserved__: 1 }],
    // What the hosted database refuses as well:
    [{ list: [1, [2]] }],
    [{ list: [serverTimestamp()] }],
    [{ list: [{ m: { at: serverTimestamp() } }] }],
    [{ at: Timestamp.fromDate(new Date('0000-12-31T23:59:59Z')) }],
    [{ at: Timestamp.fromDate(new Date('+010000-01-01T00:00:00Z')) }],
    [{ text: 'a\uD800b' }],
    [{ m: { ['\uDFFF']: 1 } }],
  ])('a write with %p is invalid-argument', (data) => {
    const { engine } = testEngine();
    expect(code(() => engine.commit(ADMIN, { kind: 'set', path: 'events/e', data: data as never, merge: false }))).toBe(
      'invalid-argument',
    );
    expect(code(() => engine.commit(ADMIN, { kind: 'set', path: 'events/e', data: data as never, merge: true }))).toBe(
      'invalid-argument',
    );
  });

  test('server timestamps resolve to the commit time at every depth of maps', () => {
    const { engine, clock } = testEngine();
    put(engine, 'events/e', { at: serverTimestamp(), m: { at: serverTimestamp(), n: { at: serverTimestamp() } } });
    const t = Timestamp.fromMillis(clock());
    expect(get(engine, 'events/e')).toEqual({ at: t, m: { at: t, n: { at: t } } });
    clock.advance(1500);
    engine.commit(ADMIN, { kind: 'update', path: 'events/e', fields: { 'm.later': serverTimestamp() } });
    expect((get(engine, 'events/e')!.m as Record<string, Timestamp>).later!.toMillis()).toBe(clock());
  });

  test('a document may reach 1 MiB as the hosted database counts it, not a byte more', () => {
    const { engine } = testEngine();
    // "events/e" counts 7 + 2 + 16, the field name "s" 2, the text its bytes + 1, and 32 more.
    const fits = 'x'.repeat(1024 * 1024 - 60);
    put(engine, 'events/e', { s: fits });
    expect(code(() => put(engine, 'events/f', { s: `${fits}x` }))).toBe('invalid-argument');
    expect(code(() => engine.commit(ADMIN, { kind: 'update', path: 'events/e', fields: { t: true } }))).toBe(
      'invalid-argument',
    );
    expect(get(engine, 'events/e')).toEqual({ s: fits });
    expect(engine.getDocument(ADMIN, 'events/f').exists).toBe(false);
  });

  test('timestamps keep microseconds and drop the nanoseconds below', () => {
    const { engine } = testEngine();
    put(engine, 'events/e', { t: new Timestamp(100, 123_456_789) });
    expect(get(engine, 'events/e')!.t).toEqual(new Timestamp(100, 123_456_000));
  });

  test('stored data is a copy: changing what was written or read changes nothing stored', () => {
    const { engine } = testEngine();
    const data = { m: { x: 1 }, bytes: new Uint8Array([1, 2]) };
    put(engine, 'events/e', data);
    data.m.x = 2;
    data.bytes[0] = 9;
    const read = get(engine, 'events/e') as { m: { x: number } };
    read.m.x = 3;
    expect(get(engine, 'events/e')).toEqual({ m: { x: 1 }, bytes: new Uint8Array([1, 2]) });
  });
});

describe('queries', () => {
  function seeded(values: Record<string, DocumentValue | undefined>) {
    const { engine } = testEngine();
    for (const [id, v] of Object.entries(values)) put(engine, `c/${id}`, v === undefined ? { other: 1 } : { v });
    return engine;
  }

  test('values of different types order as the hosted database orders them', () => {
    const engine = seeded({
      map: { a: 1 },
      list: [1],
      bytes: new Uint8Array([0]),
      str: 'a',
      ts: new Timestamp(0, 0),
      num: -5,
      nan: NaN,
      bool: true,
      fals: false,
      nul: null,
    });
    const asc = ids(engine.runQuery(ADMIN, { collection: 'c', where: [], orderBy: { field: 'v', direction: 'asc' } }));
    expect(asc).toEqual(['nul', 'fals', 'bool', 'nan', 'num', 'ts', 'str', 'bytes', 'list', 'map']);
    const desc = ids(
      engine.runQuery(ADMIN, { collection: 'c', where: [], orderBy: { field: 'v', direction: 'desc' } }),
    );
    expect(desc).toEqual([...asc].reverse());
  });

  test.each<[string, DocumentValue, DocumentValue]>([
    ['integers and doubles', 2, 10.5],
    ['strings by UTF-8 bytes, not UTF-16 units', '\uFF61', '😀'],
    ['upper case before lower case', 'Z', 'a'],
    ['a prefix first', 'ab', 'abc'],
    ['timestamps by microseconds', new Timestamp(5, 1000), new Timestamp(5, 2000)],
    ['bytes unsigned', new Uint8Array([1]), new Uint8Array([200])],
    ['lists element by element', [1, 'z'], [2]],
    ['shorter list first', [1], [1, 0]],
    ['maps by sorted keys', { a: 2 }, { b: 1 }],
    ['maps by values', { a: 1 }, { a: 2 }],
  ])('%s', (_name, low, high) => {
    const engine = seeded({ a_high: high, b_low: low });
    expect(
      ids(engine.runQuery(ADMIN, { collection: 'c', where: [], orderBy: { field: 'v', direction: 'asc' } })),
    ).toEqual(['b_low', 'a_high']);
  });

  test('documents without the ordered field are left out; equal values follow the document id', () => {
    const engine = seeded({ c: 1, a: 1, b: undefined, d: 0 });
    expect(
      ids(engine.runQuery(ADMIN, { collection: 'c', where: [], orderBy: { field: 'v', direction: 'asc' } })),
    ).toEqual(['d', 'a', 'c']);
    expect(ids(engine.runQuery(ADMIN, { collection: 'c', where: [] }))).toEqual(['a', 'b', 'c', 'd']);
  });

  test('equality filters on dotted paths combine with AND; a missing field never matches', () => {
    const { engine } = testEngine();
    put(engine, 'c/1', { m: { k: 'x' }, n: 1 });
    put(engine, 'c/2', { m: { k: 'x' }, n: 2 });
    put(engine, 'c/3', { m: { k: 'y' }, n: 1 });
    put(engine, 'c/4', { n: null });
    expect(ids(engine.runQuery(ADMIN, { collection: 'c', where: [{ field: 'm.k', op: '==', value: 'x' }] }))).toEqual([
      '1',
      '2',
    ]);
    expect(
      ids(
        engine.runQuery(ADMIN, {
          collection: 'c',
          where: [
            { field: 'm.k', op: '==', value: 'x' },
            { field: 'n', op: '==', value: 1 },
          ],
        }),
      ),
    ).toEqual(['1']);
    expect(ids(engine.runQuery(ADMIN, { collection: 'c', where: [{ field: 'n', op: '==', value: null }] }))).toEqual([
      '4',
    ]);
    expect(
      ids(engine.runQuery(ADMIN, { collection: 'c', where: [{ field: 'n', op: '==', value: { k: 'x' } }] })),
    ).toEqual([]);
  });

  test('limit applies after ordering; only direct children of the collection count', () => {
    const { engine } = testEngine();
    for (const [id, v] of [
      ['a', 3],
      ['b', 1],
      ['c', 2],
    ] as const)
      put(engine, `c/${id}`, { v });
    put(engine, 'c/a/sub/x', { v: 0 });
    expect(
      ids(engine.runQuery(ADMIN, { collection: 'c', where: [], orderBy: { field: 'v', direction: 'desc' }, limit: 2 })),
    ).toEqual(['a', 'c']);
  });

  test.each<[string, unknown]>([
    ['a server timestamp', serverTimestamp()],
    ['a server timestamp inside a map', { at: serverTimestamp() }],
    ['a list inside a list', [[1]]],
    ['a lone surrogate', 'a\uD800'],
    ['a timestamp after the year 9999', new Timestamp(253402300800, 0)],
  ])('a filter value with %s is invalid-argument', (_what, value) => {
    const { engine } = testEngine();
    const where = [{ field: 'a', op: '==' as const, value: value as never }];
    expect(code(() => engine.runQuery(ADMIN, { collection: 'c', where }))).toBe('invalid-argument');
  });

  test('the edges of the years 1 to 9999 and well-formed surrogate pairs are stored', () => {
    const { engine } = testEngine();
    const first = new Timestamp(-62135596800, 0);
    const last = new Timestamp(253402300799, 999_999_000);
    put(engine, 'events/\uD83D\uDE00', { first, last, text: 'ok \uD83D\uDE00', m: { ['\uD83D\uDE00']: 1 } });
    expect(get(engine, 'events/\uD83D\uDE00')).toEqual({
      first,
      last,
      text: 'ok \uD83D\uDE00',
      m: { ['\uD83D\uDE00']: 1 },
    });
  });

  test.each([[0], [-1], [1.5]])('limit %p is invalid-argument', (limit) => {
    const { engine } = testEngine();
    expect(code(() => engine.runQuery(ADMIN, { collection: 'c', where: [], limit }))).toBe('invalid-argument');
  });
});

describe('listeners', () => {
  test('a document listener hears at once, then each change, never an unchanged commit, nothing after unsubscribe', () => {
    const { engine } = testEngine();
    const r = recorder();
    const stop = engine.listenDocument(ADMIN, 'events/e', r);
    expect(r.values).toEqual([{ id: 'e', path: 'events/e', exists: false }]);
    put(engine, 'events/e', { a: 1 });
    put(engine, 'events/e', { a: 1 }); // same content: no snapshot
    put(engine, 'events/other', { a: 2 });
    engine.commit(ADMIN, { kind: 'update', path: 'events/e', fields: { a: 2 } });
    stop();
    put(engine, 'events/e', { a: 3 });
    expect(r.values.map((v) => v.data ?? null)).toEqual([null, { a: 1 }, { a: 2 }]);
    expect(r.errors).toEqual([]);
  });

  test('a rewrite that only reorders fields, at any depth, is no change', () => {
    const { engine } = testEngine();
    put(engine, 'c/a', { a: 1, m: { x: 1, y: 2 } });
    const doc = recorder();
    const query = recorder<import('./deployed/api').DocResult[]>();
    engine.listenDocument(ADMIN, 'c/a', doc);
    engine.listenQuery(ADMIN, { collection: 'c', where: [] }, query);
    put(engine, 'c/a', { m: { y: 2, x: 1 }, a: 1 });
    expect([doc.values.length, query.values.length]).toEqual([1, 1]);
    put(engine, 'c/a', { m: { y: 2, x: 3 }, a: 1 });
    expect([doc.values.length, query.values.length]).toEqual([2, 2]);
  });

  test('a query listener hears only commits that change its result', () => {
    const { engine } = testEngine();
    put(engine, 'c/a', { v: 1, k: 'x' });
    const r = recorder<import('./deployed/api').DocResult[]>();
    engine.listenQuery(
      ADMIN,
      {
        collection: 'c',
        where: [{ field: 'k', op: '==', value: 'x' }],
        orderBy: { field: 'v', direction: 'asc' },
        limit: 2,
      },
      r,
    );
    put(engine, 'c/b', { v: 2, k: 'x' }); // joins
    put(engine, 'c/z', { v: 0, k: 'y' }); // filtered out: no snapshot
    put(engine, 'c/c', { v: 3, k: 'x' }); // beyond the limit: no snapshot
    put(engine, 'c/b', { v: 0, k: 'x' }); // reorders
    engine.commit(ADMIN, { kind: 'delete', path: 'c/a' }); // c moves up into the limit
    expect(r.values.map(ids)).toEqual([['a'], ['a', 'b'], ['b', 'a'], ['b', 'c']]);
  });

  test('a listener that fails at listen time hears its error once and nothing after', () => {
    const { engine } = testEngine();
    const r = recorder();
    engine.listenDocument({ uid: 'u2' }, 'users/u1', r);
    put(engine, 'users/u1', { a: 1 });
    expect(r.values).toEqual([]);
    expect(r.errors.map((e) => e.code)).toEqual(['permission-denied']);
  });

  test('a listener that loses access hears permission-denied once and then stops', () => {
    const { engine } = testEngine();
    put(engine, 'registrations/e1_u1', { userId: 'u1', eventId: 'e1' });
    const r = recorder();
    engine.listenDocument({ uid: 'u1' }, 'registrations/e1_u1', r);
    engine.commit(ADMIN, { kind: 'update', path: 'registrations/e1_u1', fields: { userId: 'u9' } });
    engine.commit(ADMIN, { kind: 'update', path: 'registrations/e1_u1', fields: { userId: 'u1' } });
    expect(r.values).toHaveLength(1);
    expect(r.errors.map((e) => e.code)).toEqual(['permission-denied']);
    expect(engine.listenerCount()).toBe(0);
  });

  test('invalid listen arguments reach the error callback', () => {
    const { engine } = testEngine();
    const r = recorder();
    engine.listenDocument(ADMIN, 'events', r);
    const q = recorder<import('./deployed/api').DocResult[]>();
    engine.listenQuery(ADMIN, { collection: 'c', where: [], limit: 0 }, q);
    expect([...r.errors, ...q.errors].map((e) => e.code)).toEqual(['invalid-argument', 'invalid-argument']);
  });

  test('a listener that writes from its callback sees the later state too', () => {
    const { engine } = testEngine();
    const seen: unknown[] = [];
    engine.listenDocument(ADMIN, 'events/a', {
      next: (d) => {
        seen.push(d.data ?? null);
        if (d.data?.n === 1) put(engine, 'events/a', { n: 2 });
      },
      error: () => undefined,
    });
    put(engine, 'events/a', { n: 1 });
    expect(seen).toEqual([null, { n: 1 }, { n: 2 }]);
  });

  test('one failing listener does not keep the others from hearing', () => {
    const { engine } = testEngine();
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    engine.listenDocument(ADMIN, 'events/a', {
      next: () => {
        throw new Error('boom');
      },
      error: () => undefined,
    });
    const r = recorder();
    engine.listenDocument(ADMIN, 'events/a', r);
    put(engine, 'events/a', { n: 1 });
    expect(r.values).toHaveLength(2);
    spy.mockRestore();
  });
});
