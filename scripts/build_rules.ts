/**
 * Builds the database rules to deploy or to test from the template `firestore.rules`: the one
 * thing that differs is where this project's stored files are downloaded from (the storage host
 * and the bucket), which task answers must point at.
 *
 *   node node_modules/tsx/dist/cli.mjs scripts/build_rules.ts [--bucket NAME] [--host URL] [--out FILE]
 *
 * Without --host the production host is used and the written file is checked to name it (this is
 * what `firebase deploy` runs first). The bucket comes from --bucket, else from
 * VANDREL_FIREBASE_STORAGE_BUCKET (the environment or .env). The emulators serve downloads from
 * their own address (--host http://127.0.0.1:9199). Default output: dist/firebase/firestore.rules.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const PRODUCTION_STORAGE_HOST = 'https://firebasestorage.googleapis.com';
export const DEFAULT_RULES_OUT = 'dist/firebase/firestore.rules';

const root = path.join(__dirname, '..');

/** An origin without a path: https in production, http only for a loopback emulator. */
function checkHost(host: string): void {
  const m = /^(https?):\/\/([A-Za-z0-9.-]+|\[[0-9a-fA-F:]+\])(:\d{1,5})?$/.exec(host);
  if (!m) throw new Error(`Not a storage host (scheme://name[:port], no path): ${host}`);
  const loopback = m[2] === '127.0.0.1' || m[2] === 'localhost' || m[2] === '[::1]';
  if (m[1] === 'http' && !loopback)
    throw new Error(`A storage host other than a local emulator must be https: ${host}`);
}

function checkBucket(bucket: string): void {
  if (!/^[a-z0-9][a-z0-9._-]{1,220}[a-z0-9]$/.test(bucket)) throw new Error(`Not a storage bucket name: ${bucket}`);
}

/** The rules of `template` with the storage host and bucket filled in. */
export function fillRules(template: string, storage: { host: string; bucket: string }): string {
  checkHost(storage.host);
  checkBucket(storage.bucket);
  for (const mark of ['__STORAGE_HOST__', '__STORAGE_BUCKET__'])
    if (template.split(mark).length !== 2) throw new Error(`The rules template must hold ${mark} exactly once.`);
  return template.replace('__STORAGE_HOST__', storage.host).replace('__STORAGE_BUCKET__', storage.bucket);
}

/** Throws unless `rules` are filled in for production: the production host, no placeholder left. */
export function checkProductionRules(rules: string): void {
  if (rules.includes('__STORAGE_')) throw new Error('The rules still hold a placeholder.');
  if (!rules.includes(`return '${PRODUCTION_STORAGE_HOST}';`))
    throw new Error(`The rules do not name the production storage host ${PRODUCTION_STORAGE_HOST}.`);
}

export function rulesTemplate(): string {
  return readFileSync(path.join(root, 'firestore.rules'), 'utf8');
}

function settingFromDotEnv(name: string): string | undefined {
  const file = path.join(root, '.env');
  if (!existsSync(file)) return undefined;
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (m && m[1] === name) return m[2]!.replace(/^(['"])(.*)\1$/, '$2');
  }
  return undefined;
}

function main(argv: string[]): void {
  const option = (name: string) => {
    const i = argv.indexOf(name);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const host = option('--host') ?? PRODUCTION_STORAGE_HOST;
  const bucket =
    option('--bucket') ||
    process.env.VANDREL_FIREBASE_STORAGE_BUCKET?.trim() ||
    settingFromDotEnv('VANDREL_FIREBASE_STORAGE_BUCKET');
  if (!bucket)
    throw new Error('No storage bucket: pass --bucket or set VANDREL_FIREBASE_STORAGE_BUCKET (environment or .env).');
  const rules = fillRules(rulesTemplate(), { host, bucket });
  if (host === PRODUCTION_STORAGE_HOST) checkProductionRules(rules);
  const out = path.resolve(root, option('--out') ?? DEFAULT_RULES_OUT);
  mkdirSync(path.dirname(out), { recursive: true });
  writeFileSync(out, rules);
  console.log(`Database rules for ${host}, bucket ${bucket}: ${path.relative(root, out)}`);
}

if (require.main === module) {
  try {
    main(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
