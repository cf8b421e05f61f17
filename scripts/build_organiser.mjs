#!/usr/bin/env node
/**
 * Builds the organisers' console (organiser_console/) into a folder of static files: its own
 * bundle, apart from the participants' app. `node scripts/build_organiser.mjs [OUT]`, default
 * dist/organiser; VANDREL_BACKEND=firebase builds it for the hosted services with the project
 * options of the environment (the same VANDREL_FIREBASE_* settings as the app).
 */
import { build } from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.resolve(root, process.argv[2] ?? 'dist/organiser');
const backend = process.env.VANDREL_BACKEND === 'firebase' ? 'firebase' : 'local';
const env = (name) => (process.env[name] ?? '').trim();
const firebase = {
  apiKey: env('VANDREL_FIREBASE_API_KEY'),
  authDomain: env('VANDREL_FIREBASE_AUTH_DOMAIN'),
  projectId: env('VANDREL_FIREBASE_PROJECT_ID'),
  storageBucket: env('VANDREL_FIREBASE_STORAGE_BUCKET'),
  messagingSenderId: env('VANDREL_FIREBASE_MESSAGING_SENDER_ID'),
  appId: env('VANDREL_FIREBASE_APP_ID'),
  functionsRegion: env('VANDREL_FIREBASE_FUNCTIONS_REGION') || 'europe-west1',
};
if (backend === 'firebase') {
  const missing = ['apiKey', 'projectId', 'appId', 'storageBucket'].filter((k) => firebase[k] === '');
  if (missing.length > 0) {
    console.error(
      `The console's Firebase build needs the VANDREL_FIREBASE_* settings (missing: ${missing.join(', ')}).`,
    );
    process.exit(1);
  }
}

fs.rmSync(out, { recursive: true, force: true });
fs.mkdirSync(out, { recursive: true });
await build({
  entryPoints: [path.join(root, 'organiser_console', 'main.tsx')],
  outfile: path.join(out, 'console.js'),
  bundle: true,
  format: 'esm',
  platform: 'browser',
  target: ['es2020'],
  minify: true,
  sourcemap: true,
  jsx: 'automatic',
  charset: 'utf8',
  logLevel: 'warning',
  define: {
    'process.env.NODE_ENV': '"production"',
    __CONSOLE_BACKEND__: JSON.stringify(backend),
    __CONSOLE_FIREBASE__: JSON.stringify(backend === 'firebase' ? firebase : {}),
  },
});
for (const file of ['index.html', 'console.css'])
  fs.copyFileSync(path.join(root, 'organiser_console', file), path.join(out, file));
console.error(`Organisers' console (${backend}) built into ${path.relative(root, out)}`);
