/** The replay runner on its own, over a small in-memory store that counts what it is asked. */
import type { DocumentData } from '../../src/contract/document_values';
import { runLogic, type BufferedWrite, type LogicStore } from '../src/replay';

/**
 * Records the reads and the committed writes but never applies those writes to `docs`, so whatever
 * the logic reads back after writing must come from the runner itself.
 */
function memoryStore(docs: Record<string, DocumentData>, options: { retries?: number } = {}) {
  const reads: string[] = [];
  const commits: BufferedWrite[][] = [];
  let retries = options.retries ?? 0;
  const store: LogicStore = {
    nowMs: () => 1_000,
    async transaction(attempt) {
      for (;;) {
        const { value, writes } = await attempt({
          get: async (path) => {
            reads.push(path);
            return docs[path] ?? null;
          },
          query: async () => [],
        });
        // Throws the finished attempt away, writes included, and runs it again. With retries at 1
        // the first pass sees 1 and repeats, the second sees 0 and commits, so there are two
        // attempts.
        if (retries-- > 0) continue;
        commits.push(writes);
        return value;
      }
    },
  };
  return { store, reads, commits };
}

test('each document is read once per attempt, effects run once per call, writes commit once', async () => {
  const { store, reads, commits } = memoryStore(
    { 'a/1': { next: 'a/2' }, 'a/2': { next: 'a/3' }, 'a/3': {} },
    { retries: 1 },
  );
  let effectRuns = 0;
  const after: string[] = [];
  const value = await runLogic(store, (ctx) => {
    let path: string | undefined = 'a/1';
    const seen: string[] = [];
    // Each path is known only from the document before it, so the runner cannot fetch all three up
    // front.
    while (path) {
      seen.push(path);
      path = ctx.db.get(path)?.next as string | undefined;
    }
    // The async effect's result is used at once as a plain value, so the logic must be run again
    // once it is known. Had the effect run anew for the second attempt, the token would be 't2'.
    const token = ctx.effect('token', async () => `t${++effectRuns}`);
    ctx.db.set('out/1', { seen, token });
    ctx.afterCommit(async () => {
      after.push(token);
    });
    return token;
  });
  expect(value).toBe('t1');
  expect(effectRuns).toBe(1);
  // Two attempts (one retried), three documents each.
  expect(reads).toEqual(['a/1', 'a/2', 'a/3', 'a/1', 'a/2', 'a/3']);
  expect(commits).toEqual([
    [{ kind: 'set', path: 'out/1', data: { seen: ['a/1', 'a/2', 'a/3'], token: 't1' }, merge: false }],
  ]);
  expect(after).toEqual(['t1']);
});

test('a document written in full reads back as written; a partly written one is refused', async () => {
  const { store } = memoryStore({ 'a/1': { n: 1 } });
  await expect(
    runLogic(store, (ctx) => {
      // The read after the set gives the buffered { n: 2 }, not the stored 1, and the read after
      // the delete gives null.
      ctx.db.set('a/1', { n: 2 });
      const full = ctx.db.get('a/1');
      ctx.db.delete('a/1');
      return [full, ctx.db.get('a/1')];
    }),
  ).resolves.toEqual([{ n: 2 }, null]);
  await expect(
    runLogic(store, (ctx) => {
      // An update holds only the changed fields, so the buffer alone cannot tell the full
      // document.
      ctx.db.update('a/1', { n: 3 });
      return ctx.db.get('a/1');
    }),
  ).rejects.toThrow('partial write');
});

test('a failure after a miss is not final: the logic runs again with the document', async () => {
  const { store, commits } = memoryStore({ 'a/1': { ok: true } });
  const value = await runLogic(store, (ctx) => {
    let data: DocumentData | null = null;
    // The first read of an unloaded document throws to stop the logic. Here that signal is
    // swallowed and 'no data' is thrown in its place, so the runner has to remember the miss and
    // not take this error as the result.
    try {
      data = ctx.db.get('a/1');
    } catch {
      // logic that swallows errors still ends up failing for another reason
    }
    if (!data) throw new Error('no data');
    return data.ok;
  });
  expect(value).toBe(true);
  expect(commits).toHaveLength(1);
});

test('nothing runs after the commit when the logic fails', async () => {
  const { store, commits } = memoryStore({});
  const after: string[] = [];
  await expect(
    runLogic(store, (ctx) => {
      ctx.afterCommit(async () => {
        after.push('x');
      });
      throw new Error('refused');
    }),
  ).rejects.toThrow('refused');
  expect(after).toEqual([]);
  // The failed logic commits nothing either, so a refusal leaves no trace.
  expect(commits).toEqual([]);
});
