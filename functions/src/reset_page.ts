/**
 * The deployed password-reset page (the hosting site's /reset-password is rewritten to it): the
 * same form and texts as the local server's page; the posted form completes the reset at the
 * hosted accounts service (`accounts:resetPassword` with the one-use code the mail carries). The
 * code is a credential: it is never logged, and the page sends no referrer and is never cached.
 */
import {
  hasResetProblem,
  RESET_FORM_LIMIT,
  RESET_PAGE_HEADERS,
  resetDoneBody,
  resetErrorBody,
  resetErrorText,
  resetFormBody,
  resetLanguages,
  resetPageHtml,
  resetPasswordProblems,
  type ResetLanguage,
} from '../../backend/server/reset_form';
import type { Logger } from './ports';

export const ACCOUNTS_API_BASE = 'https://identitytoolkit.googleapis.com';

export interface ResetPageDeps {
  /** The project's web API key; the accounts service wants it on every call. */
  apiKey: string;
  /** Where the accounts service answers (a local stand-in in the tests). */
  accountsBase?: string;
  /** How long to wait for the accounts service before telling the user to try again later. */
  timeoutMs?: number;
  log: Logger;
}

export interface ResetPageRequest {
  method: string;
  query: URLSearchParams;
  rawBody?: Buffer;
}

export interface ResetPageAnswer {
  status: number;
  headers: Readonly<Record<string, string>>;
  html: string;
}

type Outcome = 'done' | 'invalid-action-code' | 'weak-password' | 'user-disabled' | 'too-many-requests' | 'unavailable';

/** The accounts service's error words (the part of `error.message` before any " : " detail). */
const SERVICE_ERRORS: Record<string, Outcome> = {
  EXPIRED_OOB_CODE: 'invalid-action-code',
  INVALID_OOB_CODE: 'invalid-action-code',
  // The account was removed after the mail was sent: the link leads nowhere now.
  USER_NOT_FOUND: 'invalid-action-code',
  EMAIL_NOT_FOUND: 'invalid-action-code',
  WEAK_PASSWORD: 'weak-password',
  PASSWORD_DOES_NOT_MEET_REQUIREMENTS: 'weak-password',
  USER_DISABLED: 'user-disabled',
  TOO_MANY_ATTEMPTS_TRY_LATER: 'too-many-requests',
};

const STATUS: Record<Outcome, number> = {
  done: 200,
  'invalid-action-code': 410,
  'weak-password': 400,
  'user-disabled': 403,
  'too-many-requests': 429,
  unavailable: 503,
};

function answer(status: number, body: string, languages: ResetLanguage[]): ResetPageAnswer {
  return { status, headers: RESET_PAGE_HEADERS, html: resetPageHtml(body, languages) };
}

/** The same length rule as the local accounts: at least 6 characters, at most 4096. */
async function completeReset(deps: ResetPageDeps, code: string, newPassword: string): Promise<Outcome> {
  if (!deps.apiKey) {
    deps.log.error('The reset page has no web API key (WEB_API_KEY).');
    return 'unavailable';
  }
  const base = (deps.accountsBase ?? ACCOUNTS_API_BASE).replace(/\/+$/, '');
  let response: Response;
  try {
    response = await fetch(`${base}/v1/accounts:resetPassword?key=${encodeURIComponent(deps.apiKey)}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ oobCode: code, newPassword }),
      signal: AbortSignal.timeout(deps.timeoutMs ?? 10_000),
    });
  } catch (e) {
    const error = e as Error & { cause?: { code?: string } };
    deps.log.error('The accounts service could not be reached for a password reset.', {
      error: error.name,
      cause: error.cause?.code,
    });
    return 'unavailable';
  }
  if (response.ok) {
    await response.body?.cancel();
    return 'done';
  }
  const text = await response.text().catch(() => '');
  let word = '';
  try {
    const message = (JSON.parse(text) as { error?: { message?: unknown } }).error?.message;
    if (typeof message === 'string') word = message.split(/[\s:]/, 1)[0]!;
  } catch {
    // not the service's JSON error (a proxy's page, say): handled as unavailable below
  }
  const outcome = Object.hasOwn(SERVICE_ERRORS, word) ? SERVICE_ERRORS[word]! : 'unavailable';
  // Only the service's error word and status are logged: never the code or the password.
  if (outcome === 'unavailable')
    deps.log.error('The accounts service refused a password reset.', { status: response.status, reason: word });
  else deps.log.info('Password reset refused.', { reason: word });
  return outcome;
}

export async function handleResetPageRequest(deps: ResetPageDeps, req: ResetPageRequest): Promise<ResetPageAnswer> {
  const invalid = (languages: ResetLanguage[], status: number) =>
    answer(status, resetErrorBody(languages, resetErrorText(languages, 'invalid-action-code')!), languages);
  if (req.method === 'GET' || req.method === 'HEAD') {
    const languages = resetLanguages(req.query.get('lang'));
    const token = req.query.get('token') ?? '';
    // Without its code the form could only fail: say so at once.
    if (!token) return invalid(languages, 400);
    return answer(200, resetFormBody(languages, token), languages);
  }
  if (req.method !== 'POST') return answer(405, '<p>Method not allowed</p>', resetLanguages(null));
  const raw = req.rawBody ?? Buffer.alloc(0);
  if (raw.length > RESET_FORM_LIMIT) return answer(413, '<p>Too large</p>', resetLanguages(null));
  const fields = new URLSearchParams(raw.toString('utf8'));
  const languages = resetLanguages(fields.get('lang'));
  const token = fields.get('token') ?? '';
  const password = fields.get('password') ?? '';
  if (!token) return invalid(languages, 400);
  // The app's own sign-up rule first: what fails it never reaches the service.
  const problems = resetPasswordProblems(password, fields.get('password2') ?? '');
  if (hasResetProblem(problems)) return answer(400, resetFormBody(languages, token, undefined, problems), languages);
  const outcome = await completeReset(deps, token, password);
  if (outcome === 'done') return answer(200, resetDoneBody(languages), languages);
  // A dead code cannot be tried again; for the rest the form stays, with the reason above it.
  if (outcome === 'invalid-action-code') return invalid(languages, STATUS[outcome]);
  return answer(STATUS[outcome], resetFormBody(languages, token, resetErrorText(languages, outcome)), languages);
}
