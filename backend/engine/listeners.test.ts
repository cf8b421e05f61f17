/*
 * Runs the engine in process to pin down how its live listeners behave: when they share a result
 * object, how many listens one account may hold, and when a commit reaches them under deferred
 * fan-out. Each test builds its own engine, attaches recorders and compares the `values` or
 * `errors` they collected. A listener's first value arrives during the listen call itself, so only
 * later deliveries in the deferred tests need a wait.
 */
import type { DocResult } from './deployed/api';
import { ADMIN, as, put, recorder, testEngine } from './engine_fixtures';

const EVENTS = { collection: 'events', where: [], orderBy: { field: 'n', direction: 'asc' as const } };

/**
 * Resolves after microtasks already queued, giving a deferred fan-out its chance to run before the
 * next assertion.
 */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe('shared results', () => {
  test('listeners of the same query or document are handed one result, evaluated once per commit', () => {
    const { engine } = testEngine();
    put(engine, 'events/a', { n: 1 });
    const [q1, q2, d1, d2] = [recorder<DocResult[]>(), recorder<DocResult[]>(), recorder(), recorder()];
    engine.listenQuery(as('u1'), EVENTS, q1);
    // The fresh `where` array makes this a different object with equal content, so sharing cannot
    // depend on the query's identity.
    engine.listenQuery(as('u2'), { ...EVENTS, where: [] }, q2);
    engine.listenDocument(as('u1'), 'events/a', d1);
    engine.listenDocument(as('u2'), 'events/a', d2);
    put(engine, 'events/b', { n: 2 });
    put(engine, 'events/a', { n: 3 });
    // Raising `a` from 1 to 3 moves it behind `b`, whose `n` is 2.
    expect(q1.values.map((v) => v.map((d) => d.id))).toEqual([['a'], ['a', 'b'], ['b', 'a']]);
    // `toBe` compares identity; an equal copy would fail.
    q1.values.forEach((v, i) => expect(q2.values[i]).toBe(v));
    // Two values, not three: the write to `events/b` does not notify listeners of `events/a`.
    expect(d1.values.map((v) => v.data)).toEqual([{ n: 1 }, { n: 3 }]);
    d1.values.forEach((v, i) => expect(d2.values[i]).toBe(v));
  });

  test('a query differing in its filter, order or limit is a result of its own', () => {
    const { engine } = testEngine();
    put(engine, 'events/a', { n: 1, k: 'x' });
    put(engine, 'events/b', { n: 2, k: 'y' });
    const lists = [
      EVENTS,
      { ...EVENTS, orderBy: { field: 'n', direction: 'desc' as const } },
      { ...EVENTS, limit: 1 },
      { ...EVENTS, where: [{ field: 'k', op: '==' as const, value: 'y' }] },
    ].map((query) => {
      const r = recorder<DocResult[]>();
      engine.listenQuery(ADMIN, query, r);
      return r.values[0]!.map((d) => d.id);
    });
    expect(lists).toEqual([['a', 'b'], ['b', 'a'], ['a'], ['b']]);
  });
});

describe('listener limit per account', () => {
  test('past the limit a listen is resource-exhausted; a released one makes room; others are not counted', () => {
    const { engine } = testEngine({ config: { maxListenersPerAccount: 2 } });
    const first = engine.listenDocument(as('u1'), 'events/a', recorder());
    engine.listenDocument(as('u1'), 'events/b', recorder());
    const third = recorder();
    engine.listenDocument(as('u1'), 'events/c', third);
    // The refusal arrives through the listener's errors, not as an exception.
    expect(third.errors.map((e) => e.code)).toEqual(['resource-exhausted']);

    const other = recorder();
    engine.listenDocument(as('u2'), 'events/c', other);
    engine.listenDocument(ADMIN, 'events/c', other);
    expect(other.errors).toEqual([]);

    // Calling the returned function releases the listen, taking `u1` from two to one; the refused
    // third holds no place.
    first();
    const again = recorder();
    engine.listenDocument(as('u1'), 'events/c', again);
    expect(again.errors).toEqual([]);
    expect(again.values).toHaveLength(1);
  });
});

describe('deferred fan-out', () => {
  test('the commit returns before listeners hear it; a listener started meanwhile hears the new state once', async () => {
    const { engine } = testEngine({ config: { fanout: 'deferred' } });
    put(engine, 'events/a', { n: 1 });
    const early = recorder<DocResult[]>();
    engine.listenQuery(ADMIN, EVENTS, early);
    put(engine, 'events/a', { n: 2 });
    expect(early.values.map((v) => v[0]!.data)).toEqual([{ n: 1 }]);

    const late = recorder<DocResult[]>();
    engine.listenQuery(ADMIN, EVENTS, late);
    expect(late.values.map((v) => v[0]!.data)).toEqual([{ n: 2 }]);

    await nextTurn();
    expect(early.values.map((v) => v[0]!.data)).toEqual([{ n: 1 }, { n: 2 }]);
    // It started from `n: 2`, so the pending fan-out must not repeat that state.
    expect(late.values).toHaveLength(1);
  });

  test('commits made while a fan-out is under way all reach the listeners, the last state last', async () => {
    const { engine } = testEngine({ config: { fanout: 'deferred' } });
    const seen = recorder();
    engine.listenDocument(ADMIN, 'events/a', seen);
    for (let n = 1; n <= 3; n++) put(engine, 'events/a', { n });
    await nextTurn();
    put(engine, 'events/a', { n: 4 });
    for (let i = 0; i < 5; i++) await nextTurn();
    // The null is the initial value of the missing document; commits 1 to 3 fall in one turn and
    // collapse into `n: 3`.
    expect(seen.values.map((v) => v.data ?? null)).toEqual([null, { n: 3 }, { n: 4 }]);
  });
});
