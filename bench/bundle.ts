/** Gzip size of the exported web and Android bundles (exports them first when missing). */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { record } from './report';

const ROOT = resolve(__dirname, '..');

/**
 * A missing directory yields an empty list, so its report shows zero files instead of throwing.
 * The recursive listing gives paths relative to `dir`, hence the join, and directories whose names
 * match `ext` are dropped.
 */
function filesUnder(dir: string, ext: RegExp): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: false })
    .map((f) => join(dir, String(f)))
    .filter((f) => ext.test(f) && statSync(f).isFile());
}

/**
 * The presence of `_expo` alone counts as an export, so a build left from earlier source is
 * measured as it stands. Delete the directory to measure a fresh one.
 */
function ensureExport(platform: 'web' | 'android', dir: string, env: Record<string, string> = {}): void {
  if (existsSync(join(dir, '_expo'))) return;
  console.log(`exporting ${platform} into ${dir}…`);
  // Throws when the export exits with an error, which ends the bench. The caller's `env` is spread
  // last and so wins over the inherited variables.
  execFileSync('npx', ['expo', 'export', '--clear', '--platform', platform, '--output-dir', dir], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
  });
}

/** The scripts a web build's page loads before anything else (what the first paint waits for). */
function initialScripts(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // Page URLs are percent-encoded and start at the site root: `/_expo/a%20b.js` becomes `_expo/a
  // b.js` under `dir`.
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => join(dir, decodeURIComponent(m[1]!)));
}

/**
 * Compresses each file by itself, as separate downloads would be, and returns the summed gzip
 * bytes.
 */
function report(label: string, files: string[]): number {
  let raw = 0;
  let gz = 0;
  for (const f of files) {
    const bytes = readFileSync(f);
    raw += bytes.length;
    gz += gzipSync(bytes, { level: 9 }).length;
  }
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  console.log(
    `${label.padEnd(16)} ${String(files.length).padStart(2)} file(s)  raw ${kib(raw).padStart(12)}  gzip ${kib(gz).padStart(12)}`,
  );
  return gz;
}

export async function bundleBench(): Promise<void> {
  const web = join(ROOT, 'dist', 'web');
  const android = join(ROOT, 'dist', 'android');
  ensureExport('web', web);
  ensureExport('android', android);
  const webGz = report('web (js)', filesUnder(join(web, '_expo'), /\.js$/));
  const androidGz = report('android (hbc)', filesUnder(join(android, '_expo'), /\.(hbc|js)$/));
  console.log(`android / web gzip ratio: ${(androidGz / webGz).toFixed(2)}`);
  // Expo inlines EXPO_PUBLIC_ variables at build time, so the bare page needs its own export. In
  // dist/web, `ensureExport` would find the app's build and skip it.
  const bare = join(ROOT, 'dist', 'bench-bare');
  ensureExport('web', bare, { EXPO_PUBLIC_VANDREL_BENCH: 'bare' });
  const initial = report('web initial js', initialScripts(web));
  const bareGz = report('bare page js', initialScripts(bare));
  record({
    bench: 'bundle',
    figure: 'initial web JS (gzip)',
    value: initial / 1024,
    baselineName: 'bare page',
    baseline: bareGz / 1024,
    unit: 'KiB',
    goal: 2,
  });
}
