/**
 * The console's own texts in its three languages. One interface, one object per language, so a
 * text missing in one of them does not compile.
 */
import type { LanguageCode } from '../src/contract/languages';
import { pluralCategory } from '../src/l10n/plural_rules';

/**
 * Every member is required and nothing falls back to English at run time, so a new text must be
 * added here and to all three objects in one change; a key that is left in an object after its
 * removal here does not compile either. The compiler checks only presence and type: a translation
 * that ignores one of its parameters, or swaps two strings, still compiles.
 */
export interface ConsoleTexts {
  /**
   * Each object gives the name of its language in that language, not translated into the one on
   * screen.
   */
  languageName: string;
  consoleTitle: string;
  languageLabel: string;
  signInTitle: string;
  signInIntro: string;
  email: string;
  password: string;
  signIn: string;
  signingIn: string;
  signOut: string;
  /**
   * One message covers both a wrong address and a wrong password, so it does not tell which of the
   * two failed.
   */
  signInFailed: string;
  /**
   * Wording for an account that exists but has neither the organiser nor the moderator role;
   * `signInFailed` is about the credentials instead.
   */
  notStaffTitle: string;
  notStaffText: (email: string) => string;
  checkingAccount: string;
  roleOrganizer: string;
  roleModerator: string;
  navEvents: string;
  navJudging: string;
  navMoney: string;
  navModeration: string;
  mainNavigation: string;
  loading: string;
  /**
   * The message is inserted as it is given. Only the word before it is translated, so the detail
   * stays in whatever language the error was written in.
   */
  errorText: (message: string) => string;
  /**
   * Speaks of a server that cannot be reached and asks for another try, which sets it apart from
   * `errorText`, where the detail of the error is shown.
   */
  unavailable: string;
  // events
  eventsTitle: string;
  noEvents: string;
  colEvent: string;
  colState: string;
  /**
   * The headings from here to `colFinished` follow the fields of `EventCounts`. These groups
   * overlap, so the columns do not add up: a participant who is playing is also approved and paid.
   * In the model test 4 paid are 1 awaiting and 3 approved, and the 1 playing and 1 finished are
   * among those 3.
   */
  colPaid: string;
  colAwaiting: string;
  colApproved: string;
  colPlaying: string;
  colFinished: string;
  colPrizePool: string;
  /**
   * The five state texts match the values of `ConsoleEventState`. `eventState` looks at
   * cancellation first, so a cancelled event that was never published is 'cancelled', not
   * 'unpublished'.
   */
  stateCurrent: string;
  stateUpcoming: string;
  statePast: string;
  stateCancelled: string;
  stateUnpublished: string;
  open: string;
  backToEvents: string;
  tabRegistrations: string;
  tabLeaderboard: string;
  tabPayments: string;
  // registrations
  colName: string;
  colLocation: string;
  colTransport: string;
  colContacts: string;
  colSelfie: string;
  colPayment: string;
  /**
   * Kept apart from `colState`, the heading for an event: English and Latvian use two different
   * words, while Lithuanian has the same word for both.
   */
  colStatus: string;
  colResult: string;
  colActions: string;
  noRegistrations: string;
  approve: string;
  cancel: string;
  details: string;
  /**
   * The confirmation after the action, with the participant's name; the button is `approve` and
   * the column heading is `colApproved`. The three are separate because the translations need
   * different forms of the word.
   */
  approved: (name: string) => string;
  cancelled: (name: string) => string;
  /**
   * A question put before the cancellation, whereas `cancelled` reports it afterwards.
   */
  confirmCancel: (name: string) => string;
  selfieOf: (name: string) => string;
  close: string;
  paymentPaid: string;
  /**
   * This is about money that has not arrived. `statusPending` is about the organisers' approval,
   * and a paid registration can still be waiting for that.
   */
  paymentPending: string;
  paymentRefunded: string;
  /**
   * For payment states that have no text of their own. All three languages return the code
   * unchanged, so an unfamiliar state is still visible instead of leaving a blank.
   */
  paymentOther: (status: string) => string;
  statusPending: string;
  /**
   * The stored status 'active' is worded as approved and 'submitted' as finished, in line with
   * `eventCounts`, which counts both under `approved` and only the second under `finished`.
   */
  statusActive: string;
  statusSubmitted: string;
  statusCancelled: string;
  /**
   * Three numbers in a row, so the compiler cannot catch a wrong order: correct answers, answers
   * sent, tasks in total.
   */
  resultText: (correct: number, answers: number, tasks: number) => string;
  notStarted: string;
  filterLabel: string;
  /**
   * `filterAll` and `groupAll` are separate although both mean "all": in Lithuanian and Latvian
   * the first agrees with registrations and the second with people.
   */
  filterAll: string;
  filterAwaiting: string;
  // registration dialog
  registrationTitle: (name: string) => string;
  answersTitle: string;
  noAnswers: string;
  /**
   * For an answer with no entry in the verdicts, which is different from one judged as not
   * correct.
   */
  verdictNone: string;
  verdictOk: string;
  verdictFail: string;
  /**
   * Once its entry is gone from the verdicts, an answer counts as unjudged again, and
   * `judgingQueue` picks it up at its original time, not at the end.
   */
  clearVerdict: string;
  auditTitle: string;
  auditEmpty: string;
  /**
   * Takes the stored action code, not a text. The parameter is a plain string, so the compiler
   * does not notice a code missing from one of the tables; a new action has to be added in all
   * three languages by hand.
   */
  auditAction: (action: string) => string;
  auditBy: string;
  auditWhen: string;
  auditWhat: string;
  invoiceCompany: string;
  bankAccount: string;
  phone: string;
  // judging
  judgingTitle: string;
  /**
   * Takes the number itself, because the noun depends on it and each language has its own rule.
   */
  queueLeft: (n: number) => string;
  queueEmpty: string;
  queueEmptyHint: string;
  correct: string;
  notCorrect: string;
  previous: string;
  next: string;
  undo: string;
  /**
   * The keys are spelled out inside each translation, so a changed shortcut means editing this
   * text in all three languages as well.
   */
  keysHint: string;
  taskLabel: string;
  doneRule: string;
  failRule: string;
  participant: string;
  answeredAt: string;
  /**
   * The verdict is printed as passed. The stored code 'ok' would come out as "ok", so the caller
   * has to hand over a translated word such as `verdictOk`. The same holds for `verdictSaved`.
   */
  judgedMeanwhile: (verdict: string) => string;
  undone: string;
  verdictSaved: (verdict: string) => string;
  zoomIn: string;
  zoomOut: string;
  /**
   * Task first, then participant. Both are strings, so swapping them compiles and yields a wrong
   * description of the picture.
   */
  photoOf: (task: string, name: string) => string;
  /**
   * Both numbers are printed without any offset, so the index must already count from one: 1 and 3
   * give "1 of 3", while a zero-based index would start at "0 of 3".
   */
  position: (index: number, total: number) => string;
  // leaderboard
  leaderboardTitle: string;
  colPlace: string;
  colTime: string;
  /**
   * The amount arrives as finished text, so rounding and the currency sign are settled before the
   * call.
   */
  prizePlace: (amount: string) => string;
  groupAll: string;
  noRows: string;
  // money
  moneyTitle: string;
  refundsTitle: string;
  refundsEmpty: string;
  markRefunded: string;
  markedRefunded: string;
  colAmount: string;
  colReason: string;
  colSince: string;
  paymentsTitle: string;
  /**
   * Matches `paidCount` of `eventMoney`, which does not look at the registration status, whereas
   * `colPaid` matches a count that leaves out cancelled ones. The six records of the model test
   * would give 5 here and 4 there.
   */
  colPaidCount: string;
  colPaidSum: string;
  /**
   * `eventMoney` counts only the state 'pending_payment' as unpaid, so a refunded registration is
   * in neither the paid nor the unpaid number.
   */
  colUnpaid: string;
  colPrizeShare: string;
  showClosed: string;
  /**
   * Takes the stored reason code and turns it into a sentence for the organiser; a code without an
   * entry is shown as it is.
   */
  refundReason: (reason: string) => string;
  colKind: string;
  /**
   * Money still owed, as opposed to `kindRefund`, which names a refund, and `kindDispute`, which
   * names a contested payment.
   */
  kindToRefund: string;
  kindRefund: string;
  kindDispute: string;
  /**
   * One table serves refunds and disputes together, so a code must mean the same thing for both
   * kinds.
   */
  refundStatus: (status: string) => string;
  // moderation
  moderationTitle: string;
  searchLabel: string;
  /**
   * The limit appears only as a word in each translation and nothing here enforces it; if the
   * search accepts a different length, three texts need changing.
   */
  searchHint: string;
  search: string;
  noParticipants: string;
  warningYellow: string;
  warningRed: string;
  setYellow: string;
  clearYellow: string;
  setRed: string;
  clearRed: string;
  flagsNone: string;
  moderationSaved: (name: string) => string;
  /**
   * The number comes first in all three languages, and the noun after it takes the form the number
   * demands.
   */
  eventsOf: (n: number) => string;
}

/**
 * English needs no plural helper: the two texts with a counted noun compare with 1 directly.
 */
const en: ConsoleTexts = {
  languageName: 'English',
  consoleTitle: "Vandrel organisers' console",
  languageLabel: 'Language',
  signInTitle: "Organisers' console",
  signInIntro: 'Sign in with your organiser or moderator account.',
  email: 'Email',
  password: 'Password',
  signIn: 'Sign in',
  signingIn: 'Signing in…',
  signOut: 'Sign out',
  signInFailed: 'Wrong e-mail or password.',
  notStaffTitle: 'No access',
  notStaffText: (email) =>
    `${email} is a participant account. The console is for organiser and moderator accounts only.`,
  checkingAccount: 'Checking the account…',
  roleOrganizer: 'Organiser',
  roleModerator: 'Moderator',
  navEvents: 'Events',
  navJudging: 'Judging',
  navMoney: 'Money',
  navModeration: 'Moderation',
  mainNavigation: 'Main',
  loading: 'Loading…',
  errorText: (message) => `Error: ${message}`,
  unavailable: 'The server cannot be reached. Try again in a moment.',
  eventsTitle: 'Your events',
  noEvents: 'No events name you as their organiser yet.',
  colEvent: 'Event',
  colState: 'State',
  colPaid: 'Paid',
  colAwaiting: 'To approve',
  colApproved: 'Approved',
  colPlaying: 'Playing',
  colFinished: 'Finished',
  colPrizePool: 'Prize pool',
  stateCurrent: 'Running',
  stateUpcoming: 'Upcoming',
  statePast: 'Past',
  stateCancelled: 'Cancelled',
  stateUnpublished: 'Not published',
  open: 'Open',
  backToEvents: 'All events',
  tabRegistrations: 'Registrations',
  tabLeaderboard: 'Leaderboard',
  tabPayments: 'Payments',
  colName: 'Name',
  colLocation: 'Location',
  colTransport: 'Transport',
  colContacts: 'Contacts',
  colSelfie: 'Selfie',
  colPayment: 'Payment',
  colStatus: 'Status',
  colResult: 'Result',
  colActions: 'Actions',
  noRegistrations: 'No registrations yet.',
  approve: 'Approve',
  cancel: 'Cancel',
  details: 'Details',
  // The name stands before a colon in its basic form, so no translation has to inflect it or fit
  // the verb to the person.
  approved: (name) => `${name}: approved.`,
  cancelled: (name) => `${name}: cancelled.`,
  confirmCancel: (name) => `Cancel the registration of ${name}?`,
  selfieOf: (name) => `Selfie of ${name}`,
  close: 'Close',
  paymentPaid: 'Paid',
  paymentPending: 'Awaiting payment',
  paymentRefunded: 'Refunded',
  paymentOther: (status) => status,
  statusPending: 'Awaiting approval',
  statusActive: 'Approved',
  statusSubmitted: 'Finished',
  statusCancelled: 'Cancelled',
  // With 2, 3 and 5 this reads "2 correct · 3/5 answered": the fraction compares answers sent with
  // tasks, not with correct ones.
  resultText: (correct, answers, tasks) => `${correct} correct · ${answers}/${tasks} answered`,
  notStarted: 'Not started',
  filterLabel: 'Show',
  filterAll: 'All',
  filterAwaiting: 'To approve',
  registrationTitle: (name) => `Registration: ${name}`,
  answersTitle: 'Answers',
  noAnswers: 'No answers yet.',
  verdictNone: 'Not judged',
  verdictOk: 'Correct',
  verdictFail: 'Not correct',
  clearVerdict: 'Remove verdict',
  auditTitle: 'Audit log',
  auditEmpty: 'Nothing changed by the organisers yet.',
  // The object is built on each call and indexed by the code: 'warn' gives "Warning set", while an
  // unlisted 'export' gives undefined, and `??` then returns "export" itself. Keys with a hyphen
  // need quotes.
  auditAction: (action) =>
    ({
      approve: 'Approved',
      cancel: 'Cancelled',
      verdict: 'Verdict',
      warn: 'Warning set',
      'clear-warning': 'Warning cleared',
      refunded: 'Refunded',
    })[action] ?? action,
  auditBy: 'Who',
  auditWhen: 'When',
  auditWhat: 'Before → after',
  invoiceCompany: 'Invoice to',
  bankAccount: 'Bank account',
  phone: 'Phone',
  judgingTitle: 'Judging',
  // Only exactly 1 is singular: 0 gives "0 answers left" and 21 gives "21 answers left".
  queueLeft: (n) => (n === 1 ? '1 answer left' : `${n} answers left`),
  queueEmpty: 'Every answer is judged.',
  queueEmptyHint: 'New answers appear here as soon as participants send them.',
  correct: 'Correct',
  notCorrect: 'Not correct',
  previous: 'Previous',
  next: 'Next',
  undo: 'Undo last verdict',
  keysHint: 'Keys: 1 correct · 2 not correct · ← → move · Z undo · + − zoom',
  taskLabel: 'Task',
  doneRule: 'Counts when',
  failRule: 'Does not count when',
  participant: 'Participant',
  answeredAt: 'Sent',
  judgedMeanwhile: (verdict) => `Another organiser judged this answer meanwhile: ${verdict}.`,
  undone: 'Verdict undone.',
  verdictSaved: (verdict) => `Saved: ${verdict}.`,
  zoomIn: 'Zoom in',
  zoomOut: 'Zoom out',
  photoOf: (task, name) => `Photo for "${task}" by ${name}`,
  position: (index, total) => `${index} of ${total}`,
  leaderboardTitle: 'Leaderboard',
  colPlace: 'Place',
  colTime: 'Time',
  prizePlace: (amount) => `Prize ${amount}`,
  groupAll: 'Everyone',
  noRows: 'Nobody has started yet.',
  moneyTitle: 'Money',
  refundsTitle: 'Refunds and disputes',
  refundsEmpty: 'Nothing to pay back.',
  markRefunded: 'Refunded',
  markedRefunded: 'Marked as refunded.',
  colAmount: 'Amount',
  colReason: 'Reason',
  colSince: 'Since',
  paymentsTitle: 'Payments per event',
  colPaidCount: 'Paid',
  colPaidSum: 'Received',
  colUnpaid: 'Unpaid',
  colPrizeShare: 'To the prize pool',
  showClosed: 'Show closed ones too',
  // The keys are codes stored elsewhere and must match letter for letter, hyphens included.
  // Rewording the right-hand side is harmless; renaming a key makes the raw code appear on screen.
  refundReason: (reason) =>
    ({
      'registration-cancelled': 'Paid after the registration was cancelled',
      'event-cancelled': 'The event is cancelled',
      'registration-missing': 'The registration is gone',
      'already-paid': 'Paid twice',
      'amount-mismatch': 'Not the entry fee',
      'event-unpublished': 'The event was unpublished',
      'event-over': 'Paid after the event was over',
      'account-suspended': 'The account is suspended',
      'foreign-intent': 'Not a payment the server asked for',
      'refunded-at-provider': 'Refunded at the payment provider',
    })[reason] ?? reason,
  colKind: 'Kind',
  kindToRefund: 'To pay back',
  kindRefund: 'Refund',
  kindDispute: 'Dispute',
  // The codes mix two spellings, a hyphen in 'partly-refunded' and underscores in `needs_response`
  // and `under_review`. Making them uniform would break the lookup, and the console would then
  // show "under_review" instead of "Under review".
  refundStatus: (status) =>
    ({
      needed: 'To pay back',
      refunded: 'Refunded',
      'partly-refunded': 'Partly refunded',
      disputed: 'Disputed',
      needs_response: 'Needs a response',
      under_review: 'Under review',
      won: 'Won',
      lost: 'Lost',
    })[status] ?? status,
  moderationTitle: 'Moderation',
  searchLabel: 'Name or e-mail',
  searchHint: 'At least two letters.',
  search: 'Search',
  noParticipants: 'Nobody found.',
  warningYellow: 'Yellow warning',
  warningRed: 'Red mark',
  setYellow: 'Set yellow warning',
  clearYellow: 'Clear yellow warning',
  setRed: 'Set red mark',
  clearRed: 'Clear red mark',
  flagsNone: 'No marks',
  moderationSaved: (name) => `${name}: saved.`,
  eventsOf: (n) => (n === 1 ? '1 event' : `${n} events`),
};

/** Lithuanian forms for 1 (21 …), 2–9 (22 …) and the rest. */
function ltForm(n: number, one: string, few: string, many: string): string {
  // The last form is the fallback for every category other than 'one' and 'few', so it also serves
  // zero and the teens. With the words for answers, 1 and 21 give "atsakymas", 3 gives
  // "atsakymai", and 0, 12 and 20 give "atsakymų".
  const category = pluralCategory('lt', n);
  return category === 'one' ? one : category === 'few' ? few : many;
}

/** Latvian forms for 0 (10–20 …), 1 (21 …) and the rest. */
function lvForm(n: number, zero: string, one: string, other: string): string {
  // In Latvian the category 'zero' is wider than the number 0: it also takes 10 to 20 and further
  // round tens such as 30. With the words for events, 10 gives "pasākumu", 21 gives "pasākums" and
  // 5 gives "pasākumi".
  const category = pluralCategory('lv', n);
  return category === 'zero' ? zero : category === 'one' ? one : other;
}

const lt: ConsoleTexts = {
  languageName: 'Lietuvių',
  consoleTitle: 'Vandrel organizatorių pultas',
  languageLabel: 'Kalba',
  signInTitle: 'Organizatorių pultas',
  signInIntro: 'Prisijunkite organizatoriaus arba moderatoriaus paskyra.',
  email: 'El. paštas',
  password: 'Slaptažodis',
  signIn: 'Prisijungti',
  signingIn: 'Jungiamasi…',
  signOut: 'Atsijungti',
  signInFailed: 'Neteisingas el. paštas arba slaptažodis.',
  notStaffTitle: 'Prieigos nėra',
  notStaffText: (email) =>
    `${email} yra dalyvio paskyra. Pultu gali naudotis tik organizatorių ir moderatorių paskyros.`,
  checkingAccount: 'Tikrinama paskyra…',
  roleOrganizer: 'Organizatorius',
  roleModerator: 'Moderatorius',
  navEvents: 'Renginiai',
  navJudging: 'Vertinimas',
  navMoney: 'Pinigai',
  navModeration: 'Moderavimas',
  mainNavigation: 'Pagrindinis meniu',
  loading: 'Įkeliama…',
  errorText: (message) => `Klaida: ${message}`,
  unavailable: 'Serveris nepasiekiamas. Pabandykite po akimirkos.',
  eventsTitle: 'Jūsų renginiai',
  noEvents: 'Kol kas nė vienas renginys jūsų nenurodo organizatoriumi.',
  colEvent: 'Renginys',
  colState: 'Būsena',
  colPaid: 'Apmokėjo',
  colAwaiting: 'Laukia patvirtinimo',
  colApproved: 'Patvirtinti',
  colPlaying: 'Žaidžia',
  colFinished: 'Baigė',
  colPrizePool: 'Prizų fondas',
  stateCurrent: 'Vyksta',
  stateUpcoming: 'Artėjantis',
  statePast: 'Įvykęs',
  stateCancelled: 'Atšauktas',
  stateUnpublished: 'Nepaskelbtas',
  open: 'Atidaryti',
  backToEvents: 'Visi renginiai',
  tabRegistrations: 'Registracijos',
  tabLeaderboard: 'Rezultatų lentelė',
  tabPayments: 'Mokėjimai',
  colName: 'Vardas',
  colLocation: 'Vieta',
  colTransport: 'Transportas',
  colContacts: 'Kontaktai',
  colSelfie: 'Asmenukė',
  colPayment: 'Mokėjimas',
  colStatus: 'Būsena',
  colResult: 'Rezultatas',
  colActions: 'Veiksmai',
  noRegistrations: 'Registracijų dar nėra.',
  approve: 'Patvirtinti',
  cancel: 'Atšaukti',
  details: 'Išsamiau',
  approved: (name) => `${name}: patvirtinta.`,
  cancelled: (name) => `${name}: atšaukta.`,
  // The name goes before the noun here, while English puts it last; this is why the texts are
  // functions and not fragments joined by the caller.
  confirmCancel: (name) => `Atšaukti ${name} registraciją?`,
  selfieOf: (name) => `${name} asmenukė`,
  close: 'Uždaryti',
  paymentPaid: 'Apmokėta',
  paymentPending: 'Laukiama mokėjimo',
  paymentRefunded: 'Grąžinta',
  paymentOther: (status) => status,
  statusPending: 'Laukia patvirtinimo',
  statusActive: 'Patvirtinta',
  statusSubmitted: 'Baigta',
  statusCancelled: 'Atšaukta',
  // The count of answers follows its verb here, the reverse of the English order, but the
  // arguments keep their order: 2, 3 and 5 read "2 teisingi · atsakyta 3/5".
  resultText: (correct, answers, tasks) => `${correct} teisingi · atsakyta ${answers}/${tasks}`,
  notStarted: 'Nepradėjo',
  filterLabel: 'Rodyti',
  filterAll: 'Visas',
  filterAwaiting: 'Laukiančias patvirtinimo',
  registrationTitle: (name) => `Registracija: ${name}`,
  answersTitle: 'Atsakymai',
  noAnswers: 'Atsakymų dar nėra.',
  verdictNone: 'Neįvertinta',
  verdictOk: 'Teisinga',
  verdictFail: 'Neteisinga',
  clearVerdict: 'Pašalinti įvertinimą',
  auditTitle: 'Veiksmų žurnalas',
  auditEmpty: 'Organizatoriai dar nieko nekeitė.',
  // The same six codes as in English; only the right-hand side is translated.
  auditAction: (action) =>
    ({
      approve: 'Patvirtinta',
      cancel: 'Atšaukta',
      verdict: 'Įvertinimas',
      warn: 'Įspėjimas nustatytas',
      'clear-warning': 'Įspėjimas panaikintas',
      refunded: 'Grąžinta',
    })[action] ?? action,
  auditBy: 'Kas',
  auditWhen: 'Kada',
  auditWhat: 'Buvo → tapo',
  invoiceCompany: 'Sąskaita įmonei',
  bankAccount: 'Banko sąskaita',
  phone: 'Telefonas',
  judgingTitle: 'Vertinimas',
  // The verb stays fixed and only the noun changes: 1 gives "Liko 1 atsakymas", 4 gives "Liko 4
  // atsakymai" and 11 gives "Liko 11 atsakymų".
  queueLeft: (n) => `Liko ${n} ${ltForm(n, 'atsakymas', 'atsakymai', 'atsakymų')}`,
  queueEmpty: 'Visi atsakymai įvertinti.',
  queueEmptyHint: 'Nauji atsakymai pasirodys čia, kai tik dalyviai juos atsiųs.',
  correct: 'Teisinga',
  notCorrect: 'Neteisinga',
  previous: 'Ankstesnis',
  next: 'Kitas',
  undo: 'Atšaukti paskutinį įvertinimą',
  keysHint: 'Klavišai: 1 teisinga · 2 neteisinga · ← → pereiti · Z atšaukti · + − mastelis',
  taskLabel: 'Užduotis',
  doneRule: 'Įskaitoma, kai',
  failRule: 'Neįskaitoma, kai',
  participant: 'Dalyvis',
  answeredAt: 'Atsiųsta',
  judgedMeanwhile: (verdict) => `Kitas organizatorius jau įvertino šį atsakymą: ${verdict}.`,
  undone: 'Įvertinimas atšauktas.',
  verdictSaved: (verdict) => `Išsaugota: ${verdict}.`,
  zoomIn: 'Padidinti',
  zoomOut: 'Sumažinti',
  // The task sits in Lithuanian quotation marks, low at the start and high at the end, so they
  // must not be replaced with straight ones when the line is edited.
  photoOf: (task, name) => `Nuotrauka užduočiai „${task}“, dalyvis ${name}`,
  position: (index, total) => `${index} iš ${total}`,
  leaderboardTitle: 'Rezultatų lentelė',
  colPlace: 'Vieta',
  colTime: 'Laikas',
  prizePlace: (amount) => `Prizas ${amount}`,
  groupAll: 'Visi',
  noRows: 'Dar niekas nepradėjo.',
  moneyTitle: 'Pinigai',
  refundsTitle: 'Grąžinimai ir ginčai',
  refundsEmpty: 'Nieko grąžinti nereikia.',
  markRefunded: 'Grąžinta',
  markedRefunded: 'Pažymėta kaip grąžinta.',
  colAmount: 'Suma',
  colReason: 'Priežastis',
  colSince: 'Nuo',
  paymentsTitle: 'Mokėjimai pagal renginį',
  colPaidCount: 'Apmokėjo',
  colPaidSum: 'Gauta',
  colUnpaid: 'Neapmokėjo',
  colPrizeShare: 'Į prizų fondą',
  showClosed: 'Rodyti ir užbaigtus',
  // Codes stay in English in every language, because they are lookup keys and not shown unless an
  // entry is missing.
  refundReason: (reason) =>
    ({
      'registration-cancelled': 'Sumokėta atšaukus registraciją',
      'event-cancelled': 'Renginys atšauktas',
      'registration-missing': 'Registracijos nebėra',
      'already-paid': 'Sumokėta du kartus',
      'amount-mismatch': 'Ne dalyvio mokesčio suma',
      'event-unpublished': 'Renginys nebeskelbiamas',
      'event-over': 'Sumokėta pasibaigus renginiui',
      'account-suspended': 'Paskyra sustabdyta',
      'foreign-intent': 'Ne serverio prašytas mokėjimas',
      'refunded-at-provider': 'Grąžinta per mokėjimų tiekėją',
    })[reason] ?? reason,
  colKind: 'Rūšis',
  kindToRefund: 'Grąžinti',
  kindRefund: 'Grąžinimas',
  kindDispute: 'Ginčas',
  refundStatus: (status) =>
    ({
      needed: 'Reikia grąžinti',
      refunded: 'Grąžinta',
      'partly-refunded': 'Grąžinta iš dalies',
      disputed: 'Ginčijama',
      needs_response: 'Laukia atsakymo',
      under_review: 'Nagrinėjama',
      won: 'Laimėta',
      lost: 'Pralaimėta',
    })[status] ?? status,
  moderationTitle: 'Moderavimas',
  searchLabel: 'Vardas arba el. paštas',
  searchHint: 'Bent dvi raidės.',
  search: 'Ieškoti',
  noParticipants: 'Nieko nerasta.',
  warningYellow: 'Geltonas įspėjimas',
  warningRed: 'Raudona žymė',
  setYellow: 'Nustatyti geltoną įspėjimą',
  clearYellow: 'Panaikinti geltoną įspėjimą',
  setRed: 'Nustatyti raudoną žymę',
  clearRed: 'Panaikinti raudoną žymę',
  flagsNone: 'Žymių nėra',
  moderationSaved: (name) => `${name}: išsaugota.`,
  // 1 gives "1 renginys", 2 gives "2 renginiai" and 10 gives "10 renginių".
  eventsOf: (n) => `${n} ${ltForm(n, 'renginys', 'renginiai', 'renginių')}`,
};

const lv: ConsoleTexts = {
  languageName: 'Latviešu',
  consoleTitle: 'Vandrel organizatoru pults',
  languageLabel: 'Valoda',
  signInTitle: 'Organizatoru pults',
  signInIntro: 'Pierakstieties ar organizatora vai moderatora kontu.',
  email: 'E-pasts',
  password: 'Parole',
  signIn: 'Pierakstīties',
  signingIn: 'Pierakstās…',
  signOut: 'Izrakstīties',
  signInFailed: 'Nepareizs e-pasts vai parole.',
  notStaffTitle: 'Nav piekļuves',
  notStaffText: (email) => `${email} ir dalībnieka konts. Pults ir paredzēta tikai organizatoru un moderatoru kontiem.`,
  checkingAccount: 'Pārbauda kontu…',
  roleOrganizer: 'Organizators',
  roleModerator: 'Moderators',
  navEvents: 'Pasākumi',
  navJudging: 'Vērtēšana',
  navMoney: 'Nauda',
  navModeration: 'Moderēšana',
  mainNavigation: 'Galvenā izvēlne',
  loading: 'Ielādē…',
  errorText: (message) => `Kļūda: ${message}`,
  unavailable: 'Serveris nav sasniedzams. Mēģiniet vēlreiz pēc brīža.',
  eventsTitle: 'Jūsu pasākumi',
  noEvents: 'Neviens pasākums vēl nenorāda jūs kā organizatoru.',
  colEvent: 'Pasākums',
  colState: 'Stāvoklis',
  colPaid: 'Samaksājuši',
  colAwaiting: 'Jāapstiprina',
  colApproved: 'Apstiprināti',
  colPlaying: 'Spēlē',
  colFinished: 'Pabeiguši',
  colPrizePool: 'Balvu fonds',
  stateCurrent: 'Notiek',
  stateUpcoming: 'Gaidāms',
  statePast: 'Noticis',
  stateCancelled: 'Atcelts',
  stateUnpublished: 'Nav publicēts',
  open: 'Atvērt',
  backToEvents: 'Visi pasākumi',
  tabRegistrations: 'Reģistrācijas',
  tabLeaderboard: 'Rezultātu tabula',
  tabPayments: 'Maksājumi',
  colName: 'Vārds',
  colLocation: 'Vieta',
  colTransport: 'Transports',
  colContacts: 'Kontakti',
  colSelfie: 'Pašbilde',
  colPayment: 'Maksājums',
  colStatus: 'Statuss',
  colResult: 'Rezultāts',
  colActions: 'Darbības',
  noRegistrations: 'Reģistrāciju vēl nav.',
  approve: 'Apstiprināt',
  cancel: 'Atcelt',
  details: 'Sīkāk',
  approved: (name) => `${name}: apstiprināts.`,
  cancelled: (name) => `${name}: atcelts.`,
  confirmCancel: (name) => `Atcelt ${name} reģistrāciju?`,
  selfieOf: (name) => `${name} pašbilde`,
  close: 'Aizvērt',
  paymentPaid: 'Samaksāts',
  paymentPending: 'Gaida maksājumu',
  paymentRefunded: 'Atmaksāts',
  paymentOther: (status) => status,
  statusPending: 'Gaida apstiprinājumu',
  statusActive: 'Apstiprināts',
  statusSubmitted: 'Pabeigts',
  statusCancelled: 'Atcelts',
  resultText: (correct, answers, tasks) => `${correct} pareizi · atbildēti ${answers}/${tasks}`,
  notStarted: 'Nav sācis',
  filterLabel: 'Rādīt',
  filterAll: 'Visas',
  filterAwaiting: 'Jāapstiprina',
  registrationTitle: (name) => `Reģistrācija: ${name}`,
  answersTitle: 'Atbildes',
  noAnswers: 'Atbilžu vēl nav.',
  verdictNone: 'Nav novērtēts',
  verdictOk: 'Pareizi',
  verdictFail: 'Nepareizi',
  clearVerdict: 'Noņemt vērtējumu',
  auditTitle: 'Darbību žurnāls',
  auditEmpty: 'Organizatori vēl neko nav mainījuši.',
  auditAction: (action) =>
    ({
      approve: 'Apstiprināts',
      cancel: 'Atcelts',
      verdict: 'Vērtējums',
      warn: 'Brīdinājums uzlikts',
      'clear-warning': 'Brīdinājums noņemts',
      refunded: 'Atmaksāts',
    })[action] ?? action,
  auditBy: 'Kas',
  auditWhen: 'Kad',
  auditWhat: 'Bija → kļuva',
  invoiceCompany: 'Rēķins uzņēmumam',
  bankAccount: 'Bankas konts',
  phone: 'Tālrunis',
  judgingTitle: 'Vērtēšana',
  // The forms are passed in the order zero, one, other, which is not the order `ltForm` takes; 21
  // picks the singular "atbilde".
  queueLeft: (n) => `Atlikušas ${n} ${lvForm(n, 'atbildes', 'atbilde', 'atbildes')}`,
  queueEmpty: 'Visas atbildes novērtētas.',
  queueEmptyHint: 'Jaunas atbildes parādīsies šeit, tiklīdz dalībnieki tās atsūtīs.',
  correct: 'Pareizi',
  notCorrect: 'Nepareizi',
  previous: 'Iepriekšējā',
  next: 'Nākamā',
  undo: 'Atsaukt pēdējo vērtējumu',
  keysHint: 'Taustiņi: 1 pareizi · 2 nepareizi · ← → pāriet · Z atsaukt · + − mērogs',
  taskLabel: 'Uzdevums',
  doneRule: 'Ieskaita, ja',
  failRule: 'Neieskaita, ja',
  participant: 'Dalībnieks',
  answeredAt: 'Atsūtīts',
  judgedMeanwhile: (verdict) => `Cits organizators šo atbildi jau novērtēja: ${verdict}.`,
  undone: 'Vērtējums atsaukts.',
  verdictSaved: (verdict) => `Saglabāts: ${verdict}.`,
  zoomIn: 'Tuvināt',
  zoomOut: 'Tālināt',
  // Latvian closes with a different mark than Lithuanian, so this line cannot be copied from the
  // other table.
  photoOf: (task, name) => `Foto uzdevumam “${task}”, dalībnieks ${name}`,
  position: (index, total) => `${index} no ${total}`,
  leaderboardTitle: 'Rezultātu tabula',
  colPlace: 'Vieta',
  colTime: 'Laiks',
  prizePlace: (amount) => `Balva ${amount}`,
  groupAll: 'Visi',
  noRows: 'Neviens vēl nav sācis.',
  moneyTitle: 'Nauda',
  refundsTitle: 'Atmaksas un strīdi',
  refundsEmpty: 'Nekas nav jāatmaksā.',
  markRefunded: 'Atmaksāts',
  markedRefunded: 'Atzīmēts kā atmaksāts.',
  colAmount: 'Summa',
  colReason: 'Iemesls',
  colSince: 'Kopš',
  paymentsTitle: 'Maksājumi pa pasākumiem',
  colPaidCount: 'Samaksājuši',
  colPaidSum: 'Saņemts',
  colUnpaid: 'Nav samaksājuši',
  colPrizeShare: 'Balvu fondam',
  showClosed: 'Rādīt arī slēgtos',
  // A reason added to the English table alone still compiles, and Latvian organisers would then
  // see its bare code.
  refundReason: (reason) =>
    ({
      'registration-cancelled': 'Samaksāts pēc reģistrācijas atcelšanas',
      'event-cancelled': 'Pasākums atcelts',
      'registration-missing': 'Reģistrācijas vairs nav',
      'already-paid': 'Samaksāts divreiz',
      'amount-mismatch': 'Nav dalības maksas summa',
      'event-unpublished': 'Pasākums vairs nav publicēts',
      'event-over': 'Samaksāts pēc pasākuma beigām',
      'account-suspended': 'Konts ir apturēts',
      'foreign-intent': 'Nav servera pieprasīts maksājums',
      'refunded-at-provider': 'Atmaksāts pie maksājumu pakalpojuma sniedzēja',
    })[reason] ?? reason,
  colKind: 'Veids',
  kindToRefund: 'Jāatmaksā',
  kindRefund: 'Atmaksa',
  kindDispute: 'Strīds',
  refundStatus: (status) =>
    ({
      needed: 'Jāatmaksā',
      refunded: 'Atmaksāts',
      'partly-refunded': 'Daļēji atmaksāts',
      disputed: 'Apstrīdēts',
      needs_response: 'Gaida atbildi',
      under_review: 'Tiek izskatīts',
      won: 'Uzvarēts',
      lost: 'Zaudēts',
    })[status] ?? status,
  moderationTitle: 'Moderēšana',
  searchLabel: 'Vārds vai e-pasts',
  searchHint: 'Vismaz divi burti.',
  search: 'Meklēt',
  noParticipants: 'Neviens nav atrasts.',
  warningYellow: 'Dzeltenais brīdinājums',
  warningRed: 'Sarkanā atzīme',
  setYellow: 'Uzlikt dzelteno brīdinājumu',
  clearYellow: 'Noņemt dzelteno brīdinājumu',
  setRed: 'Uzlikt sarkano atzīmi',
  clearRed: 'Noņemt sarkano atzīmi',
  flagsNone: 'Atzīmju nav',
  moderationSaved: (name) => `${name}: saglabāts.`,
  // The first form is for 0 and the teens, so 12 reads "12 pasākumu" while 2 reads "2 pasākumi".
  eventsOf: (n) => `${n} ${lvForm(n, 'pasākumu', 'pasākums', 'pasākumi')}`,
};

/**
 * The constants are named after the language codes, so the shorthand puts each table under its
 * code. `Record<LanguageCode, …>` demands an entry for each code: adding a language to that type
 * stops the build here until its table exists, and a lookup by a valid code needs no fallback.
 */
export const CONSOLE_TEXTS: Record<LanguageCode, ConsoleTexts> = { lt, en, lv };
