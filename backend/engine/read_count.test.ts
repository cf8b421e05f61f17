/*
 * Counts the document reads an engine bills for gets, queries and listeners. Each step runs some
 * operations and then calls `reads`, which returns the total and sets it back to zero, so every
 * expected number covers just the operations since the previous call.
 */
import type { DocResult } from './deployed/api';
import { ADMIN, put, recorder, testEngine } from './engine_fixtures';

const EVENTS = { collection: 'events', where: [], orderBy: { field: 'n', direction: 'asc' as const } };

function reads(engine: ReturnType<typeof testEngine>['engine']): number {
  return (engine.admin.run('readCount', { reset: true }) as { total: number }).total;
}

describe('read count', () => {
  test('gets, queries and snapshots are billed per document; later snapshots only for what changed', () => {
    const { engine } = testEngine();
    put(engine, 'events/a', { n: 1 });
    put(engine, 'events/b', { n: 2 });
    put(engine, 'events/c', { n: 3 });
    // Throws away whatever the setup counted, so the first expectation starts from zero.
    reads(engine);

    engine.getDocument(ADMIN, 'events/a');
    engine.getDocument(ADMIN, 'events/missing');
    // The missing document costs a read like the existing one.
    expect(reads(engine)).toBe(2);
    engine.runQuery(ADMIN, EVENTS);
    engine.runQuery(ADMIN, { collection: 'nothing', where: [] });
    // Three events, plus one read for a query that finds nothing.
    expect(reads(engine)).toBe(3 + 1);

    const q = recorder<DocResult[]>();
    const d = recorder();
    engine.listenQuery(ADMIN, EVENTS, q);
    engine.listenQuery(ADMIN, EVENTS, recorder<DocResult[]>()); // a second listener of one feed pays again
    engine.listenDocument(ADMIN, 'events/a', d);
    expect(reads(engine)).toBe(3 + 3 + 1);

    put(engine, 'events/b', { n: 2, x: 1 }); // one changed document: one read per query listener
    expect(reads(engine)).toBe(2);
    put(engine, 'events/b', { n: 2, x: 1 }); // nothing changed: no snapshot, no read
    put(engine, 'events/a', { n: 4 }); // reorders the feed, changes one document
    // Both query listeners pay for the one changed document, and so does the document listener on
    // `events/a`. The two events that only moved in the order cost nothing.
    expect(reads(engine)).toBe(2 + 1);
    engine.commit(ADMIN, { kind: 'delete', path: 'events/c' }); // a deleted document is not billed
    expect(reads(engine)).toBe(0);
    // The first snapshot, the change of b, the change of a and the deletion; the identical write
    // sent none.
    expect(q.values).toHaveLength(4);
  });

  test('reads are listed by what was read, and reset only when asked', () => {
    const { engine } = testEngine();
    put(engine, 'events/a', { n: 1 });
    engine.getDocument(ADMIN, 'events/a');
    engine.getDocument(ADMIN, 'events/a');
    engine.listenDocument(ADMIN, 'events/a', recorder());
    const stats = engine.admin.run('readCount', {}) as { total: number; byTarget: Record<string, number> };
    expect(stats).toEqual({ total: 3, byTarget: { 'get events/a': 2, 'listen doc events/a': 1 } });
    // The earlier call passed no `reset`, so the three reads are still there; this call clears
    // them.
    expect(reads(engine)).toBe(3);
    expect(reads(engine)).toBe(0);
  });
});
