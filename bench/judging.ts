/**
 * Judging: 200 answers wait in the organisers' console; an organiser judges them one after the
 * other by key. Measured in Chromium: from each key press to the next photo drawn (its image
 * element showing the next answer, loaded, after the next frame). The photos come from a local
 * photo server that answers each request 40 ms late, as a network would; the console fetches the
 * next ones ahead, so the figure should not depend on that delay. Baseline in the same run: one
 * photo fetched cold from that server. Goal: every next photo within 100 ms of its key.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { ROOT, median } from './bench_util';
import { record } from './report';

const ANSWERS = 200;
const TASKS = 10;
const PHOTO_DELAY_MS = 40;
const GOAL_MS = 100;

/** A 640 × 480 PNG whose colours depend on `n`, so each photo is its own download and decode. */
function png(n: number): Buffer {
  const w = 640;
  const h = 480;
  const raw = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    const row = y * (w * 3 + 1);
    for (let x = 0; x < w; x++) {
      const o = row + 1 + x * 3;
      raw[o] = (x + n * 37) & 255;
      raw[o + 1] = (y + n * 11) & 255;
      raw[o + 2] = ((x ^ y) + n * 5) & 255;
    }
  }
  const crcTable = Array.from({ length: 256 }, (_, k) => {
    let c = k;
    for (let i = 0; i < 8; i++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 255]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw, { level: 1 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function photoServer(): Promise<{ url: string; close(): Promise<void> }> {
  const cache = new Map<number, Buffer>();
  const server = http.createServer((req, res) => {
    const n = Number(/\/photo\/(\d+)\.png/.exec(req.url ?? '')?.[1] ?? NaN);
    if (!Number.isInteger(n)) {
      res.writeHead(404).end();
      return;
    }
    setTimeout(() => {
      let body = cache.get(n);
      if (!body) cache.set(n, (body = png(n)));
      res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' }).end(body);
    }, PHOTO_DELAY_MS);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

export async function judgingBench(): Promise<void> {
  // The console alone is needed; the app's page is a stand-in so no web export is made for this.
  const web = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrel-judging-web-'));
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
  process.env.VANDREL_WEB_DIR = web;
  execFileSync(process.execPath, [path.join(ROOT, 'scripts', 'build_organiser.mjs')], { cwd: ROOT, stdio: 'inherit' });
  const { startBackend, launchBrowser } = await import('../e2e/harness');
  const photos = await photoServer();
  const backend = await startBackend();
  const browser = await launchBrowser();
  try {
    const now = Date.now();
    const ts = (ms: number) => ({ $ts: [Math.floor(ms / 1000), (ms % 1000) * 1e6] });
    const tasks = Array.from({ length: TASKS }, (_, i) => ({
      id: `t${i}`,
      title: { lt: `Užduotis ${i}`, en: `Task ${i}`, lv: `Uzdevums ${i}` },
      doneRule: { en: 'The place is in the photo' },
      failRule: { en: 'It is not' },
      requiresPhoto: true,
    }));
    await backend.admin('putDocument', {
      path: 'events/bench-judging',
      data: {
        title: { en: 'Judging bench' },
        organizerId: 'demo-organiser',
        publishedAt: ts(now - 86_400_000),
        startAt: ts(now - 3_600_000),
        endAt: ts(now + 3_600_000),
        timing: { type: 1, startAt: ts(now - 3_600_000), endAt: ts(now + 3_600_000) },
        countries: ['Lietuva'],
        cities: ['Lietuva::Vilnius'],
        tasks,
      },
    });
    for (let r = 0; r < ANSWERS / TASKS; r++) {
      const id = `bench-judging_runner-${r}`;
      await backend.admin('putDocument', {
        path: `registrations/${id}`,
        data: {
          id,
          eventId: 'bench-judging',
          userId: `runner-${r}`,
          firstName: 'Runner',
          lastName: String(r),
          city: 'Lietuva::Vilnius',
          transportMode: 'foot',
          status: 'active',
          paymentStatus: 'paid',
          createdAt: ts(now - 7_200_000),
          startedAt: ts(now - 3_000_000),
          taskAnswers: Object.fromEntries(tasks.map((t, i) => [t.id, `${photos.url}/photo/${r * TASKS + i}.png`])),
          taskVerdicts: {},
        },
      });
    }

    const context = await browser.newContext({ locale: 'en-GB', viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await page.goto(`${backend.url}/organiser/#/judge`);
    await page.locator('input[type=email]').fill('demo.organiser@vandrel.test');
    await page.locator('input[type=password]').fill(backend.demoPassword);
    await page.locator('button[type=submit]').click();
    await page
      .getByTestId('queue-left')
      .getByText(/answers? left/)
      .waitFor({ timeout: 30_000 });

    // Cold: one photo the page has never fetched, loaded into a fresh image.
    const cold = (await page.evaluate(`(async () => {
      const start = performance.now();
      const img = new Image();
      img.src = ${JSON.stringify(`${photos.url}/photo/999999.png`)};
      await img.decode();
      return performance.now() - start;
    })()`)) as number;

    const times: number[] = [];
    for (let i = 0; i < ANSWERS; i++) {
      const before = await page.locator('img[data-answer]').getAttribute('data-answer', { timeout: 30_000 });
      await page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>('img[data-answer]');
        return !!img && img.complete && img.naturalWidth > 0;
      });
      // Given as text: the runner's transpiler would otherwise wrap the page-side functions in a
      // helper the page does not have.
      const ms = (await page.evaluate(`new Promise((resolve) => {
        const start = performance.now();
        const previous = ${JSON.stringify(before)};
        const check = () => {
          const img = document.querySelector('img[data-answer]');
          const moved = !img || img.dataset.answer !== previous;
          if (moved && (!img || (img.complete && img.naturalWidth > 0)))
            requestAnimationFrame(() => resolve(performance.now() - start));
          else requestAnimationFrame(check);
        };
        window.dispatchEvent(new KeyboardEvent('keydown', { key: ${JSON.stringify(i % 3 === 0 ? '2' : '1')}, bubbles: true }));
        requestAnimationFrame(check);
      })`)) as number;
      times.push(ms);
    }
    await context.close();
    times.sort((a, b) => a - b);
    const p95 = times[Math.ceil(0.95 * times.length) - 1]!;
    const worst = times[times.length - 1]!;
    console.log(
      `next photo after the key, ${ANSWERS} answers: median ${median(times).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, worst ${worst.toFixed(1)} ms; a cold photo ${cold.toFixed(1)} ms`,
    );
    record({
      bench: 'judging',
      figure: 'next photo shown, worst of 200',
      value: worst,
      baselineName: 'the 100 ms budget',
      baseline: GOAL_MS,
      unit: 'ms',
      goal: 1,
    });
    record({
      bench: 'judging',
      figure: 'next photo shown, median',
      value: median(times),
      baselineName: 'a cold photo',
      baseline: cold,
      unit: 'ms',
    });
  } finally {
    await browser.close();
    await backend.close();
    await photos.close();
    fs.rmSync(web, { recursive: true, force: true });
  }
}
