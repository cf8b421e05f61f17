// Writes a gzip and a brotli twin beside every text file of an exported web build, so the local
// backend can send them compressed without compressing on each request.
// Usage: node scripts/precompress.mjs <dir>
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|svg|txt|ttf|otf|wasm|ico)$/;
const dir = process.argv[2];
if (!dir) throw new Error('usage: precompress.mjs <dir>');
let written = 0;
for (const name of readdirSync(dir, { recursive: true })) {
  const file = join(dir, String(name));
  if (!COMPRESSIBLE.test(file) || !statSync(file).isFile()) continue;
  const bytes = readFileSync(file);
  if (bytes.length < 1024) continue;
  writeFileSync(file + '.gz', gzipSync(bytes, { level: 9 }));
  writeFileSync(
    file + '.br',
    brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    }),
  );
  written++;
}
console.error(`precompressed ${written} file(s) in ${dir}`);
