/**
 * The page behind the password-reset link of the outbox mails: a form for the new password,
 * posted back here. The token travels in the address, so the page sends no referrer and is
 * never cached.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { EngineApi } from '../engine/api';

export const RESET_PATH = '/reset-password';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

function page(res: ServerResponse, status: number, body: string, languages: Language[]): void {
  const html = `<!doctype html><html lang="${languages.length === 1 ? languages[0] : 'lt'}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Vandrel</title><style>body{font-family:Roboto,Arial,sans-serif;max-width:420px;margin:48px auto;padding:0 16px;color:#212121}
h1{color:#A11D3A;font-size:22px}label{display:block;margin:16px 0 6px}input{width:100%;padding:10px;font-size:16px;box-sizing:border-box}
button{margin-top:20px;width:100%;padding:12px;font-size:16px;background:#A11D3A;color:#fff;border:0;border-radius:8px}p{line-height:1.5}</style>
</head><body>${body}</body></html>`;
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy':
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
  });
  res.end(html);
}

type Language = 'lt' | 'en' | 'lv';

interface PageTexts {
  title: string;
  label: string;
  save: string;
  done: string;
  doneText: string;
  errors: Record<string, string>;
}

const TEXTS: Record<Language, PageTexts> = {
  lt: {
    title: 'Naujas slaptažodis',
    label: 'Naujas slaptažodis',
    save: 'Išsaugoti',
    done: 'Slaptažodis pakeistas',
    doneText: 'Dabar gali prisijungti programėlėje.',
    errors: {
      'invalid-action-code': 'Nuoroda nebegalioja.',
      'weak-password': 'Slaptažodis per trumpas.',
    },
  },
  en: {
    title: 'New password',
    label: 'New password',
    save: 'Save',
    done: 'Password changed',
    doneText: 'You can sign in in the app now.',
    errors: {
      'invalid-action-code': 'The link is no longer valid.',
      'weak-password': 'The password is too short.',
    },
  },
  lv: {
    title: 'Jauna parole',
    label: 'Jauna parole',
    save: 'Saglabāt',
    done: 'Parole nomainīta',
    doneText: 'Tagad vari pieteikties lietotnē.',
    errors: {
      'invalid-action-code': 'Saite vairs nav derīga.',
      'weak-password': 'Parole ir pārāk īsa.',
    },
  },
};

/** The language the mail was written in (its link carries it), or all three when it is unknown. */
function languagesOf(lang: string | null): Language[] {
  return lang === 'lt' || lang === 'en' || lang === 'lv' ? [lang] : ['lt', 'en', 'lv'];
}

function joined(languages: Language[], pick: (t: PageTexts) => string): string {
  return languages.map((l) => pick(TEXTS[l])).join(' · ');
}

function form(languages: Language[], token: string, error?: string): string {
  const lang = languages.length === 1 ? languages[0]! : '';
  return `<h1>${joined(languages, (t) => t.title)}</h1>
${error ? `<p role="alert" style="color:#D32F2F">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${RESET_PATH}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<input type="hidden" name="lang" value="${lang}">
<label for="password">${joined(languages, (t) => t.label)}</label>
<input id="password" name="password" type="password" minlength="6" required autocomplete="new-password">
<button type="submit">${joined(languages, (t) => t.save)}</button></form>`;
}

async function readForm(req: IncomingMessage, limit: number): Promise<URLSearchParams | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) return null;
    chunks.push(chunk);
  }
  return new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
}

export async function handleResetPage(
  engine: EngineApi,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  if (req.method === 'GET' || req.method === 'HEAD') {
    const languages = languagesOf(url.searchParams.get('lang'));
    page(res, 200, form(languages, url.searchParams.get('token') ?? ''), languages);
    return;
  }
  if (req.method !== 'POST') {
    page(res, 405, '<p>Method not allowed</p>', languagesOf(null));
    return;
  }
  const fields = await readForm(req, 16 * 1024);
  if (!fields) {
    page(res, 413, '<p>Too large</p>', languagesOf(null));
    return;
  }
  const languages = languagesOf(fields.get('lang'));
  const token = fields.get('token') ?? '';
  try {
    await engine.completePasswordReset(token, fields.get('password') ?? '');
  } catch (error) {
    const code = (error as { code?: string }).code ?? '';
    const known = languages.every((l) => TEXTS[l].errors[code] !== undefined);
    const message = known ? joined(languages, (t) => t.errors[code]!) : (error as Error).message;
    page(res, code === 'invalid-action-code' ? 410 : 400, form(languages, token, message), languages);
    return;
  }
  page(
    res,
    200,
    `<h1>${joined(languages, (t) => t.done)}</h1><p>${joined(languages, (t) => t.doneText)}</p>`,
    languages,
  );
}
