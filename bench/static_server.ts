/**
 * A static file server for benches on loopback, serving a build folder the way the local backend
 * serves the app (precompressed twins, the same cache headers), so a bare page and the app are
 * delivered alike.
 */
import { execFileSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { join, resolve } from 'node:path';

import { serveStatic as serveBuild } from '../backend/server/static_files';

const ROOT = resolve(__dirname, '..');

export async function serveStatic(root: string): Promise<{ url: string; close(): Promise<void> }> {
  execFileSync(process.execPath, [join(ROOT, 'scripts', 'precompress.mjs'), root], { stdio: 'ignore' });
  const server: Server = createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://bench.invalid').pathname;
    serveBuild(req, res, root, pathname);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((r) => server.close(() => r())) };
}
