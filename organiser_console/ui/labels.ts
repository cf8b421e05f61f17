/*
 * Turns stored codes, amounts and times into the text shown in the console. The functions keep no
 * state: texts or language come in as arguments, so a language change needs nothing more than a
 * new render.
 */
import type { LanguageCode } from '../../src/contract/languages';
import { transportModeLabel, type RegistrationModel } from '../../src/shared/models/registration_model';
import { formatEuro, formatEuroCents } from '../../src/shared/utils/formatting';
import type { ConsoleEventState } from '../model';
import type { ConsoleTexts } from '../texts';

export function stateLabel(state: ConsoleEventState, t: ConsoleTexts): string {
  return {
    current: t.stateCurrent,
    upcoming: t.stateUpcoming,
    past: t.statePast,
    cancelled: t.stateCancelled,
    unpublished: t.stateUnpublished,
  }[state];
}

/**
 * A status without a text of its own is shown as it is stored, not left blank.
 */
export function statusLabel(status: string, t: ConsoleTexts): string {
  return (
    { pending: t.statusPending, active: t.statusActive, submitted: t.statusSubmitted, cancelled: t.statusCancelled }[
      status
    ] ?? status
  );
}

export function paymentLabel(status: string, t: ConsoleTexts): string {
  if (status === 'paid' || status === '') return t.paymentPaid;
  if (status === 'pending_payment') return t.paymentPending;
  if (status === 'refunded') return t.paymentRefunded;
  return t.paymentOther(status);
}

/**
 * Any value other than 'ok', null or undefined reads as not correct.
 */
export function verdictLabel(verdict: string | null | undefined, t: ConsoleTexts): string {
  if (verdict === 'ok') return t.verdictOk;
  if (verdict === null || verdict === undefined) return t.verdictNone;
  return t.verdictFail;
}

export function transportLabel(r: RegistrationModel, language: LanguageCode): string {
  return transportModeLabel(r.transportMode, { languageCode: language });
}

export function euro(amountEur: number): string {
  return formatEuro(amountEur);
}

/**
 * Takes cents where `euro` takes euros: 2500 here is the same sum as 25 there.
 */
export function euroCents(cents: number): string {
  return formatEuroCents(cents);
}

/**
 * Only null and undefined give an empty text; 0 is a real time and is formatted. The time is in
 * the browser's own zone and includes seconds.
 */
export function dateTime(ms: number | null | undefined, language: LanguageCode): string {
  if (ms === null || ms === undefined) return '';
  const locale = { lt: 'lt-LT', en: 'en-GB', lv: 'lv-LV' }[language];
  return new Date(ms).toLocaleString(locale, { dateStyle: 'short', timeStyle: 'medium' });
}
