/**
 * The password-reset page's markup and texts, shared by the local server's page and the deployed
 * one: the form for the new password in the mail's language, the done page and the error texts.
 * Pure strings only; each server sends them with RESET_PAGE_HEADERS. The token travels in the
 * address, so the page sends no referrer and is never cached.
 */
export const RESET_PATH = '/reset-password';

/** Largest form body either server reads. */
export const RESET_FORM_LIMIT = 16 * 1024;

export const RESET_PAGE_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'text/html; charset=utf-8',
  'Cache-Control': 'no-store',
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
};

export type ResetLanguage = 'lt' | 'en' | 'lv';

/** The app's own password rule at sign-up, which a new password set here follows too. */
export const RESET_PASSWORD_MIN_LENGTH = 8;
export const RESET_PASSWORD_MAX_LENGTH = 60;

/** What is wrong with one of the two password fields, as the app's sign-up words it. */
export type ResetFieldProblem = 'enterPassword' | 'atLeast' | 'noMoreThan' | 'repeatPassword' | 'passwordsDiffer';

export interface ResetFieldProblems {
  password?: ResetFieldProblem;
  password2?: ResetFieldProblem;
}

/** The sign-up's checks of a new password and its repeat (blanks count, lengths in UTF-16 units). */
export function resetPasswordProblems(password: string, password2: string): ResetFieldProblems {
  const problems: ResetFieldProblems = {};
  if (password === '') problems.password = 'enterPassword';
  else if (password.length < RESET_PASSWORD_MIN_LENGTH) problems.password = 'atLeast';
  else if (password.length > RESET_PASSWORD_MAX_LENGTH) problems.password = 'noMoreThan';
  if (password2 === '') problems.password2 = 'repeatPassword';
  else if (password2 !== password) problems.password2 = 'passwordsDiffer';
  return problems;
}

export function hasResetProblem(problems: ResetFieldProblems): boolean {
  return problems.password !== undefined || problems.password2 !== undefined;
}

interface PageTexts {
  title: string;
  label: string;
  repeatLabel: string;
  save: string;
  /** The sign-up's texts, word for word. */
  problems: Record<ResetFieldProblem, string>;
  done: string;
  doneText: string;
  errors: Record<string, string>;
}

const TEXTS: Record<ResetLanguage, PageTexts> = {
  lt: {
    title: 'Naujas slaptažodis',
    label: 'Naujas slaptažodis',
    repeatLabel: 'Pakartoti slaptažodį',
    save: 'Išsaugoti',
    problems: {
      enterPassword: 'Įveskite slaptažodį',
      atLeast: 'Bent 8 simboliai',
      noMoreThan: 'Ne daugiau nei 60 simbolių',
      repeatPassword: 'Pakartokite slaptažodį',
      passwordsDiffer: 'Slaptažodžiai nesutampa',
    },
    done: 'Slaptažodis pakeistas',
    doneText: 'Dabar gali prisijungti programėlėje.',
    errors: {
      'invalid-action-code': 'Nuoroda nebegalioja.',
      'weak-password': 'Slaptažodis per trumpas.',
      'user-disabled': 'Paskyra užblokuota. Susisiekite su organizatoriumi.',
      'too-many-requests': 'Per daug bandymų. Pabandykite vėliau.',
      unavailable: 'Nepavyko susisiekti su serveriu. Pabandykite vėliau.',
    },
  },
  en: {
    title: 'New password',
    label: 'New password',
    repeatLabel: 'Repeat password',
    save: 'Save',
    problems: {
      enterPassword: 'Enter a password',
      atLeast: 'At least 8 characters',
      noMoreThan: 'No more than 60 characters',
      repeatPassword: 'Repeat the password',
      passwordsDiffer: 'The passwords do not match',
    },
    done: 'Password changed',
    doneText: 'You can sign in in the app now.',
    errors: {
      'invalid-action-code': 'The link is no longer valid.',
      'weak-password': 'The password is too short.',
      'user-disabled': 'This account is blocked. Please contact the organiser.',
      'too-many-requests': 'Too many attempts. Try again later.',
      unavailable: 'The server could not be reached. Try again later.',
    },
  },
  lv: {
    title: 'Jauna parole',
    label: 'Jauna parole',
    repeatLabel: 'Atkārtot paroli',
    save: 'Saglabāt',
    problems: {
      enterPassword: 'Ievadiet paroli',
      atLeast: 'Vismaz 8 rakstzīmes',
      noMoreThan: 'Ne vairāk kā 60 rakstzīmes',
      repeatPassword: 'Atkārtojiet paroli',
      passwordsDiffer: 'Paroles nesakrīt',
    },
    done: 'Parole nomainīta',
    doneText: 'Tagad vari pieteikties lietotnē.',
    errors: {
      'invalid-action-code': 'Saite vairs nav derīga.',
      'weak-password': 'Parole ir pārāk īsa.',
      'user-disabled': 'Konts ir bloķēts. Sazinies ar organizatoru.',
      'too-many-requests': 'Pārāk daudz mēģinājumu. Mēģiniet vēlāk.',
      unavailable: 'Neizdevās sazināties ar serveri. Mēģiniet vēlāk.',
    },
  },
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** The language the mail was written in (its link carries it), or all three when it is unknown. */
export function resetLanguages(lang: string | null | undefined): ResetLanguage[] {
  return lang === 'lt' || lang === 'en' || lang === 'lv' ? [lang] : ['lt', 'en', 'lv'];
}

function joined(languages: ResetLanguage[], pick: (t: PageTexts) => string): string {
  return languages.map((l) => pick(TEXTS[l])).join(' · ');
}

/** The whole document around `body`. */
export function resetPageHtml(body: string, languages: ResetLanguage[]): string {
  return `<!doctype html><html lang="${languages.length === 1 ? languages[0] : 'lt'}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Vandrel</title><style>body{font-family:Roboto,Arial,sans-serif;max-width:420px;margin:48px auto;padding:0 16px;color:#212121}
h1{color:#A11D3A;font-size:22px}label{display:block;margin:16px 0 6px}input{width:100%;padding:10px;font-size:16px;box-sizing:border-box}
small{display:block;margin-top:4px;color:#616161}small.error{color:#D32F2F}
button{margin-top:20px;width:100%;padding:12px;font-size:16px;background:#A11D3A;color:#fff;border:0;border-radius:8px}p{line-height:1.5}</style>
</head><body>${body}</body></html>`;
}

/** One password field with its hint or its problem under it. */
function passwordField(
  languages: ResetLanguage[],
  name: 'password' | 'password2',
  label: string,
  problem: ResetFieldProblem | undefined,
  hint?: string,
): string {
  const note = problem
    ? `<small id="${name}-note" class="error">${joined(languages, (t) => t.problems[problem])}</small>`
    : hint
      ? `<small id="${name}-note">${hint}</small>`
      : '';
  const described = note ? ` aria-describedby="${name}-note"` : '';
  return `<label for="${name}">${label}</label>
<input id="${name}" name="${name}" type="password" minlength="${RESET_PASSWORD_MIN_LENGTH}" maxlength="${RESET_PASSWORD_MAX_LENGTH}" required autocomplete="new-password"${problem ? ' aria-invalid="true"' : ''}${described}>
${note}`;
}

/**
 * The form for the new password and its repeat, with the app's sign-up rule as the hint; `error`
 * (plain text) is shown above it and `problems` under their fields. Typed passwords never come
 * back in the page.
 */
export function resetFormBody(
  languages: ResetLanguage[],
  token: string,
  error?: string,
  problems: ResetFieldProblems = {},
): string {
  const lang = languages.length === 1 ? languages[0]! : '';
  return `<h1>${joined(languages, (t) => t.title)}</h1>
${error ? `<p role="alert" style="color:#D32F2F">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${RESET_PATH}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<input type="hidden" name="lang" value="${lang}">
${passwordField(
  languages,
  'password',
  joined(languages, (t) => t.label),
  problems.password,
  joined(languages, (t) => t.problems.atLeast),
)}
${passwordField(
  languages,
  'password2',
  joined(languages, (t) => t.repeatLabel),
  problems.password2,
)}
<button type="submit">${joined(languages, (t) => t.save)}</button></form>`;
}

/** A page with only a heading and an error, for a link that cannot work (no form to fill in). */
export function resetErrorBody(languages: ResetLanguage[], message: string): string {
  return `<h1>${joined(languages, (t) => t.title)}</h1>
<p role="alert" style="color:#D32F2F">${escapeHtml(message)}</p>`;
}

export function resetDoneBody(languages: ResetLanguage[]): string {
  return `<h1>${joined(languages, (t) => t.done)}</h1><p>${joined(languages, (t) => t.doneText)}</p>`;
}

/** The error's text in the page's languages, or undefined when some language has none for `code`. */
export function resetErrorText(languages: ResetLanguage[], code: string): string | undefined {
  return languages.every((l) => Object.hasOwn(TEXTS[l].errors, code))
    ? joined(languages, (t) => t.errors[code]!)
    : undefined;
}
