/**
 * End-to-end harness: a freshly started local backend (serving the exported web build) on a free
 * loopback port with its own data folder, and Debian's Chromium driven by playwright-core.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { type Browser, type BrowserContext, chromium, type Locator, type Page } from 'playwright-core';

import { PAGE_WAIT_MS, SERVER_WAIT_MS, waitBound } from '../test/wait_bounds';

export const ROOT = resolve(__dirname, '..');
export const WEB_DIR = process.env.VANDREL_WEB_DIR ?? join(ROOT, 'dist', 'web');
export const ORGANISER_DIR = process.env.VANDREL_ORGANISER_DIR ?? join(ROOT, 'dist', 'organiser');

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points to a missing file: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name; try the next
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

export async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.unref();
    server.on('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

export interface Backend {
  url: string;
  adminToken: string;
  demoPassword: string;
  /** Runs an organiser operation over the admin endpoint. */
  admin(operation: string, args?: Record<string, unknown>): Promise<unknown>;
  output(): string;
  /** Ends the backend process (SIGTERM, or `{ kill: true }` for SIGKILL); the port goes quiet. */
  stop(options?: { kill?: boolean }): Promise<void>;
  /** Freezes the backend (SIGSTOP): sockets stay open but nothing answers until `resume()`. */
  stall(): void;
  resume(): void;
  /** Stops the backend if it runs and starts it again on the same port and data folder. */
  restart(): Promise<void>;
  /** Live listeners of the backend: the total and one entry per open connection. */
  listeners(): Promise<{ total: number; connections: { uid: string | null; listeners: number; targets: string[] }[] }>;
  close(): Promise<void>;
}

/**
 * Waits for the line the backend prints once it listens and has seeded its data, in the output
 * after `from`, and returns the address it names. Only this child prints it, so the journey never
 * talks to another program that happens to answer on the port.
 */
async function waitForStart(child: ChildProcess, output: () => string, from: number): Promise<string> {
  const deadline = Date.now() + 2 * SERVER_WAIT_MS;
  while (Date.now() < deadline) {
    const started = /Open (http:\/\/\S+) in a browser/.exec(output().slice(from));
    if (started) return started[1]!;
    if (child.exitCode !== null || child.signalCode !== null)
      throw new Error(`backend exited with ${child.exitCode ?? child.signalCode}:\n${output()}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`backend did not start in ${(2 * SERVER_WAIT_MS) / 1000} s:\n${output()}`);
}

export async function startBackend(): Promise<Backend> {
  if (!existsSync(join(WEB_DIR, 'index.html'))) {
    throw new Error(`no web build in ${WEB_DIR}: run "npm run export:web" first`);
  }
  // A port that was free a moment ago; the backend's own links (password reset, payment page)
  // name it, so it is chosen here. A restart asks for the same one again.
  let port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'vandrel-e2e-'));
  const adminToken = randomBytes(18).toString('hex');
  const demoPassword = `Demo-${randomBytes(6).toString('hex')}`;
  let log = '';
  // `--import tsx` runs the server in the spawned process itself (the tsx command would start a
  // grandchild), so stop, stall and kill signals reach the server and not a wrapper.
  const launch = () => {
    const started = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'backend', 'server', 'main.ts')], {
      cwd: ROOT,
      env: {
        ...process.env,
        VANDREL_PORT: String(port),
        VANDREL_HOST: '127.0.0.1',
        VANDREL_DATA_DIR: dataDir,
        VANDREL_ADMIN_TOKEN: adminToken,
        VANDREL_DEMO_PASSWORD: demoPassword,
        VANDREL_WEB_DIR: WEB_DIR,
        VANDREL_ORGANISER_DIR: ORGANISER_DIR,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    started.stdout!.on('data', (d) => (log += d));
    started.stderr!.on('data', (d) => (log += d));
    return started;
  };
  // Another program may take the port between its check and the backend's start: the backend
  // then stops at once with the address in use, and the next free port is tried.
  let child = launch();
  let url = '';
  for (let attempt = 1; !url; attempt++) {
    const from = log.length;
    try {
      url = await waitForStart(child, () => log, from);
    } catch (e) {
      child.kill('SIGKILL');
      if (attempt >= 5 || !log.slice(from).includes('EADDRINUSE')) {
        rmSync(dataDir, { recursive: true, force: true });
        throw e;
      }
      log += `\n[harness] port ${port} was taken; trying another\n`;
      port = await freePort();
      child = launch();
    }
  }
  const stop = async (options: { kill?: boolean } = {}) => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((r) => child.once('exit', r));
    if (options.kill) {
      // SIGKILL ends a stalled process as it is; waking it first would let it answer what is queued.
      child.kill('SIGKILL');
    } else {
      child.kill('SIGCONT'); // a stalled server cannot act on SIGTERM
      child.kill('SIGTERM');
    }
    await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGKILL');
      await exited;
    }
  };
  const adminOp = async (operation: string, args: Record<string, unknown> = {}): Promise<unknown> => {
    const response = await fetch(`${url}/admin/${operation}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${adminToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(args),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`admin ${operation} failed (${response.status}): ${text}`);
    return text ? JSON.parse(text) : null;
  };
  return {
    url,
    adminToken,
    demoPassword,
    output: () => log,
    stop,
    stall() {
      child.kill('SIGSTOP');
    },
    resume() {
      child.kill('SIGCONT');
    },
    async restart() {
      await stop();
      log += '\n[harness] backend restarted\n';
      const from = log.length;
      child = launch();
      const again = await waitForStart(child, () => log, from);
      if (again !== url) throw new Error(`the restarted backend listens on ${again}, not ${url}`);
    },
    async listeners() {
      const { result } = (await adminOp('listeners')) as {
        result: { total: number; connections: { uid: string | null; listeners: number; targets: string[] }[] };
      };
      return result;
    },
    admin: adminOp,
    async close() {
      await stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Sets a fault switch of the backend (`npm run organiser -- --help` lists them): `uploadFail`
 * (true, false or how many of the next uploads fail), `serverTimeOffsetMs` (added to
 * getServerTime), `paymentIntentHang` (true until switched off, false, or milliseconds per call).
 */
export async function setFault(
  backend: Backend,
  name: 'uploadFail' | 'serverTimeOffsetMs' | 'paymentIntentHang',
  value: boolean | number,
): Promise<void> {
  await backend.admin('setFault', { name, value });
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

const uncaught = new WeakMap<Page, string[]>();

/** Errors the page threw and did not catch since it opened. */
export function pageErrorsOf(page: Page): string[] {
  return uncaught.get(page) ?? [];
}

export async function newAppPage(
  browser: Browser,
  url: string,
  options: { locale?: string } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    locale: options.locale ?? 'lt-LT',
    permissions: ['camera'],
    viewport: { width: 412, height: 860 },
  });
  // Clicks, navigations and waits without a bound of their own get the shared one.
  context.setDefaultTimeout(PAGE_WAIT_MS);
  // Messages that come and go (snack bars, alerts) are gone by the time a wait runs out; what the
  // page announced is kept, so a failed journey can say it (see e2eEnvironment).
  const said: string[] = [];
  const begun = Date.now();
  await context.exposeFunction('__e2eSaid', (text: string) => {
    said.push(`+${((Date.now() - begun) / 1000).toFixed(1)} s ${text}`);
  });
  // A script in text: the test runner's compiler would wrap a function's inner names in helpers
  // the page does not have.
  await context.addInitScript(ANNOUNCEMENT_RECORDER);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  uncaught.set(page, errors);
  announced.set(page, said);
  pagesOpened.push({ page, at: Date.now() });
  await page.goto(url);
  return { context, page };
}

const ANNOUNCEMENT_RECORDER = `(() => {
  const seen = new WeakMap();
  let pending = false;
  const scan = () => {
    pending = false;
    for (const el of document.querySelectorAll('[role=alert], [role=status], [aria-live]')) {
      const text = (el.textContent || '').trim();
      if (text && seen.get(el) !== text) {
        seen.set(el, text);
        window.__e2eSaid(text);
      }
    }
  };
  // One look every 100 ms at most: a message stays for seconds, and a busy page is not slowed.
  new MutationObserver(() => {
    if (!pending) {
      pending = true;
      setTimeout(scan, 100);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

const announced = new WeakMap<Page, string[]>();
/** Every page this file opened, closed ones too (their announcements stay), and when. */
const pagesOpened: { page: Page; at: number }[] = [];

/** What the page announced (alerts, snack bars, live regions), each with its time since the page opened. */
export function announcementsOf(page: Page): string[] {
  return announced.get(page) ?? [];
}

/**
 * For a failed test: what the pages opened since `since` announced last, and a screenshot of each
 * still open (tests running at once in one file show each other's pages too).
 */
export async function reportFailure(name: string, since = 0): Promise<void> {
  let n = 0;
  for (const { page } of pagesOpened.filter((p) => p.at >= since)) {
    let where = 'closed';
    if (!page.isClosed()) {
      where = `test-results/failed-${name.replace(/[^\w-]+/g, '_').slice(0, 80)}-${n++}.png`;
      await page.screenshot({ path: where }).catch(() => undefined);
    }
    const said = announcementsOf(page)
      .slice(-15)
      .map((line) => `     ${line}`);
    console.log(`   a page of "${name}" (${where}) announced last:\n${said.join('\n') || '     nothing'}`);
  }
}

/** Everything a journey needs, started once per journey file. */
export async function startE2E(): Promise<{ backend: Backend; browser: Browser; close(): Promise<void> }> {
  const backend = await startBackend();
  let browser: Browser;
  try {
    browser = await launchBrowser();
  } catch (e) {
    await backend.close();
    throw e;
  }
  return {
    backend,
    browser,
    async close() {
      await browser.close();
      await backend.close();
    },
  };
}

/**
 * Resolves once nothing on the page has changed for `quietMs`, or after `atMostMs` whatever
 * happens: a menu or sheet that fades in is drawn in passing shades until its animation ends,
 * and a busy machine draws those frames late.
 */
export async function pageAtRest(page: Page, quietMs = 300, atMostMs = waitBound(5000)): Promise<void> {
  // Sent as text: the test's own transpiler would add helpers to a function that the page lacks.
  await page.evaluate(`new Promise((resolve) => {
    let timer;
    let limit;
    const observer = new MutationObserver(() => {
      clearTimeout(timer);
      timer = setTimeout(done, ${quietMs});
    });
    const done = () => {
      observer.disconnect();
      clearTimeout(timer);
      clearTimeout(limit);
      resolve();
    };
    timer = setTimeout(done, ${quietMs});
    limit = setTimeout(done, ${atMostMs});
    observer.observe(document.body, { attributes: true, childList: true, subtree: true, characterData: true });
  })`);
}

/** Serious and critical accessibility violations on the page once it is at rest, one line each. */
export async function seriousAxeViolations(page: Page): Promise<string[]> {
  await pageAtRest(page);
  const { AxeBuilder } = await import('@axe-core/playwright');
  // A layer still fading in has half-transparent text, which axe reads as too little contrast: wait
  // until the page's animations have run out (a loaded machine draws them slowly).
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), null, {
      timeout: 5000,
    })
    .catch(() => undefined);
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Starts the backend and the browser before a journey file's tests and stops them after. */
export function e2eEnvironment(
  setup?: (env: Awaited<ReturnType<typeof startE2E>>) => Promise<unknown>,
): () => Awaited<ReturnType<typeof startE2E>> {
  // Imported here so the harness itself stays usable outside the test runner (benches).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { after, afterEach, before, beforeEach } = require('node:test') as typeof import('node:test');
  let env: Awaited<ReturnType<typeof startE2E>> | undefined;
  before(async () => {
    env = await startE2E();
    await setup?.(env);
  });
  const began = new Map<string, number>();
  beforeEach((t) => {
    began.set(t.name, Date.now());
  });
  afterEach(async (t) => {
    if (!t.passed) await reportFailure(t.name, began.get(t.name));
  });
  after(async () => {
    await env?.close();
  });
  return () => {
    if (!env) throw new Error('the e2e environment is not started');
    return env;
  };
}

export interface SignInLabels {
  email: string;
  password: string;
  button: string;
}

export const ENGLISH_SIGN_IN: SignInLabels = { email: 'Email', password: 'Password', button: 'Sign in' };

/** Fills the sign-in form and submits it. */
export async function signIn(page: Page, email: string, password: string, labels: SignInLabels = ENGLISH_SIGN_IN) {
  await page.getByLabel(labels.email, { exact: true }).fill(email);
  await page.getByLabel(labels.password, { exact: true }).fill(password);
  await page.getByRole('button', { name: labels.button, exact: true }).click();
}

/** Scrolls the all-events list with the mouse wheel until the card whose name matches `name` is
 * drawn (the list is virtualised), then taps it. */
export async function openEventCard(page: Page, name: RegExp): Promise<void> {
  const list = page.getByTestId('all-events-list');
  const card = list.getByRole('button', { name });
  await list.hover();
  for (let i = 0; i < 40 && !(await card.isVisible()); i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(100);
  }
  await card.click();
}

/** The registration wizard's own page; the profile tab beside it has fields of the same names. */
export const wizardOf = (page: Page) => page.getByTestId('registration-wizard');

/** Picks `option` from the wizard's drop-down `field` and waits until the field shows it. */
export async function pickInWizard(page: Page, field: string, option: string, timeout?: number): Promise<void> {
  const item = page.getByRole('menuitem', { name: option });
  // A tap while the screen still slides in finds the menu no place to open; tap again then.
  for (let i = 0; i < 5 && !(await item.isVisible()); i++) {
    await wizardOf(page)
      .getByRole('button', { name: new RegExp(`^${field}: `) })
      .click();
    await item.waitFor({ timeout: 2000 }).catch(() => undefined);
  }
  await item.click();
  await wizardOf(page)
    .getByRole('button', { name: `${field}: ${option}` })
    .waitFor({ timeout });
}

/**
 * Accepts the rules from the registration wizard's contacts step: the rules sheet opened from the
 * link, its accept button, and the step back at rest with the box ticked. The sheet is waited out
 * as well: while it closes, focus goes back to the link and can scroll the step under a tap.
 */
export async function acceptRulesInWizard(page: Page, timeout?: number): Promise<void> {
  const label = 'I have read and accept the rules';
  await wizardOf(page).getByRole('link', { name: label }).click();
  await page.getByRole('button', { name: label }).click({ timeout });
  await page.getByRole('checkbox', { name: label, checked: true }).waitFor({ timeout });
  await page.waitForFunction(() => !document.querySelector('[data-testid="bottom-sheet-barrier"]'), null, { timeout });
  await pageAtRest(page);
}

/** The contacts step's selfie (the fake camera) and its rules, once the details are filled in. */
export async function selfieAndRulesInWizard(page: Page, timeout?: number): Promise<void> {
  const form = wizardOf(page);
  await form.getByRole('button', { name: 'Take a selfie' }).click();
  await pressShutter(page, timeout);
  await form.getByRole('button', { name: 'Take the selfie again' }).waitFor({ timeout });
  await acceptRulesInWizard(page, timeout);
}

/** Pays on the test card sheet once it opens. */
export async function payWithTestCard(page: Page, card: string, timeout?: number): Promise<void> {
  await page.getByRole('heading', { name: 'Test card payment' }).waitFor({ timeout });
  await page.getByLabel('Card number', { exact: true }).fill(card);
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
}

/**
 * The camera page's shutter once it can take a picture: the fake camera delivers frames and the
 * shutter is enabled (it stays disabled while the camera starts, which can take seconds on a
 * loaded machine, and a press then would take nothing).
 */
export async function readyShutter(page: Page, timeout?: number, name = 'Take a picture'): Promise<Locator> {
  const shutter = page.getByRole('button', { name, exact: true });
  await shutter.waitFor({ timeout });
  await page.waitForFunction(() => document.querySelector('video')?.readyState === 4, null, { timeout });
  await page.getByRole('button', { name, exact: true, disabled: false }).waitFor({ timeout });
  return shutter;
}

/** Presses the camera page's shutter once it can take a picture. */
export async function pressShutter(page: Page, timeout?: number, name = 'Take a picture'): Promise<void> {
  await (await readyShutter(page, timeout, name)).click();
}
