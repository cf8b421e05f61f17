/*
 * Runs `serveStatic` behind a real HTTP server on a throwaway build folder and checks what goes
 * over the wire. Setup writes one hashed script with gzip and brotli twins beside it, and an
 * `index.html` with none; the tests only read this shared folder. Requests go through a raw
 * client, so encoding headers and bodies are compared exactly as sent. A last table exercises the
 * header parser alone, without the server.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { acceptedEncodings, serveStatic } from './static_files';

const script = 'console.log("vandrel");'.repeat(200);
let root: string;
let server: http.Server;
let base: string;

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrel-static-'));
  fs.mkdirSync(path.join(root, '_expo', 'static', 'js'), { recursive: true });
  const js = path.join(root, '_expo', 'static', 'js', 'index-0123abcd.js');
  fs.writeFileSync(js, script);
  fs.writeFileSync(js + '.gz', gzipSync(script));
  fs.writeFileSync(js + '.br', brotliCompressSync(script));
  fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Vandrel</title>');
  // The host is only a base for parsing; `pathname` drops any query before the path reaches
  // `serveStatic`.
  server = http.createServer((req, res) => serveStatic(req, res, root, new URL(req.url!, 'http://x').pathname));
  // Port 0 lets the system pick a free port, so `base` can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  fs.rmSync(root, { recursive: true, force: true });
});

/** A raw GET (fetch would decode the body itself and hide what was sent). */
function get(url: string, acceptEncoding?: string): Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = http.get(
      base + url,
      { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      },
    );
    req.on('error', reject);
  });
}

const JS = '/_expo/static/js/index-0123abcd.js';

// In `br;q=0, gzip` the zero q removes br, so the gzip twin is sent although br ranks first.
test.each([
  ['gzip, deflate, br', 'br', brotliDecompressSync],
  ['gzip', 'gzip', gunzipSync],
  ['br;q=0, gzip', 'gzip', gunzipSync],
  ['identity', undefined, (b: Buffer) => b],
  [undefined, undefined, (b: Buffer) => b],
])('Accept-Encoding %p gets %p with the same script inside', async (accept, encoding, decode) => {
  const { headers, body } = await get(JS, accept);
  expect(headers['content-encoding']).toBe(encoding);
  expect(headers.vary).toBe('Accept-Encoding');
  // The length must be that of the twin sent, not of the 4600-byte script.
  expect(Number(headers['content-length'])).toBe(body.length);
  expect(decode(body).toString()).toBe(script);
});

test('hashed files are cached for good, the page itself is revalidated every time', async () => {
  expect((await get(JS)).headers['cache-control']).toBe('public, max-age=31536000, immutable');
  expect((await get('/')).headers['cache-control']).toBe('no-cache');
  // No such file exists and the path has no extension, so `index.html` answers, with its own cache
  // rule.
  expect((await get('/events/abc')).headers['cache-control']).toBe('no-cache');
});

test('a file without a compressed twin is sent as it is', async () => {
  const { headers, body } = await get('/index.html', 'br, gzip');
  expect(headers['content-encoding']).toBeUndefined();
  expect(body.toString()).toContain('<title>Vandrel</title>');
});

// Names are trimmed and lowercased; an empty header splits into one empty token, which is dropped.
test.each([
  ['gzip;q=0.5, br;q=1.0', ['gzip', 'br']],
  ['BR , GZIP;q=0', ['br']],
  ['', []],
])('acceptedEncodings(%p)', (header, names) => {
  expect([...acceptedEncodings(header)].sort()).toEqual([...names].sort());
});
