/*
 * Supplies the texts of the event lists, the event cards and the short event summaries in three
 * languages. Most entries are fixed strings; the functions wrap a value that the caller has
 * already turned into text, such as an amount, a duration or an error. Two of those functions
 * contain no words, so they are defined once above the table and shared by the three blocks. The
 * remaining ones are written separately for each language because the words around the value
 * differ.
 */
import type { MessageTable } from './message_table';

/** The events home, the event card and the small event summaries. */
export interface EventsMessages {
  eventsHomeTitle: string;
  /**
   * eventsHomeNoRegistrations quotes this caption in each language to tell the user where to tap.
   * Renaming the tab means changing that sentence too, or it points to a tab that is not there.
   */
  eventsHomeAllTab: string;
  eventsHomeMyTab: string;
  eventsHomeInProgress: string;
  eventsHomeUpcoming: string;
  eventsHomePast: string;
  /**
   * The empty-list texts are kept apart from eventsHomeLoadError, so a list with no events need
   * not look like one that failed to load.
   */
  eventsHomeNoUpcoming: string;
  eventsHomeNoPast: string;
  /** A feed that failed; `error` is the error's own text. */
  eventsHomeLoadError(error: string): string;
  /** Screen-reader name of a list's progress indicator. */
  eventsHomeLoading: string;
  /**
   * Differs from the next text in its cause: here nobody is signed in, while
   * eventsHomeNoRegistrations is for a user who has no registrations yet.
   */
  eventsHomeSignInToSee: string;
  eventsHomeNoRegistrations: string;
  /**
   * The order matters, country first and then city. Both are strings, so swapped arguments would
   * compile and show the names reversed.
   */
  eventsHomeRegLocation(country: string, city: string): string;
  eventCardEntryFee: string;
  /**
   * A word to show in place of an amount; eventCardAmount itself does not treat zero specially and
   * turns '0' into '0€'.
   */
  eventCardFree: string;
  /** A fee or prize amount already formatted as a number. */
  eventCardAmount(amount: string): string;
  eventCardFixedPool: string;
  eventCardGrowingPool: string;
  /**
   * From here to eventCardSignUp the texts are short state captions for a card, with signing up as
   * the one action among them.
   */
  eventCardEnded: string;
  eventCardPending: string;
  eventCardRegistered: string;
  eventCardSubmitted: string;
  eventCardCancelled: string;
  eventCardSignUp: string;
  /**
   * Each unit has a single abbreviated form, so the same text follows 1 and 5. None of them starts
   * with a space; whoever puts the number in front decides on the gap.
   */
  durationUnitYears: string;
  durationUnitMonths: string;
  durationUnitDays: string;
  durationUnitHours: string;
  durationUnitMinutes: string;
  /** The race-time line of an event's facts. */
  eventSummaryDuration(duration: string): string;
}

/**
 * 'Latvia' and 'Riga' give 'Latvia — Riga'. The dash is added unconditionally, so an empty city
 * would leave it hanging at the end.
 */
const location = (country: string, city: string) => `${country} — ${city}`;
/**
 * Puts the euro sign straight after the number, without a space: '25' gives '25€'. Currency and
 * position are the same for all three languages, and rounding or digit grouping must be done
 * beforehand.
 */
const amount = (value: string) => `${value}€`;

/**
 * The shared location and amount functions are referenced in each block. A language that needs
 * another order or spacing can be given its own function without touching the others.
 */
export const eventsMessages: MessageTable<EventsMessages> = {
  en: {
    eventsHomeTitle: 'Events',
    eventsHomeAllTab: 'All events',
    eventsHomeMyTab: 'My events',
    eventsHomeInProgress: 'Events in progress',
    eventsHomeUpcoming: 'Upcoming events',
    eventsHomePast: 'Past events',
    eventsHomeNoUpcoming: 'There are no upcoming events.',
    eventsHomeNoPast: 'There are no past events.',
    // Only the word in front is translated; the error's text is passed through in whatever
    // language it has, so 'timeout' gives 'Error: timeout'.
    eventsHomeLoadError: (error) => `Error: ${error}`,
    eventsHomeLoading: 'Loading events',
    eventsHomeSignInToSee: 'Sign in to see your events.',
    eventsHomeNoRegistrations: `You haven't registered for any event yet. Tap "All events" and find one that suits you!`,
    eventsHomeRegLocation: location,
    eventCardEntryFee: 'Entry fee',
    eventCardFree: 'Free',
    eventCardAmount: amount,
    eventCardFixedPool: 'Fixed prize pool from the organiser',
    eventCardGrowingPool: 'Prize pool grows with the number of participants',
    eventCardEnded: 'Event has ended',
    eventCardPending: 'Awaiting confirmation',
    eventCardRegistered: 'Registered',
    eventCardSubmitted: 'Submitted',
    eventCardCancelled: 'Registration cancelled',
    eventCardSignUp: 'Sign up',
    durationUnitYears: 'y',
    durationUnitMonths: 'mo',
    durationUnitDays: 'd',
    durationUnitHours: 'h',
    durationUnitMinutes: 'min',
    // Expects a finished duration text, units included: '3 h' gives '3 h of race time'. A bare
    // number would leave the reader without a unit.
    eventSummaryDuration: (duration) => `${duration} of race time`,
  },
  lt: {
    eventsHomeTitle: 'Renginiai',
    eventsHomeAllTab: 'Visi renginiai',
    eventsHomeMyTab: 'Mano renginiai',
    eventsHomeInProgress: 'Vykstantys renginiai',
    eventsHomeUpcoming: 'Artėjantys renginiai',
    eventsHomePast: 'Įvykę renginiai',
    eventsHomeNoUpcoming: 'Artėjančių renginių nėra.',
    eventsHomeNoPast: 'Įvykusių renginių nėra.',
    // The error text is not translated here either: 'timeout' gives 'Klaida: timeout'.
    eventsHomeLoadError: (error) => `Klaida: ${error}`,
    eventsHomeLoading: 'Renginiai įkeliami',
    eventsHomeSignInToSee: 'Norėdami matyti savo renginius, prisijunkite.',
    eventsHomeNoRegistrations:
      'Dar nesi užsiregistravęs į jokį renginį. Paspausk „Visi renginiai“ ir rask sau tinkamą!',
    eventsHomeRegLocation: location,
    eventCardEntryFee: 'Dalyvio mokestis',
    eventCardFree: 'Nemokamas',
    eventCardAmount: amount,
    eventCardFixedPool: 'Fiksuotas organizatoriaus prizinis fondas',
    eventCardGrowingPool: 'Prizinis fondas kintantis pagal dalyvių skaičių',
    eventCardEnded: 'Renginys pasibaigė',
    eventCardPending: 'Laukiama patvirtinimo',
    eventCardRegistered: 'Registruota',
    eventCardSubmitted: 'Pateikta',
    eventCardCancelled: 'Registracija atšaukta',
    eventCardSignUp: 'Registruotis',
    durationUnitYears: 'm.',
    durationUnitMonths: 'mėn.',
    durationUnitDays: 'd.',
    durationUnitHours: 'val.',
    durationUnitMinutes: 'min.',
    // The duration stands first, as in the other two languages, so '3 val.' becomes '3 val.
    // orientacinio trukmė'.
    eventSummaryDuration: (duration) => `${duration} orientacinio trukmė`,
  },
  lv: {
    eventsHomeTitle: 'Pasākumi',
    eventsHomeAllTab: 'Visi pasākumi',
    eventsHomeMyTab: 'Mani pasākumi',
    eventsHomeInProgress: 'Notiekošie pasākumi',
    eventsHomeUpcoming: 'Gaidāmie pasākumi',
    eventsHomePast: 'Notikušie pasākumi',
    eventsHomeNoUpcoming: 'Gaidāmu pasākumu nav.',
    eventsHomeNoPast: 'Notikušu pasākumu nav.',
    // Follows the same pattern with the Latvian word: 'timeout' gives 'Kļūda: timeout'.
    eventsHomeLoadError: (error) => `Kļūda: ${error}`,
    eventsHomeLoading: 'Notiek pasākumu ielāde',
    eventsHomeSignInToSee: 'Lai redzētu savus pasākumus, pieslēdzieties.',
    eventsHomeNoRegistrations:
      'Vēl neesi reģistrējies nevienam pasākumam. Nospied „Visi pasākumi“ un atrodi sev piemērotu!',
    eventsHomeRegLocation: location,
    eventCardEntryFee: 'Dalības maksa',
    eventCardFree: 'Bez maksas',
    eventCardAmount: amount,
    eventCardFixedPool: 'Fiksēts organizatora balvu fonds',
    eventCardGrowingPool: 'Balvu fonds mainās atkarībā no dalībnieku skaita',
    eventCardEnded: 'Pasākums ir beidzies',
    eventCardPending: 'Gaida apstiprinājumu',
    eventCardRegistered: 'Reģistrēts',
    eventCardSubmitted: 'Iesniegts',
    eventCardCancelled: 'Reģistrācija atcelta',
    eventCardSignUp: 'Reģistrēties',
    durationUnitYears: 'g.',
    durationUnitMonths: 'mēn.',
    durationUnitDays: 'd.',
    durationUnitHours: 'st.',
    durationUnitMinutes: 'min.',
    // Takes the duration with Latvian units, for example '3 st.', and appends the words for the
    // length of the race.
    eventSummaryDuration: (duration) => `${duration} orientēšanās ilgums`,
  },
};
