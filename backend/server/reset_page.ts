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

function page(res: ServerResponse, status: number, body: string): void {
  const html = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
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

function form(token: string, error?: string): string {
  return `<h1>Naujas slaptažodis · New password · Jauna parole</h1>
${error ? `<p role="alert" style="color:#D32F2F">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${RESET_PATH}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">Naujas slaptažodis / New password / Jauna parole</label>
<input id="password" name="password" type="password" minlength="6" required autocomplete="new-password">
<button type="submit">Išsaugoti · Save · Saglabāt</button></form>`;
}

const MESSAGES: Record<string, string> = {
  'invalid-action-code': 'Nuoroda nebegalioja. · The link is no longer valid. · Saite vairs nav derīga.',
  'weak-password': 'Slaptažodis per trumpas. · The password is too short. · Parole ir pārāk īsa.',
};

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
    page(res, 200, form(url.searchParams.get('token') ?? ''));
    return;
  }
  if (req.method !== 'POST') {
    page(res, 405, '<p>Method not allowed</p>');
    return;
  }
  const fields = await readForm(req, 16 * 1024);
  if (!fields) {
    page(res, 413, '<p>Too large</p>');
    return;
  }
  const token = fields.get('token') ?? '';
  try {
    await engine.completePasswordReset(token, fields.get('password') ?? '');
  } catch (error) {
    const code = (error as { code?: string }).code ?? '';
    page(res, code === 'invalid-action-code' ? 410 : 400, form(token, MESSAGES[code] ?? (error as Error).message));
    return;
  }
  page(
    res,
    200,
    '<h1>Slaptažodis pakeistas · Password changed · Parole nomainīta</h1><p>Dabar gali prisijungti programėlėje. · You can sign in in the app now. · Tagad vari pieteikties lietotnē.</p>',
  );
}
