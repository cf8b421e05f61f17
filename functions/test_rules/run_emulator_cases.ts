/**
 * The access-case table (rules_cases/access_cases.json) against the production rules on the
 * Firestore and Storage emulators. Run it through `npm run test:rules` (scripts/test_rules.sh),
 * which starts the emulators and sets FIRESTORE_EMULATOR_HOST / FIREBASE_STORAGE_EMULATOR_HOST.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  doc,
  FieldPath,
  getDoc,
  getDocs,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  setLogLevel,
  Timestamp,
  updateDoc,
  where,
  type QueryConstraint,
} from 'firebase/firestore';
import { getDownloadURL, ref, uploadBytes } from 'firebase/storage';
import {
  ACCESS_TABLE,
  decodeData,
  uploadBytes as bytesOf,
  type AccessCase,
  type ValueMaker,
} from '../../rules_cases/cases';
import { fillRules, PRODUCTION_STORAGE_HOST, rulesTemplate } from '../../scripts/build_rules';

/**
 * Plays a table of access cases against the Firestore rules and, where a Storage emulator is
 * configured, the Storage rules. For each selected case the loop in `main` resets and reseeds the
 * emulators, opens a context for the case's user, performs one operation through `run` and reduces
 * the result to an outcome string compared with the expected one. Seeding and the operation share
 * one `nowMs`, so times relative to now agree between stored and sent data. The tallies decide the
 * exit code.
 */
const PROJECT_ID = 'demo-vandrel';
const BUCKET = `${PROJECT_ID}.appspot.com`;
const root = join(__dirname, '..', '..');

const values: ValueMaker = {
  time: (ms) => Timestamp.fromMillis(ms),
  serverTime: () => serverTimestamp(),
  utcDates: true,
  photoUrl: (registrationId, taskId, token, variant) => {
    // Encoding turns the slashes into `%2F`, so the object path stays one URL segment after `/o/`.
    // With no variant the result is the production host, `/v0/b/`, this project's bucket, `/o/`,
    // then the encoded name and query; each variant changes one part in front of the object.
    const object = encodeURIComponent(`registrations/${registrationId}/tasks/${taskId}/photo.png`);
    // The database rules cannot see stored files: any token stands for the stored one.
    const value = token.startsWith('$stored') ? 'stored' : token;
    const host = { foreignHost: 'https://attacker.example', otherScheme: 'http://firebasestorage.googleapis.com' };
    const base = `${variant === 'foreignHost' || variant === 'otherScheme' ? host[variant] : PRODUCTION_STORAGE_HOST}${
      variant === 'otherPrefix' ? '/other' : ''
    }/v0/b/${variant === 'foreignBucket' ? 'attacker-bucket.appspot.com' : BUCKET}/o/`;
    return `${base}${object}?alt=media&token=${value}`;
  },
};

function hostPort(variable: string): { host: string; port: number } | null {
  const value = process.env[variable];
  if (!value) return null;
  const i = value.lastIndexOf(':');
  return { host: value.slice(0, i), port: Number(value.slice(i + 1)) };
}

const STORAGE_OPS = new Set(['upload', 'download']);

/**
 * Runs before every case that is executed, so a write allowed in one case cannot influence the
 * next. Fixtures go in with the rules disabled, because the rules under test could refuse them.
 */
async function seed(env: RulesTestEnvironment, nowMs: number, withStorage: boolean): Promise<void> {
  await env.clearFirestore();
  if (withStorage) await env.clearStorage();
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore();
    for (const [path, data] of Object.entries(ACCESS_TABLE.fixture.documents))
      await setDoc(doc(db, path), decodeData(data, values, nowMs));
    if (!withStorage) return;
    for (const o of ACCESS_TABLE.fixture.objects)
      await uploadBytes(ref(ctx.storage(), o.path), bytesOf(o.size), { contentType: o.contentType });
  });
}

async function run(ctx: RulesTestContext, c: AccessCase, nowMs: number): Promise<void> {
  const db = ctx.firestore();
  // A function rather than a value, so the payload is decoded only for `set` and `update`, the
  // operations that send one.
  const data = () => decodeData(c.data ?? {}, values, nowMs);
  switch (c.op) {
    case 'get':
      await getDoc(doc(db, c.path));
      return;
    case 'list': {
      // Each `[field, value]` pair becomes an equality filter, and the filters combine as AND. The
      // rules judge the query as a whole, so the constraints are part of what a list case tests.
      const constraints: QueryConstraint[] = (c.query?.where ?? []).map(([f, v]) => where(f, '==', v));
      if (c.query?.orderBy) constraints.push(orderBy(c.query.orderBy[0], c.query.orderBy[1]));
      await getDocs(query(collection(db, c.path), ...constraints));
      return;
    }
    case 'set':
      await setDoc(doc(db, c.path), data());
      return;
    case 'update': {
      // `updateDoc` also accepts alternating fields and values, which allows plain keys and
      // `FieldPath` objects in one call. Data `{a: 1}` with field path `['b', 'c.d']` and value 2
      // gives `'a', 1, FieldPath('b', 'c.d'), 2`; as a string key, the dot in `c.d` would be read
      // as nesting.
      const pairs: unknown[] = [];
      for (const [k, v] of Object.entries(data())) pairs.push(k, v);
      for (const [segments, v] of c.fieldPaths ?? [])
        pairs.push(new FieldPath(...segments), decodeData({ v }, values, nowMs).v);
      // The signature wants the first field and value as separate arguments, hence the split
      // before spreading the rest.
      const [first, firstValue, ...rest] = pairs;
      await updateDoc(doc(db, c.path), first as string | FieldPath, firstValue, ...rest);
      return;
    }
    case 'delete':
      await deleteDoc(doc(db, c.path));
      return;
    case 'upload':
      await uploadBytes(ref(ctx.storage(), c.path), bytesOf(c.upload!.size), { contentType: c.upload!.contentType });
      return;
    case 'download':
      await getDownloadURL(ref(ctx.storage(), c.path));
      return;
  }
}

/**
 * Codes that count as a refusal by the rules. Anything else, such as a missing object or an
 * unreachable emulator, is reported as a failure with its code, so a broken setup is not mistaken
 * for a refusal.
 */
const REFUSED = new Set(['permission-denied', 'firestore/permission-denied', 'storage/unauthorized']);

async function main(): Promise<void> {
  // Every refused write is also logged by the SDK; the table's own lines say what happened.
  if (!process.env.RULES_VERBOSE) setLogLevel('silent');
  // A substring of case names; empty selects every case. Cases filtered out here enter none of the
  // counters.
  const only = process.env.RULES_CASE ?? '';
  const firestore = hostPort('FIRESTORE_EMULATOR_HOST');
  const storage = hostPort('FIREBASE_STORAGE_EMULATOR_HOST');
  if (!firestore)
    throw new Error('FIRESTORE_EMULATOR_HOST is not set: start the emulators first (npm run test:rules does).');
  const env = await initializeTestEnvironment({
    projectId: PROJECT_ID,
    // The rules as deployed, filled in with this test project's bucket.
    firestore: { ...firestore, rules: fillRules(rulesTemplate(), { host: PRODUCTION_STORAGE_HOST, bucket: BUCKET }) },
    ...(storage ? { storage: { ...storage, rules: readFileSync(join(root, 'storage.rules'), 'utf8') } } : {}),
  });
  let passed = 0;
  let notRun = 0;
  let engineOnly = 0;
  const failures: string[] = [];
  for (const c of ACCESS_TABLE.cases) {
    if (only && !c.name.includes(only)) continue;
    if (c.engineOnly) {
      engineOnly++;
      continue;
    }
    if (!storage && STORAGE_OPS.has(c.op)) {
      notRun++;
      continue;
    }
    const nowMs = Date.now();
    await seed(env, nowMs, storage !== null);
    const ctx = c.user ? env.authenticatedContext(c.user) : env.unauthenticatedContext();
    let outcome: string;
    try {
      await run(ctx, c, nowMs);
      outcome = 'allowed';
    } catch (e) {
      const code = (e as { code?: string }).code ?? '';
      outcome = REFUSED.has(code) ? 'refused' : `failed with ${code || String(e)}`;
    }
    const title = `${c.user ?? 'signed out'} ${c.op} ${c.path}: ${c.name}`;
    if (outcome === c.expect) {
      passed++;
      console.log(`ok   ${title}`);
    } else {
      failures.push(title);
      console.log(`FAIL ${title}: expected ${c.expect}, ${outcome}`);
    }
  }
  await env.cleanup();
  console.log(`\nTests: ${passed} passed, ${failures.length} failed`);
  if (engineOnly > 0) console.log(`${engineOnly} cases are for the local engine only (they need the stored files).`);
  if (notRun > 0) {
    // Without a Storage emulator the storage rules are not checked at all: say so, and do not pass.
    console.log(`NOT RUN: ${notRun} storage cases (FIREBASE_STORAGE_EMULATOR_HOST is not set; no Storage emulator).`);
  }
  // Failures outrank skipped storage cases: 2 failures with 5 not run give 1, no failures with 5
  // not run give 2, and 0 needs both at zero. Engine-only cases do not affect the code.
  process.exitCode = failures.length > 0 ? 1 : notRun > 0 ? 2 : 0;
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
