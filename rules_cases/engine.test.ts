/**
 * The access-case table on the local engine: every case on a fresh copy of the fixture, as the
 * emulator runner (functions/test_rules) does against the production rules.
 */
import type { WriteData } from '../src/contract/document_values';
import { encodeStoragePath, STORAGE_PATH } from '../src/contract/protocol';
import { serverTimestamp, Timestamp } from '../src/contract/timestamp';
import { EngineError, type Caller } from '../backend/engine/api';
import { ADMIN, testClock, testEngine } from '../backend/engine/engine_fixtures';
import { ACCESS_TABLE, decodeData, uploadBytes, type AccessCase, type ValueMaker } from './cases';

type TestEngine = ReturnType<typeof testEngine>['engine'];

/**
 * Date.UTC counts months from 0, so 5 is June. The engine's clock and the table's relative times
 * both use this instant; otherwise "minutes from now" would mean different things to each.
 */
const NOW = Date.UTC(2026, 5, 1, 10, 0, 0);

/** How this backend spells the table's values; stored tokens are read from `engine`. */
function engineValues(engine: TestEngine): ValueMaker {
  return {
    time: (ms) => Timestamp.fromMillis(ms),
    serverTime: () => serverTimestamp(),
    utcDates: false,
    photoUrl: (registrationId, taskId, token, variant) => {
      // The token is read as ADMIN, so the rights of the case's own caller play no part in
      // building the address.
      const tokenOf = (task: string) =>
        engine.downloadToken(ADMIN, `registrations/${registrationId}/tasks/${task}/photo.png`);
      // The prefix "$stored:" is 8 characters long, so "$stored:t2" leaves "t2" and yields the
      // token of that task's photo. Other text is used as the token itself.
      const value =
        token === '$stored' ? tokenOf(taskId) : token.startsWith('$stored:') ? tokenOf(token.slice(8)) : token;
      // Each look-alike differs from the engine's own base in one part: port, host, scheme or path
      // prefix.
      const bases: Record<string, string> = {
        foreignBucket: 'http://127.0.0.1:9199',
        foreignHost: 'http://attacker.example:8080',
        otherScheme: 'https://127.0.0.1:8080',
        otherPrefix: 'http://127.0.0.1:8080/other',
      };
      // Without a variant the lookup finds nothing and the engine's own base is used.
      const base = bases[variant ?? ''] ?? 'http://127.0.0.1:8080';
      const objectPath = `registrations/${registrationId}/tasks/${taskId}/photo.png`;
      return `${base}${STORAGE_PATH}${encodeStoragePath(objectPath)}?token=${encodeURIComponent(value)}`;
    },
  };
}

/**
 * The fixture is written as ADMIN, so that the rules under test do not decide whether it can be
 * set up.
 */
function world(): TestEngine {
  const { engine } = testEngine({ clock: testClock(NOW) });
  const values = engineValues(engine);
  for (const [path, data] of Object.entries(ACCESS_TABLE.fixture.documents)) {
    engine.commit(ADMIN, { kind: 'set', path, data: decodeData(data, values, NOW) as WriteData, merge: false });
  }
  for (const o of ACCESS_TABLE.fixture.objects) engine.putObject(ADMIN, o.path, uploadBytes(o.size), o.contentType);
  return engine;
}

/**
 * A normal return means the operation was allowed; a refusal shows as a thrown EngineError, which
 * outcome sorts.
 */
function run(c: AccessCase): void {
  const engine = world();
  // The values must be bound to the engine the operation runs on, since stored tokens are read
  // from it.
  const values = engineValues(engine);
  const caller: Caller = { uid: c.user };
  // Decoding waits until a set or an update asks for it, so other operations do not look up
  // tokens.
  const data = () => decodeData(c.data ?? {}, values, NOW) as WriteData;
  switch (c.op) {
    case 'get':
      engine.getDocument(caller, c.path);
      return;
    case 'list':
      engine.runQuery(caller, {
        collection: c.path,
        where: (c.query?.where ?? []).map(([field, value]) => ({ field, op: '==' as const, value: value as never })),
        orderBy: c.query?.orderBy ? { field: c.query.orderBy[0], direction: c.query.orderBy[1] } : undefined,
      });
      return;
    case 'set':
      engine.commit(caller, { kind: 'set', path: c.path, data: data(), merge: false });
      return;
    case 'update':
      // Dotted keys travel in fields, literal segments in fieldPaths. Each value of the latter is
      // wrapped in a record and unwrapped again because decodeData works on records.
      engine.commit(caller, {
        kind: 'update',
        path: c.path,
        fields: data(),
        fieldPaths: (c.fieldPaths ?? []).map(([segments, value]) => ({
          segments,
          value: decodeData({ value }, values, NOW).value as never,
        })),
      });
      return;
    case 'delete':
      engine.commit(caller, { kind: 'delete', path: c.path });
      return;
    case 'upload':
      engine.putObject(caller, c.path, uploadBytes(c.upload!.size), c.upload!.contentType);
      return;
    case 'download':
      engine.downloadToken(caller, c.path);
      return;
  }
}

/** How the engine refuses: the access rules, or (uploads) the size and content-type limits. */
const REFUSALS = new Set(['permission-denied', 'resource-exhausted', 'invalid-argument']);

function outcome(c: AccessCase): string {
  try {
    run(c);
    return 'allowed';
  } catch (e) {
    // Another kind of error is a fault in the test or engine and must not pass as a refusal.
    if (!(e instanceof EngineError)) throw e;
    if (e.code === 'permission-denied' || (c.op === 'upload' && REFUSALS.has(e.code))) return 'refused';
    // This text equals neither "allowed" nor "refused", so the case fails and shows the unexpected
    // code.
    return `failed with ${e.code}: ${e.message}`;
  }
}

// The title goes first in each pair because '%s' prints the first argument.
test.each(ACCESS_TABLE.cases.map((c) => [`${c.user ?? 'signed out'} ${c.op} ${c.path}: ${c.name}`, c] as const))(
  '%s',
  (_title, c) => {
    expect(outcome(c)).toBe(c.expect);
  },
);
