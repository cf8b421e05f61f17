/**
 * The console's root: the language, the sign-in state, the check that the account is an
 * organiser's or a moderator's (the server answers; a participant is refused there as well as
 * here), and the signed-in shell with its pages.
 */
import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';

import { isLanguageCode, LANGUAGE_CODES, type LanguageCode } from '../../src/contract/languages';
import type { HostedUser } from '../../src/platform/hosted/auth';
import { HostedServiceError } from '../../src/platform/hosted/errors';
import { AppLanguages } from '../../src/shared/constants/app_languages';
import type { ConsoleService, StaffSession } from '../console_service';
import { CONSOLE_TEXTS, type ConsoleTexts } from '../texts';
import { ConsoleContext, type ConsoleContextValue } from './context';
import { errorMessage } from './hooks';
import { Shell } from './shell';

/**
 * initialLanguage reads this key and setLanguage writes it; under a new name, choices already
 * saved in browsers would no longer be found.
 */
const LANGUAGE_KEY = 'vandrel.organiser.language';

/** Task titles and rules resolve in the console's language. */
function resolveTextsIn(code: LanguageCode): LanguageCode {
  // Shared state outside React: assigning it renders nothing, so ConsoleApp also keeps the
  // returned code in its own state, and both places that pick a language go through here so the
  // two agree.
  AppLanguages.current = code;
  return code;
}

/**
 * Tries the saved choice, then the browser's preferences in order, then 'lt'. Only the part before
 * the hyphen counts: 'en-GB' is tested as 'en', and a tag the console has no language for is
 * passed over.
 */
function initialLanguage(): LanguageCode {
  const stored = localStorage.getItem(LANGUAGE_KEY);
  if (isLanguageCode(stored)) return resolveTextsIn(stored);
  for (const tag of navigator.languages ?? []) {
    const code = tag.toLowerCase().split('-')[0];
    if (isLanguageCode(code)) return resolveTextsIn(code);
  }
  return resolveTextsIn('lt');
}

/**
 * Each option is named in its own language and marked with that lang, so screen readers can
 * pronounce it. The cast holds because the options come from LANGUAGE_CODES.
 */
function LanguagePicker(props: { language: LanguageCode; t: ConsoleTexts; onChange(code: LanguageCode): void }) {
  return (
    <label className="language">
      <span className="sr-only">{props.t.languageLabel}</span>
      <select value={props.language} onChange={(e) => props.onChange(e.target.value as LanguageCode)}>
        {LANGUAGE_CODES.map((code) => (
          <option key={code} value={code} lang={code}>
            {CONSOLE_TEXTS[code].languageName}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * Success calls nothing back: the auth listener in ConsoleApp receives the user and swaps this
 * form for the account check.
 */
function SignIn(props: { service: ConsoleService; t: ConsoleTexts }) {
  const { t } = props;
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const submit = async (e: FormEvent) => {
    e.preventDefault();
    // A second submit can arrive before the disabled button is rendered.
    if (busy) return;
    setBusy(true);
    setError(null);
    try {
      // The address is trimmed, but the password goes out exactly as typed, since spaces may
      // belong to it.
      await props.service.auth.signInWithEmailAndPassword(email.trim(), password);
    } catch (err) {
      // Four codes share one text, so the form doesn't reveal whether the address or the password
      // was wrong; other errors get their own message.
      const code = err instanceof HostedServiceError ? err.code : '';
      setError(
        ['invalid-credential', 'user-not-found', 'wrong-password', 'invalid-email'].includes(code)
          ? t.signInFailed
          : errorMessage(err, t),
      );
      // Cleared on failure only: after a success the button stays disabled until the form is
      // replaced.
      setBusy(false);
    }
  };
  return (
    <form className="card narrow" onSubmit={submit} aria-labelledby="sign-in-title">
      <h1 id="sign-in-title">{t.signInTitle}</h1>
      <p>{t.signInIntro}</p>
      <label className="field">
        <span>{t.email}</span>
        <input type="email" autoComplete="username" value={email} onChange={(e) => setEmail(e.target.value)} required />
      </label>
      <label className="field">
        <span>{t.password}</span>
        <input
          type="password"
          autoComplete="current-password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          required
        />
      </label>
      {error && (
        <p className="error" role="alert">
          {error}
        </p>
      )}
      <button type="submit" className="primary" disabled={busy}>
        {busy ? t.signingIn : t.signIn}
      </button>
    </form>
  );
}

/**
 * 'refused' is the server's permission-denied and offers only sign-out, while 'failed' is any
 * other error and can be retried.
 */
type SessionState =
  | { kind: 'checking' }
  | { kind: 'staff'; session: StaffSession }
  | { kind: 'refused'; email: string }
  | { kind: 'failed'; message: string };

interface Notice {
  id: number;
  message: string;
  kind: 'ok' | 'error';
}

/**
 * Each render picks one view from two inputs: the user reported by the auth listener, then the
 * server's answer about that user. Only a 'staff' answer reaches the shell.
 */
export function ConsoleApp(props: { service: ConsoleService }) {
  const { service } = props;
  const [language, setLanguageState] = useState<LanguageCode>(initialLanguage);
  const t = CONSOLE_TEXTS[language];
  // The empty dependency list keeps this function the same across renders; it uses only its
  // argument and the state setter.
  const setLanguage = useCallback((code: LanguageCode) => {
    localStorage.setItem(LANGUAGE_KEY, code);
    setLanguageState(resolveTextsIn(code));
  }, []);
  useEffect(() => {
    document.documentElement.lang = language;
    document.title = t.consoleTitle;
  }, [language, t]);

  // undefined means the auth service hasn't reported yet, null means signed out; keeping them
  // apart avoids flashing the sign-in form at someone already signed in.
  const [user, setUser] = useState<HostedUser | null | undefined>(undefined);
  useEffect(() => service.auth.onAuthStateChanged(setUser), [service]);
  // The answer about the account, for the sign-in (user and attempt) it was asked for.
  const [answer, setAnswer] = useState<{ asked: string; state: SessionState } | null>(null);
  const [attempt, setAttempt] = useState(0);
  // Names one question to the server: user 'u1' gives 'u1|0', and after a retry 'u1|1'.
  const asked = user ? `${user.uid}|${attempt}` : '';
  // An answer stored under another key counts as 'checking', so one user's session isn't shown to
  // the next, even in the render before the effect below runs.
  const state: SessionState = answer && answer.asked === asked ? answer.state : { kind: 'checking' };
  useEffect(() => {
    if (!user) return;
    // Cleared by the cleanup, so a reply arriving after the user or attempt has changed is
    // dropped.
    let live = true;
    const tell = (s: SessionState) => live && setAnswer({ asked: `${user.uid}|${attempt}`, state: s });
    service.session().then(
      (session) => tell({ kind: 'staff', session }),
      (error: unknown) => {
        if (error instanceof HostedServiceError && error.code === 'permission-denied')
          tell({ kind: 'refused', email: user.email ?? '' });
        else tell({ kind: 'failed', message: errorMessage(error, CONSOLE_TEXTS[language]) });
      },
    );
    return () => {
      live = false;
    };
    // The language only words the error; a change of it does not ask the server again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [service, user, attempt]);

  const [notices, setNotices] = useState<Notice[]>([]);
  const seq = useRef(0);
  // Shows at most three notices: with 1, 2 and 3 on screen, a fourth pushes out 1. Each timer
  // removes its notice by id, so two with the same text expire separately; errors stay 9 seconds,
  // others 4.
  const announce = useCallback((message: string, kind: 'ok' | 'error' = 'ok') => {
    const id = ++seq.current;
    setNotices((list) => [...list.slice(-2), { id, message, kind }]);
    setTimeout(() => setNotices((list) => list.filter((n) => n.id !== id)), kind === 'error' ? 9000 : 4000);
  }, []);

  // Sets no state itself; the view changes once the auth listener reports null.
  const signOut = () => void service.auth.signOut();
  const picker = <LanguagePicker language={language} t={t} onChange={setLanguage} />;

  let body;
  if (user === undefined) body = <p className="card narrow">{t.loading}</p>;
  else if (user === null) body = <SignIn service={service} t={t} />;
  else if (state.kind === 'checking') body = <p className="card narrow">{t.checkingAccount}</p>;
  else if (state.kind === 'refused')
    body = (
      <section className="card narrow" aria-labelledby="refused-title">
        <h1 id="refused-title">{t.notStaffTitle}</h1>
        <p role="alert">{t.notStaffText(state.email)}</p>
        <button type="button" className="primary" onClick={signOut}>
          {t.signOut}
        </button>
      </section>
    );
  else if (state.kind === 'failed')
    body = (
      <section className="card narrow">
        <p role="alert">{state.message}</p>
        <button type="button" className="primary" onClick={() => setAttempt((n) => n + 1)}>
          {t.signIn}
        </button>
        <button type="button" onClick={signOut}>
          {t.signOut}
        </button>
      </section>
    );

  // body is set in every case except 'staff', which is what makes the cast below hold.
  if (body)
    return (
      <div className="page">
        <header className="top">
          <span className="brand">{t.consoleTitle}</span>
          {picker}
        </header>
        <main>{body}</main>
      </div>
    );

  const session = (state as { session: StaffSession }).session;
  // A new object on every render, so a notice appearing or expiring also re-renders the components
  // that call useConsole; their effects should depend on single fields, not on the whole value.
  const value: ConsoleContextValue = { service, session, t, language, announce };
  return (
    <ConsoleContext.Provider value={value}>
      <Shell picker={picker} onSignOut={signOut} />
      <div className="notices" role="status" aria-live="polite">
        {notices.map((n) => (
          <p key={n.id} className={`notice ${n.kind}`}>
            {n.message}
          </p>
        ))}
      </div>
    </ConsoleContext.Provider>
  );
}
