/**
 * Serves the exported web build. Unknown paths without a file extension are app routes and get
 * index.html; anything that would leave the build folder is refused.
 */
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff' });
  res.end(text);
}

/** The file inside `root` a request path names, or null when the path is malformed or escapes. */
export function resolveStaticPath(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch (error) {
    void error; // malformed escapes name no file
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/');
  if (segments.some((s) => s === '..')) return null;
  const resolved = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  const base = path.resolve(root);
  if (resolved !== base && !resolved.startsWith(base + path.sep)) return null;
  return resolved;
}

function isInside(root: string, file: string): boolean {
  try {
    const realRoot = fs.realpathSync(root);
    const real = fs.realpathSync(file);
    return real === realRoot || real.startsWith(realRoot + path.sep);
  } catch (error) {
    void error; // a file that vanished or cannot be resolved is not served
    return false;
  }
}

/** Encodings written beside the files at export, best first. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** The encodings an Accept-Encoding header allows (a q of 0 refuses one). */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (token && !(q && Number(q.slice(2)) === 0)) accepted.add(token);
  }
  return accepted;
}

/** The precompressed twin to send instead of the file, if the client takes one and it exists. */
function precompressed(req: IncomingMessage, file: string): { name: string; file: string } | null {
  const accepted = acceptedEncodings(req.headers['accept-encoding']);
  for (const { name, suffix } of ENCODINGS) {
    if (!accepted.has(name)) continue;
    try {
      if (fs.statSync(file + suffix).isFile()) return { name, file: file + suffix };
    } catch (error) {
      void error; // no twin written for this file: try the next encoding
    }
  }
  return null;
}

function sendFile(req: IncomingMessage, res: ServerResponse, file: string, cache: string): void {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const encoded = precompressed(req, file);
  const sent = encoded?.file ?? file;
  const stat = fs.statSync(sent);
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': stat.size,
    'Cache-Control': cache,
    'X-Content-Type-Options': 'nosniff',
    // Caches must keep the encoded and the plain copy apart.
    Vary: 'Accept-Encoding',
    ...(encoded ? { 'Content-Encoding': encoded.name } : {}),
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = fs.createReadStream(sent);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

export function serveStatic(req: IncomingMessage, res: ServerResponse, root: string, urlPath: string): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    plain(res, 405, 'Method not allowed');
    return;
  }
  const file = resolveStaticPath(root, urlPath);
  if (!file) {
    plain(res, 403, 'Forbidden');
    return;
  }
  let target: string | null = null;
  try {
    const stat = fs.statSync(file);
    if (stat.isFile()) target = file;
    else if (stat.isDirectory() && fs.existsSync(path.join(file, 'index.html'))) target = path.join(file, 'index.html');
  } catch (error) {
    void error; // not there: maybe an app route, see below
  }
  if (target && !isInside(root, target)) {
    plain(res, 403, 'Forbidden');
    return;
  }
  if (!target) {
    // App routes ("/events/abc") have no extension; missing assets are a plain 404.
    const index = path.join(root, 'index.html');
    if (path.extname(file) === '' && fs.existsSync(index)) target = index;
    else {
      plain(
        res,
        404,
        fs.existsSync(index) ? 'Not found' : 'The web build is missing: run `npx expo export --platform web` first.',
      );
      return;
    }
  }
  const hashed = /\/_expo\/static\//.test(urlPath);
  sendFile(
    req,
    res,
    target,
    target.endsWith('.html') ? 'no-cache' : hashed ? 'public, max-age=31536000, immutable' : 'public, max-age=300',
  );
}
