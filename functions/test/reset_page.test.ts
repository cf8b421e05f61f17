/**
 * The deployed password-reset page against a local stand-in of the accounts service's one
 * endpoint it calls (`accounts:resetPassword`).
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Logger } from '../src/ports';
import { handleResetPageRequest, type ResetPageDeps } from '../src/reset_page';

const API_KEY = 'web-api-key-local';

/**
 * The settings are read afresh on each request, so a test can change them after the server has
 * started.
 */
interface FakeAccounts {
  base: string;
  /** Live one-use codes; a used code is removed, as the service does. */
  codes: Set<string>;
  expired: Set<string>;
  /** The service's own password rule (it may be stricter than the page's). */
  minLength: number;
  /** Answer every call with this status and body instead. */
  failWith: { status: number; body: string } | null;
  /**
   * The call is recorded but never answered, which leaves the page's own timeout to end it.
   */
  hang: boolean;
  calls: { path: string; key: string | null; body: unknown }[];
  close(): Promise<void>;
}

/**
 * Checks run in a fixed order: hang, forced failure, path, key, expired code, unknown code, weak
 * password. A code is removed only after all of them pass, so a refused attempt leaves it usable.
 */
async function startFakeAccounts(): Promise<FakeAccounts> {
  // The cast leaves out `base` and `close`, which can be filled in only once the server has a
  // port.
  const fake = {
    codes: new Set<string>(),
    expired: new Set<string>(),
    minLength: 6,
    failWith: null,
    hang: false,
    calls: [],
  } as Omit<FakeAccounts, 'base' | 'close'>;
  const server: Server = createServer((req, res) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    req.on('end', () => {
      const url = new URL(req.url ?? '', 'http://fake');
      const body = JSON.parse(text || '{}') as { oobCode?: string; newPassword?: string };
      // Calls are recorded before anything can refuse them, so an empty list proves that the page
      // never contacted the service.
      fake.calls.push({ path: `${req.method} ${url.pathname}`, key: url.searchParams.get('key'), body });
      if (fake.hang) return;
      const send = (status: number, value: unknown) => {
        res.writeHead(status, { 'content-type': 'application/json' });
        // A string goes out as it is, which lets a forced failure send a body that isn't JSON.
        res.end(typeof value === 'string' ? value : JSON.stringify(value));
      };
      const refuse = (message: string) => send(400, { error: { code: 400, message, errors: [{ message }] } });
      if (fake.failWith) return send(fake.failWith.status, fake.failWith.body);
      if (req.method !== 'POST' || url.pathname !== '/v1/accounts:resetPassword') return send(404, 'not here');
      if (url.searchParams.get('key') !== API_KEY) return refuse('API key not valid. Please pass a valid API key.');
      const code = body.oobCode ?? '';
      if (fake.expired.has(code)) return refuse('EXPIRED_OOB_CODE');
      if (!fake.codes.has(code)) return refuse('INVALID_OOB_CODE');
      if ((body.newPassword ?? '').length < fake.minLength)
        return refuse(`WEAK_PASSWORD : Password should be at least ${fake.minLength} characters`);
      fake.codes.delete(code);
      send(200, {
        kind: 'identitytoolkit#ResetPasswordResponse',
        email: 'ona@example.com',
        requestType: 'PASSWORD_RESET',
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // Object.assign returns the same object the request handler reads. With a copy, a test setting
  // `accounts.hang` or `accounts.minLength` would change nothing on the server.
  return Object.assign(fake, {
    base: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        // A hung request keeps its connection open, and server.close waits for open connections,
        // so they are cut first or the clean-up would not finish.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  });
}

let accounts: FakeAccounts;
let logged: { level: string; message: string; details?: Record<string, unknown> }[];
let deps: ResetPageDeps;

// Server, log and deps are all made anew for each test, so tests are free to change them, down to
// the API key.
beforeEach(async () => {
  accounts = await startFakeAccounts();
  logged = [];
  const log: Logger = {
    info: (message, details) => logged.push({ level: 'info', message, details }),
    warn: (message, details) => logged.push({ level: 'warn', message, details }),
    error: (message, details) => logged.push({ level: 'error', message, details }),
  };
  // The short timeout of 300 ms lets the cases where the service never answers finish quickly.
  deps = { apiKey: API_KEY, accountsBase: accounts.base, timeoutMs: 300, log };
});
afterEach(() => accounts.close());

const get = (query: string) => handleResetPageRequest(deps, { method: 'GET', query: new URLSearchParams(query) });
/** Posts the form; the repeat field holds the same password unless the case says otherwise. */
const post = (fields: Record<string, string>) =>
  handleResetPageRequest(deps, {
    method: 'POST',
    query: new URLSearchParams(),
    rawBody: Buffer.from(
      new URLSearchParams('password' in fields ? { password2: fields.password!, ...fields } : fields).toString(),
    ),
  });

/**
 * The expected wording is written out here and not taken from the page, so a changed text on the
 * page shows up as a failing test.
 */
const TEXTS = {
  lt: {
    title: 'Naujas slaptažodis',
    save: 'Išsaugoti',
    done: 'Slaptažodis pakeistas',
    invalid: 'Nuoroda nebegalioja.',
    weak: 'Slaptažodis per trumpas.',
  },
  en: {
    title: 'New password',
    save: 'Save',
    done: 'Password changed',
    invalid: 'The link is no longer valid.',
    weak: 'The password is too short.',
  },
  lv: {
    title: 'Jauna parole',
    save: 'Saglabāt',
    done: 'Parole nomainīta',
    invalid: 'Saite vairs nav derīga.',
    weak: 'Parole ir pārāk īsa.',
  },
} as const;
const LANGS = ['lt', 'en', 'lv'] as const;

test.each(LANGS)('GET shows the form in the mail language (%s), uncached and without a referrer', async (lang) => {
  // The token decodes to abc"<def. Unescaped, the quote would end the value attribute and the rest
  // would be read as markup.
  const page = await get(`token=abc%22%3Cdef&lang=${lang}`);
  expect(page.status).toBe(200);
  expect(page.headers).toMatchObject({
    'Cache-Control': 'no-store',
    'Referrer-Policy': 'no-referrer',
    'Content-Security-Policy': expect.stringContaining("default-src 'none'"),
  });
  expect(page.html).toContain(`<html lang="${lang}">`);
  expect(page.html).toContain(`<h1>${TEXTS[lang].title}</h1>`);
  expect(page.html).toContain(`>${TEXTS[lang].save}</button>`);
  expect(page.html).toContain('<form method="post" action="/reset-password">');
  // The code goes back in the form, escaped.
  expect(page.html).toContain('name="token" value="abc&quot;&lt;def"');
  expect(page.html).toContain(`name="lang" value="${lang}"`);
  // Showing the form does not contact the service, so merely opening the link, as a mail scanner
  // might, does not use up the code.
  expect(accounts.calls).toHaveLength(0);
});

test('an unknown language shows all three; a link without its code says it is not valid', async () => {
  // With an unsupported language the three titles are joined in the order of LANGS: lt, en, lv.
  expect((await get('token=t&lang=de')).html).toContain(`<h1>${LANGS.map((l) => TEXTS[l].title).join(' · ')}</h1>`);
  const missing = await get('lang=en');
  expect(missing.status).toBe(400);
  expect(missing.html).toContain(TEXTS.en.invalid);
  expect(missing.html).not.toContain('<form');
});

test('a posted form completes the reset once; the used code is then no longer valid', async () => {
  accounts.codes.add('code-1');
  const done = await post({ token: 'code-1', lang: 'lv', password: 'jauna parole' });
  expect(done.status).toBe(200);
  expect(done.html).toContain(`<h1>${TEXTS.lv.done}</h1>`);
  expect(done.html).toContain('Tagad vari pieteikties lietotnē.');
  // The password reaches the service unchanged, space included, and the code travels as `oobCode`.
  expect(accounts.calls).toEqual([
    { path: 'POST /v1/accounts:resetPassword', key: API_KEY, body: { oobCode: 'code-1', newPassword: 'jauna parole' } },
  ]);
  const again = await post({ token: 'code-1', lang: 'lv', password: 'vēl cita parole' });
  expect(again.status).toBe(410);
  expect(again.html).toContain(TEXTS.lv.invalid);
});

test.each([
  ['an expired code', 'old-code', 'lt'],
  ['an unknown code', 'made-up', 'en'],
] as const)('%s: the link is no longer valid, in the mail language, with no form', async (_, token, lang) => {
  // Only 'old-code' is registered as expired; 'made-up' is in neither set. The service refuses
  // them with different messages, but the user sees the same page for both.
  accounts.expired.add('old-code');
  const page = await post({ token, lang, password: 'naujas slaptazodis' });
  expect(page.status).toBe(410);
  expect(page.html).toContain(`role="alert" style="color:#D32F2F">${TEXTS[lang].invalid}</p>`);
  expect(page.html).not.toContain('<form');
});

test.each([
  ['en', { password: 'abc' }, 'At least 8 characters'],
  ['lt', { password: '' }, 'Įveskite slaptažodį'],
  ['lv', { password: 'x'.repeat(61) }, 'Ne vairāk kā 60 rakstzīmes'],
  ['en', { password: 'long-enough', password2: '' }, 'Repeat the password'],
  ['lv', { password: 'long-enough', password2: 'long-enougH' }, 'Paroles nesakrīt'],
] as const)(
  'the app’s sign-up rules (%s, %j): the form comes back with the message under its field and the service is not asked',
  async (lang, fields, message) => {
    // The code is valid, so each refusal comes from the field rules: 3 characters is under the
    // minimum of 8, 61 is over the maximum of 60, and the last pair differs only in the case of
    // its final letter. A password2 given in the row overrides the copy that `post` fills in.
    accounts.codes.add('code-3');
    const page = await post({ token: 'code-3', lang, ...fields });
    expect(page.status).toBe(400);
    expect(page.html).toContain(`class="error">${message}</small>`);
    expect(page.html).toContain('name="token" value="code-3"');
    // Every string contains the empty one, so the row with an empty password checks for a word
    // that is not on the page instead.
    expect(page.html).not.toContain(fields.password || 'never-echoed');
    // The rules are checked before the service is called, so a typing mistake does not cost the
    // user the one-use code.
    expect(accounts.calls).toHaveLength(0);
  },
);

test('the form asks for the password twice and gives the app’s rule as the hint', async () => {
  const page = await get('token=t&lang=en');
  expect(page.html).toContain('minlength="8" maxlength="60"');
  expect(page.html).toContain('<label for="password2">Repeat password</label>');
  expect(page.html).toContain('<small id="password-note">At least 8 characters</small>');
});

test('a password the service itself finds weak keeps the form with its message', async () => {
  accounts.codes.add('code-2');
  // The nine characters below pass the page's minimum of 8 but not the service's 10, so here the
  // refusal comes from the service.
  accounts.minLength = 10;
  const refused = await post({ token: 'code-2', lang: 'lt', password: 'abcdefghi' });
  expect(refused.status).toBe(400);
  expect(refused.html).toContain(TEXTS.lt.weak);
  expect(refused.html).toContain('<form');
  // The code is still live after the refusal, which is why offering the form again makes sense.
  expect(accounts.codes.has('code-2')).toBe(true);
});

test('a form without its code is refused without calling the service', async () => {
  const page = await post({ lang: 'en', password: 'long enough' });
  expect(page.status).toBe(400);
  expect(page.html).toContain(TEXTS.en.invalid);
  expect(accounts.calls).toHaveLength(0);
});

test.each([
  ['a server error', () => (accounts.failWith = { status: 500, body: '<html>oops</html>' })],
  ['a wrong API key', () => (deps.apiKey = 'not-the-key')],
  ['no API key set', () => (deps.apiKey = '')],
  ['a service that never answers', () => (accounts.hang = true)],
  ['a service that is not there', () => (deps.accountsBase = 'http://127.0.0.1:9')],
])('%s: try again later, the form kept, the fault logged', async (_, arrange) => {
  // The code is valid, so it cannot be the cause of the failure. `arrange` runs inside the test
  // because `accounts` and `deps` are assigned only in beforeEach.
  accounts.codes.add('code-3');
  arrange();
  const page = await post({ token: 'code-3', lang: 'en', password: 'long enough' });
  // The user can't mend any of these, a wrong key included, so all of them give the same 503. The
  // form keeps its code for another try, and the cause goes only to the log, as a single error
  // entry.
  expect(page.status).toBe(503);
  expect(page.html).toContain('The server could not be reached. Try again later.');
  expect(page.html).toContain('name="token" value="code-3"');
  expect(logged.filter((l) => l.level === 'error')).toHaveLength(1);
});

test('neither the code, the password nor the key appears in the logs', async () => {
  const secrets = ['secret-code-A', 'secret-code-B', 'secret-code-C', 'p4ssw0rd-long', API_KEY];
  accounts.codes.add('secret-code-A');
  accounts.expired.add('secret-code-B');
  await post({ token: 'secret-code-A', lang: 'en', password: 'p4ssw0rd-long' });
  await post({ token: 'secret-code-B', lang: 'en', password: 'p4ssw0rd-long' });
  accounts.failWith = { status: 400, body: JSON.stringify({ error: { message: 'OPERATION_NOT_ALLOWED' } }) };
  await post({ token: 'secret-code-C', lang: 'en', password: 'p4ssw0rd-long' });
  accounts.hang = true;
  await post({ token: 'secret-code-C', lang: 'en', password: 'p4ssw0rd-long' });
  // Makes sure there is something to search: an empty log would pass the checks below without
  // proving anything.
  expect(logged.length).toBeGreaterThanOrEqual(3);
  const text = JSON.stringify(logged);
  for (const secret of secrets) expect(text).not.toContain(secret);
});

test('other methods and oversized forms are refused', async () => {
  expect((await handleResetPageRequest(deps, { method: 'PUT', query: new URLSearchParams() })).status).toBe(405);
  // The body is 17 × 1024 = 17 408 bytes. It is turned away with 413 for its size, and the empty
  // call list shows that nothing was passed on to the service.
  const big = await handleResetPageRequest(deps, {
    method: 'POST',
    query: new URLSearchParams(),
    rawBody: Buffer.alloc(17 * 1024, 'a'),
  });
  expect(big.status).toBe(413);
  expect(accounts.calls).toHaveLength(0);
});
