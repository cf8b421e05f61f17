/**
 * The production side for a journey: the app's Firebase build served on a loopback port, pointed
 * at the Firebase emulators (Auth, Firestore with firestore.rules, Functions with the deployed
 * bundle, Storage), the demo seed loaded into them with the local backend's ids, a local stand-in
 * of the card provider that also sends its signed webhook events to the functions, and the
 * organiser operations over HTTP as the local backend answers them.
 *
 * What it takes, all offline:
 * - the Firebase CLI, pinned in e2e/firebase_emulators/ (its own packages, installed here on first
 *   use, so the app's own install stays small);
 * - Java 17 with its compiler and jar tool, and the Google Cloud CLI's Firestore emulator
 *   (/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator, or CLOUD_FIRESTORE_EMULATOR_JAR):
 *   that jar has no main class of its own, so a one-file launcher jar that names it and puts the
 *   emulator's jar on its class path is saved under the file name the CLI looks for;
 * - the Storage emulator's rules runtime is a download the CLI cannot make here. In its place
 *   goes a permissive stand-in that allows every storage request and checks no rule (the storage
 *   rules themselves are held to the access table on the local engine and by `npm run test:rules`).
 *
 * `firebaseJourneyPrerequisites()` says why the journey cannot run, or null when it can.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  copyFileSync,
  createReadStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';

import { waitBound } from '../test/wait_bounds';
import { fillRules, rulesTemplate } from '../scripts/build_rules';
import { freePort, ROOT } from './harness';

const PROJECT = 'demo-vandrel';
const REGION = 'europe-west1';
const BUCKET = `${PROJECT}.appspot.com`;
const CLI_DIR = join(ROOT, 'e2e', 'firebase_emulators');
const CLI = join(CLI_DIR, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
const GCLOUD_FIRESTORE_JAR =
  process.env.CLOUD_FIRESTORE_EMULATOR_JAR ??
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const FIRESTORE_MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
/** The file names the pinned CLI looks for in FIREBASE_EMULATORS_PATH. */
const FIRESTORE_JAR_NAME = 'cloud-firestore-emulator-v1.19.8.jar';
const STORAGE_RULES_JAR_NAME = 'cloud-storage-rules-runtime-v1.1.3.jar';
export const FIREBASE_WEB_DIR = process.env.VANDREL_FIREBASE_WEB_DIR ?? join(ROOT, 'dist-emulators', 'web');

function has(command: string): boolean {
  try {
    execFileSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** Why the emulators cannot start here, or null. */
export function firebaseJourneyPrerequisites(): string | null {
  for (const tool of ['java', 'javac', 'jar'])
    if (!has(tool)) return `${tool} is not installed (Java 17 with its JDK tools is needed)`;
  if (!existsSync(GCLOUD_FIRESTORE_JAR))
    return `the Google Cloud CLI's Firestore emulator is not installed (${GCLOUD_FIRESTORE_JAR})`;
  if (!existsSync(join(ROOT, 'functions', 'node_modules', 'firebase-admin')))
    return "the server functions' packages are not installed (npm ci --prefix functions)";
  return null;
}

function run(command: string, args: string[], options: { cwd?: string; env?: NodeJS.ProcessEnv } = {}): void {
  execFileSync(command, args, { stdio: ['ignore', 'pipe', 'pipe'], ...options });
}

/** The pinned CLI in its own folder, installed from its lock file the first time. */
export function ensureFirebaseCli(): void {
  if (!existsSync(CLI)) run('npm', ['ci', '--no-audit', '--no-fund', '--ignore-scripts'], { cwd: CLI_DIR });
  mendRulesRuntimeReader();
}

/**
 * The Storage emulator reads its rules runtime's answers (one JSON document per line) by parsing
 * each chunk of the runtime's output whole. When the machine is busy, two answers arrive in one
 * chunk: neither parses, both requests wait for good, and an upload makes no progress until the
 * app gives it up. The reader is mended in the installed CLI (a pinned version) to hand on one line
 * at a time; an installed CLI that reads otherwise is refused rather than silently left as it is.
 */
const RULES_RUNTIME_JS = join(
  CLI_DIR,
  'node_modules',
  'firebase-tools',
  'lib',
  'emulator',
  'storage',
  'rules',
  'runtime.js',
);
const RUNTIME_READER = '(_b = this._childprocess.stdout) === null || _b === void 0 ? void 0 : _b.on("data", (buf) => {';
const MENDED_MARK = '/* answers one line at a time */';
export function mendRulesRuntimeReader(file = RULES_RUNTIME_JS): void {
  const source = readFileSync(file, 'utf8');
  if (source.includes(MENDED_MARK)) return;
  if (source.split(RUNTIME_READER).length !== 2)
    throw new Error(`the Storage emulator's rules runtime reader in ${file} is not the one the journey mends`);
  const lines = `${MENDED_MARK} const lines = new (require("events").EventEmitter)(); let partial = "";
        (_b = this._childprocess.stdout) === null || _b === void 0 ? void 0 : _b.on("data", (chunk) => {
            const parts = (partial + chunk.toString("utf-8")).split("\\n");
            partial = parts.pop();
            for (const part of parts) lines.emit("data", Buffer.from(part, "utf-8"));
        });
        lines.on("data", (buf) => {`;
  writeFileSync(file, source.replace(RUNTIME_READER, lines));
}

const STAND_IN_SOURCE = `
import java.io.*;
import java.util.regex.*;

/**
 * Permissive stand-in of the Storage emulator's rules runtime: every ruleset loads, every request
 * is allowed, no rule is evaluated. Speaks the runtime's line protocol (one JSON request per line
 * on stdin, one JSON answer per line on stdout).
 */
public class PermissiveStorageRulesStandIn {
  public static void main(String[] args) throws IOException {
    PrintStream out = new PrintStream(new FileOutputStream(FileDescriptor.out), true, "UTF-8");
    out.println("{\\"id\\":-1,\\"status\\":\\"ok\\",\\"errors\\":[],\\"warnings\\":[]}");
    BufferedReader in = new BufferedReader(new InputStreamReader(System.in, "UTF-8"));
    Pattern idOf = Pattern.compile("\\"id\\"\\\\s*:\\\\s*(-?\\\\d+)");
    String line;
    while ((line = in.readLine()) != null) {
      Matcher m = idOf.matcher(line);
      if (!m.find()) continue;
      String result = line.contains("\\"load_ruleset\\"") ? "{\\"rulesVersion\\":2}" : "{\\"permit\\":true}";
      out.println("{\\"id\\":" + m.group(1) + ",\\"status\\":\\"ok\\",\\"errors\\":[],\\"warnings\\":[],\\"result\\":" + result + "}");
    }
  }
}
`;

/** The emulator files the CLI looks for, made from what is installed here. */
function prepareEmulatorFiles(dir: string): void {
  mkdirSync(dir, { recursive: true });
  const work = mkdtempSync(join(tmpdir(), 'vandrel-emulator-jars-'));
  try {
    writeFileSync(
      join(work, 'firestore.mf'),
      `Main-Class: ${FIRESTORE_MAIN_CLASS}\nClass-Path: ${new URL(`file://${GCLOUD_FIRESTORE_JAR}`).href}\n`,
    );
    run('jar', ['--create', '--file', join(dir, FIRESTORE_JAR_NAME), '--manifest', join(work, 'firestore.mf')]);
    writeFileSync(join(work, 'PermissiveStorageRulesStandIn.java'), STAND_IN_SOURCE);
    run('javac', ['-d', join(work, 'classes'), join(work, 'PermissiveStorageRulesStandIn.java')]);
    run('jar', [
      '--create',
      '--file',
      join(dir, STORAGE_RULES_JAR_NAME),
      '--main-class',
      'PermissiveStorageRulesStandIn',
      '-C',
      join(work, 'classes'),
      '.',
    ]);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

interface Ports {
  hub: number;
  auth: number;
  firestore: number;
  firestoreWs: number;
  functions: number;
  storage: number;
  provider: number;
  organiser: number;
  logging: number;
  web: number;
}

/** A project folder of its own: the repository's rules, the functions' deployed bundle, test settings. */
function prepareProject(dir: string, ports: Ports, secrets: { webhook: string; apiKey: string }): void {
  for (const file of ['storage.rules', 'firestore.indexes.json']) copyFileSync(join(ROOT, file), join(dir, file));
  // The deployed rules with the one thing that differs filled in: answers must be download
  // addresses of this bucket on the Storage emulator's host instead of the production host.
  writeFileSync(
    join(dir, 'firestore.rules'),
    fillRules(rulesTemplate(), { host: `http://127.0.0.1:${ports.storage}`, bucket: BUCKET }),
  );
  const functionsDir = join(dir, 'functions');
  mkdirSync(functionsDir);
  copyFileSync(join(ROOT, 'functions', 'package.json'), join(functionsDir, 'package.json'));
  run(process.execPath, [join(ROOT, 'functions', 'build.mjs'), join(functionsDir, 'lib', 'index.js')]);
  symlinkSync(join(ROOT, 'functions', 'node_modules'), join(functionsDir, 'node_modules'), 'dir');
  writeFileSync(
    join(functionsDir, '.env.local'),
    [
      `PASSWORD_RESET_LINK_BASE=http://127.0.0.1:${ports.web}`,
      `WEB_API_KEY=${secrets.apiKey}`,
      'PASSWORD_RESET_LIMIT=3',
      'PASSWORD_RESET_WINDOW_MINUTES=60',
      `STRIPE_API_BASE_URL=http://127.0.0.1:${ports.provider}`,
      '',
    ].join('\n'),
  );
  writeFileSync(
    join(functionsDir, '.secret.local'),
    `STRIPE_SECRET_KEY=sk_test_local_fake\nSTRIPE_WEBHOOK_SECRET=${secrets.webhook}\n`,
  );
  const config = JSON.parse(readFileSync(join(ROOT, 'firebase.json'), 'utf8')) as Record<string, unknown>;
  const functions = (config.functions as Record<string, unknown>[]).map(({ predeploy: _p, ...f }) => f);
  writeFileSync(
    join(dir, 'firebase.json'),
    JSON.stringify(
      {
        firestore: { rules: 'firestore.rules', indexes: 'firestore.indexes.json' },
        storage: config.storage,
        functions,
        emulators: {
          hub: { host: '127.0.0.1', port: ports.hub },
          logging: { host: '127.0.0.1', port: ports.logging },
          auth: { host: '127.0.0.1', port: ports.auth },
          firestore: { host: '127.0.0.1', port: ports.firestore, websocketPort: ports.firestoreWs },
          functions: { host: '127.0.0.1', port: ports.functions },
          storage: { host: '127.0.0.1', port: ports.storage },
          ui: { enabled: false },
          singleProjectMode: true,
        },
      },
      null,
      2,
    ),
  );
}

/** The settings of the app's Firebase build for these emulators (no real project behind them). */
export function emulatorBuildEnv(ports: Pick<Ports, 'auth' | 'firestore' | 'functions' | 'storage' | 'provider'>) {
  return {
    VANDREL_BACKEND: 'firebase',
    VANDREL_FIREBASE_API_KEY: 'demo-api-key',
    VANDREL_FIREBASE_PROJECT_ID: PROJECT,
    VANDREL_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
    VANDREL_FIREBASE_STORAGE_BUCKET: BUCKET,
    VANDREL_FIREBASE_AUTH_DOMAIN: `${PROJECT}.firebaseapp.com`,
    VANDREL_FIREBASE_FUNCTIONS_REGION: REGION,
    VANDREL_FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${ports.auth}`,
    VANDREL_FIREBASE_FIRESTORE_EMULATOR_HOST: `127.0.0.1:${ports.firestore}`,
    VANDREL_FIREBASE_FUNCTIONS_EMULATOR_HOST: `127.0.0.1:${ports.functions}`,
    VANDREL_FIREBASE_STORAGE_EMULATOR_HOST: `127.0.0.1:${ports.storage}`,
    VANDREL_TEST_PAYMENTS_URL: `http://127.0.0.1:${ports.provider}`,
    // The app's own waits (an upload that makes no progress for 15 s fails on a phone) are too
    // short for the emulators beside the rest of npm test on a loaded machine.
    VANDREL_FIREBASE_EMULATOR_WAIT_SCALE: String(waitBound(4000) / 1000),
  };
}

/** Exports the app's Firebase build for the emulators and checks that it carries their settings. */
async function exportWeb(env: Record<string, string>, cacheDir: string, log: (line: string) => void): Promise<void> {
  mkdirSync(cacheDir, { recursive: true });
  const child = spawn(
    process.execPath,
    [
      join(ROOT, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--clear',
      '--platform',
      'web',
      '--output-dir',
      FIREBASE_WEB_DIR,
    ],
    {
      cwd: ROOT,
      // A temp folder of its own holds the bundler's cache, so this export never shares one with
      // another export made at the same time (each clears its cache).
      env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cacheDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  child.stdout!.on('data', (d) => log(String(d)));
  child.stderr!.on('data', (d) => log(String(d)));
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  if (code !== 0) throw new Error(`the web export for the emulators failed (${code})`);
  const bundles = readdirSync(join(FIREBASE_WEB_DIR, '_expo'), { recursive: true })
    .map((f) => join(FIREBASE_WEB_DIR, '_expo', String(f)))
    .filter((f) => f.endsWith('.js'));
  if (!bundles.some((f) => readFileSync(f, 'utf8').includes('Firebase emulators in use')))
    throw new Error('the web export for the emulators carries no emulator settings');
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

/** The exported build on a port of its own; unknown paths get the app's page. */
function serveWeb(dir: string, port: number): Promise<Server> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]!);
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

function waitForLine(child: ChildProcess, output: () => string, pattern: RegExp, ms: number, what: string) {
  return new Promise<RegExpExecArray>((resolve, reject) => {
    const deadline = setTimeout(
      () => done(new Error(`${what} did not start in ${ms / 1000} s:\n${output().slice(-4000)}`)),
      ms,
    );
    const check = () => {
      const m = pattern.exec(output());
      if (m) done(null, m);
    };
    const exited = () => done(new Error(`${what} exited:\n${output().slice(-4000)}`));
    const done = (error: Error | null, m?: RegExpExecArray) => {
      clearTimeout(deadline);
      child.stdout?.off('data', check);
      child.stderr?.off('data', check);
      child.off('exit', exited);
      if (error) reject(error);
      else resolve(m!);
    };
    child.stdout?.on('data', check);
    child.stderr?.on('data', check);
    child.once('exit', exited);
    check();
  });
}

function safeKill(pid: number): void {
  try {
    process.kill(pid, 'SIGKILL');
  } catch {
    // already gone
  }
}

async function stopGroup(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null || !child.pid) return;
  const exited = new Promise((r) => child.once('exit', r));
  try {
    process.kill(-child.pid, 'SIGINT');
  } catch {
    child.kill('SIGINT');
  }
  await Promise.race([exited, new Promise((r) => setTimeout(r, 10_000))]);
  if (child.exitCode === null && child.signalCode === null) {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      child.kill('SIGKILL');
    }
  }
}

export interface FirebaseBackend {
  url: string;
  demoPassword: string;
  admin(operation: string, args?: Record<string, unknown>): Promise<unknown>;
  output(): string;
  close(): Promise<void>;
}

export async function startFirebaseBackend(): Promise<FirebaseBackend> {
  const reason = firebaseJourneyPrerequisites();
  if (reason) throw new Error(`the Firebase emulators cannot start: ${reason}`);
  let log = '';
  const note = (line: string) => (log += line);
  const ports: Ports = {
    hub: await freePort(),
    auth: await freePort(),
    firestore: await freePort(),
    firestoreWs: await freePort(),
    functions: await freePort(),
    storage: await freePort(),
    provider: await freePort(),
    organiser: await freePort(),
    logging: await freePort(),
    web: await freePort(),
  };
  const work = mkdtempSync(join(tmpdir(), 'vandrel-firebase-'));
  const projectDir = join(work, 'project');
  mkdirSync(projectDir);
  mkdirSync(join(work, 'tmp'));
  const secrets = { webhook: `whsec_${randomBytes(16).toString('hex')}`, apiKey: 'demo-api-key' };
  const adminToken = randomBytes(18).toString('hex');
  const demoPassword = `Demo-${randomBytes(6).toString('hex')}`;
  const children: ChildProcess[] = [];
  let web: Server | undefined;
  const close = async () => {
    for (const child of children.reverse()) await stopGroup(child);
    // The emulators' own account of the run, for a step that failed.
    mkdirSync(join(ROOT, 'test-results'), { recursive: true });
    writeFileSync(join(ROOT, 'test-results', 'journey-firebase-emulators.log'), log);
    // And the CLI's own debug logs (an emulator's "unexpected error" is only explained there).
    for (const name of existsSync(projectDir) ? readdirSync(projectDir) : [])
      if (name.endsWith('-debug.log'))
        copyFileSync(join(projectDir, name), join(ROOT, 'test-results', `journey-${name}`));
    await new Promise((r) => (web ? web.close(r) : r(null)));
    rmSync(work, { recursive: true, force: true });
  };
  try {
    ensureFirebaseCli();
    const emulatorFiles = join(work, 'emulators');
    prepareEmulatorFiles(emulatorFiles);
    prepareProject(projectDir, ports, secrets);
    const exported = exportWeb(emulatorBuildEnv(ports), join(work, 'export-tmp'), note);

    const emulators = spawn(
      process.execPath,
      [CLI, 'emulators:start', '--only', 'auth,firestore,functions,storage', '--project', PROJECT],
      {
        cwd: projectDir,
        detached: true,
        // Closed stdin: the CLI would otherwise wait at a prompt for any setting it lacks.
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          FIREBASE_EMULATORS_PATH: emulatorFiles,
          FIREBASE_FUNCTIONS_DISCOVERY_OUTPUT_PATH: 'true',
          // Reading the functions' definitions takes over the default 10 s on a loaded machine.
          FUNCTIONS_DISCOVERY_TIMEOUT: '180',
          XDG_CONFIG_HOME: join(work, 'config'),
          // The Storage emulator keeps its files under the temp folder's firebase/storage/blobs and
          // removes that folder when it stops: two journeys at once (two test runs) would each
          // lose the other's uploads.
          TMPDIR: join(work, 'tmp'),
          NO_UPDATE_NOTIFIER: '1',
          FIREBASE_CLI_EXPERIMENTS: '',
          CI: '1',
        },
      },
    );
    children.push(emulators);
    // Should this process end without closing (an interrupted run), the emulators go with it.
    process.once('exit', () => {
      for (const child of children) if (child.pid && child.exitCode === null) safeKill(-child.pid);
    });
    emulators.stdout!.on('data', (d) => note(String(d)));
    emulators.stderr!.on('data', (d) => note(String(d)));
    await waitForLine(emulators, () => log, /All emulators ready/, 240_000, 'the Firebase emulators');
    // The emulators report ready even when the functions failed to load; nothing would answer then.
    if (!/Loaded functions definitions from source/.test(log))
      throw new Error(`the functions emulator did not load the functions:\n${log.slice(-4000)}`);

    const organiser = spawn(
      process.execPath,
      [
        join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
        join(ROOT, 'functions', 'test_rules', 'journey_services.ts'),
      ],
      {
        cwd: join(ROOT, 'functions'),
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          GCLOUD_PROJECT: PROJECT,
          FIRESTORE_EMULATOR_HOST: `127.0.0.1:${ports.firestore}`,
          FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${ports.auth}`,
          FIREBASE_STORAGE_EMULATOR_HOST: `127.0.0.1:${ports.storage}`,
          VANDREL_ADMIN_TOKEN: adminToken,
          VANDREL_DEMO_PASSWORD: demoPassword,
          VANDREL_ORGANISER_PORT: String(ports.organiser),
          VANDREL_PROVIDER_PORT: String(ports.provider),
          VANDREL_WEBHOOK_URL: `http://127.0.0.1:${ports.functions}/${PROJECT}/${REGION}/paymentWebhook`,
          VANDREL_WEBHOOK_SECRET: secrets.webhook,
        },
      },
    );
    children.push(organiser);
    organiser.stdout!.on('data', (d) => note(`[organiser] ${d}`));
    organiser.stderr!.on('data', (d) => note(`[organiser] ${d}`));
    await waitForLine(organiser, () => log, /organiser ready on \d+/, 120_000, 'the seed and the organiser endpoint');

    // The journey means the deployed rules: a signed-out read of someone's private data must fail.
    const probe = await fetch(
      `http://127.0.0.1:${ports.firestore}/v1/projects/${PROJECT}/databases/(default)/documents/users_private/anyone`,
    );
    if (probe.status !== 403)
      throw new Error(
        `the Firestore emulator does not enforce firestore.rules (a signed-out read got ${probe.status})`,
      );

    await exported;
    web = await serveWeb(FIREBASE_WEB_DIR, ports.web);
  } catch (e) {
    await close();
    throw e;
  }
  return {
    url: `http://127.0.0.1:${ports.web}`,
    demoPassword,
    output: () => log,
    async admin(operation, args = {}) {
      const response = await fetch(`http://127.0.0.1:${ports.organiser}/admin/${operation}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${adminToken}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(args),
      });
      const text = await response.text();
      if (!response.ok) throw new Error(`admin ${operation} failed (${response.status}): ${text}`);
      return text ? JSON.parse(text) : null;
    },
    close,
  };
}
