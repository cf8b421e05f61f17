// Bundles src/index.ts with the backend logic it shares (backend/engine/deployed, src/contract) into
// lib/index.js, the file `firebase deploy` ships; the npm packages stay outside the bundle and
// are installed from package.json in the cloud. `node build.mjs <file>` writes the bundle there
// instead (the emulator journey builds its own, so it never races a build of lib/).
import { build } from 'esbuild';

const pkg = JSON.parse(
  await import('node:fs').then((fs) => fs.readFileSync(new URL('./package.json', import.meta.url))),
);

await build({
  entryPoints: [new URL('./src/index.ts', import.meta.url).pathname],
  outfile: process.argv[2] ?? new URL('./lib/index.js', import.meta.url).pathname,
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'cjs',
  sourcemap: true,
  external: Object.keys(pkg.dependencies),
  logLevel: 'warning',
});
