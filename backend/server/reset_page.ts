/**
 * The page behind the password-reset link of the outbox mails: a form for the new password,
 * posted back here. The token travels in the address, so the page sends no referrer and is
 * never cached.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { EngineApi } from '../engine/api';
import {
  hasResetProblem,
  RESET_FORM_LIMIT,
  RESET_PAGE_HEADERS,
  resetDoneBody,
  resetErrorText,
  resetFormBody,
  resetLanguages,
  resetPageHtml,
  resetPasswordProblems,
  type ResetLanguage,
} from './reset_form';

export { RESET_PATH } from './reset_form';

function page(res: ServerResponse, status: number, body: string, languages: ResetLanguage[]): void {
  res.writeHead(status, RESET_PAGE_HEADERS);
  res.end(resetPageHtml(body, languages));
}

/**
 * Returns null when the body exceeds the limit, while an empty body gives empty parameters. A body
 * of exactly limit bytes is accepted.
 */
async function readForm(req: IncomingMessage, limit: number): Promise<URLSearchParams | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    // Checked before the chunk is kept, so no more than limit bytes are collected.
    if (size > limit) return null;
    chunks.push(chunk);
  }
  // Decoded after joining, because a multi-byte character may be split between two chunks.
  return new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
}

export async function handleResetPage(
  engine: EngineApi,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  if (req.method === 'GET' || req.method === 'HEAD') {
    const languages = resetLanguages(url.searchParams.get('lang'));
    // The token goes into a hidden field and comes back with the post; it is not checked here, so
    // a dead link still shows the form.
    page(res, 200, resetFormBody(languages, url.searchParams.get('token') ?? ''), languages);
    return;
  }
  if (req.method !== 'POST') {
    page(res, 405, '<p>Method not allowed</p>', resetLanguages(null));
    return;
  }
  const fields = await readForm(req, RESET_FORM_LIMIT);
  if (!fields) {
    page(res, 413, '<p>Too large</p>', resetLanguages(null));
    return;
  }
  const languages = resetLanguages(fields.get('lang'));
  const token = fields.get('token') ?? '';
  const password = fields.get('password') ?? '';
  const problems = resetPasswordProblems(password, fields.get('password2') ?? '');
  // Stops before the engine is called, so a typing mistake does not use up the token.
  if (hasResetProblem(problems)) {
    page(res, 400, resetFormBody(languages, token, undefined, problems), languages);
    return;
  }
  try {
    await engine.completePasswordReset(token, password);
  } catch (error) {
    const code = (error as { code?: string }).code ?? '';
    // A code without a text in every page language falls back to the error's own message, which
    // the form escapes.
    const message = resetErrorText(languages, code) ?? (error as Error).message;
    // A dead link answers 410 and other failures 400, both with the form again.
    page(res, code === 'invalid-action-code' ? 410 : 400, resetFormBody(languages, token, message), languages);
    return;
  }
  page(res, 200, resetDoneBody(languages), languages);
}
