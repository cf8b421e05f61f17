/*
 * Supplies the wording of an event's details page in three languages, from the badges and the
 * how-to steps to the states of the bottom bar. The interface lists the keys and the constant
 * table fills them in for each language. All values are fixed strings except one small function
 * that joins a label and a country. Several texts repeat, word for word, entries of the events,
 * label and play tables; nothing links the copies, so a rewording has to be carried over by hand.
 */
import type { MessageTable } from './message_table';

/** Texts of the event details screen and its bottom bar (the prize section's are in
 * shared/utils/prize_distribution). */
export interface DetailsMessages {
  /**
   * This badge and the next have the same wording as eventCardGrowingPool and eventCardFixedPool,
   * and as prizeTitleGrowing and prizeTitleFixed, in all three languages. Change them together, or
   * one event is described in two ways.
   */
  detailsBadgeGrowingPool: string;
  detailsBadgeFixedPool: string;
  detailsMachineTranslated: string;
  /**
   * The three steps are meant to be read in order: find the place, take the selfie, attach it. The
   * play screen's playHelpStep1 to playHelpStep3 hold the same sentences.
   */
  detailsHowToStep1: string;
  detailsHowToStep2: string;
  detailsHowToStep3: string;
  detailsFeeLabel: string;
  /**
   * From here to detailsRegistrationCancelled the texts name the states an event or a registration
   * can be in, mixed with the two actions, signing up and playing. They carry no logic; choosing
   * one is up to the code that reads the table.
   */
  detailsEventEnded: string;
  detailsSignUp: string;
  /**
   * Ends in three dots, unlike eventCardPending, which is otherwise the same text. The two are
   * therefore not interchangeable where strings are compared.
   */
  detailsAwaitingConfirmation: string;
  detailsPlay: string;
  detailsGameFinished: string;
  detailsGameSubmitted: string;
  detailsRegistrationCancelled: string;
  /** Accessibility label of the header's back arrow. */
  detailsBackLabel: string;
  /** Accessibility label of the prize section's country drop-down; {country} is the selection. */
  detailsCountryPickerLabel(label: string, country: string): string;
  /** Title of the registration wizard (shown on its stand-in until the wizard exists). */
  detailsRegistrationTitle: string;
  /** Shown instead of the details of an event that does not exist or cannot be read. */
  detailsUnavailable: string;
  /** Screen-reader name of the progress indicator while the event loads. */
  detailsLoading: string;
}

/**
 * The three blocks must keep identical keys. A key that the interface does not know is rejected by
 * the compiler, just as a forgotten one is.
 */
export const detailsMessages: MessageTable<DetailsMessages> = {
  en: {
    detailsBadgeGrowingPool: 'Prize pool grows with the number of participants',
    detailsBadgeFixedPool: 'Fixed prize pool from the organiser',
    detailsMachineTranslated: 'Translated automatically',
    detailsHowToStep1: 'Find the task location',
    detailsHowToStep2: 'Take a selfie at that location',
    detailsHowToStep3: 'Attach the selfie to the task',
    detailsFeeLabel: 'Entry fee',
    detailsEventEnded: 'Event has ended',
    detailsSignUp: 'Sign up',
    detailsAwaitingConfirmation: 'Awaiting confirmation...',
    detailsPlay: 'Play',
    detailsGameFinished: 'Game finished',
    detailsGameSubmitted: 'Game submitted',
    detailsRegistrationCancelled: 'Registration cancelled',
    detailsBackLabel: 'Back',
    // Both arguments are inserted as they are, so the label must already be in the right language:
    // 'Country' and 'Latvia' give 'Country: Latvia'. An empty country would leave 'Country: ' with
    // nothing after the colon.
    detailsCountryPickerLabel: (label, country) => `${label}: ${country}`,
    detailsRegistrationTitle: 'Registration',
    detailsUnavailable: 'This event is not available.',
    detailsLoading: 'Loading the event',
  },
  lt: {
    detailsBadgeGrowingPool: 'Prizinis fondas kintantis pagal dalyvių skaičių',
    detailsBadgeFixedPool: 'Fiksuotas organizatoriaus prizinis fondas',
    detailsMachineTranslated: 'Išversta automatiškai',
    detailsHowToStep1: 'Surask užduoties lokaciją',
    detailsHowToStep2: 'Padaryk asmenukę prie tos lokacijos',
    detailsHowToStep3: 'Pridėk asmenukę prie užduoties',
    detailsFeeLabel: 'Dalyvio mokestis',
    detailsEventEnded: 'Renginys pasibaigė',
    detailsSignUp: 'Registruotis',
    detailsAwaitingConfirmation: 'Laukiama patvirtinimo...',
    detailsPlay: 'Žaisti',
    detailsGameFinished: 'Žaidimas baigtas',
    detailsGameSubmitted: 'Žaidimas pateiktas',
    detailsRegistrationCancelled: 'Registracija atšaukta',
    detailsBackLabel: 'Atgal',
    // Same pattern as in English, as the template holds only punctuation; 'Šalis' and 'Latvija'
    // give 'Šalis: Latvija'.
    detailsCountryPickerLabel: (label, country) => `${label}: ${country}`,
    detailsRegistrationTitle: 'Registracija',
    detailsUnavailable: 'Šis renginys nepasiekiamas.',
    detailsLoading: 'Renginys įkeliamas',
  },
  lv: {
    detailsBadgeGrowingPool: 'Balvu fonds mainās atkarībā no dalībnieku skaita',
    detailsBadgeFixedPool: 'Fiksēts organizatora balvu fonds',
    detailsMachineTranslated: 'Tulkots automātiski',
    detailsHowToStep1: 'Atrodi uzdevuma atrašanās vietu',
    detailsHowToStep2: 'Uzņem selfiju pie šīs vietas',
    detailsHowToStep3: 'Pievieno selfiju uzdevumam',
    detailsFeeLabel: 'Dalības maksa',
    detailsEventEnded: 'Pasākums ir beidzies',
    detailsSignUp: 'Reģistrēties',
    detailsAwaitingConfirmation: 'Gaida apstiprinājumu...',
    detailsPlay: 'Spēlēt',
    detailsGameFinished: 'Spēle pabeigta',
    detailsGameSubmitted: 'Spēle iesniegta',
    detailsRegistrationCancelled: 'Reģistrācija atcelta',
    detailsBackLabel: 'Atpakaļ',
    // A change to the separator has to be made in the other two languages as well, since each
    // block has its own copy of this function.
    detailsCountryPickerLabel: (label, country) => `${label}: ${country}`,
    detailsRegistrationTitle: 'Reģistrācija',
    detailsUnavailable: 'Šis pasākums nav pieejams.',
    detailsLoading: 'Notiek pasākuma ielāde',
  },
};
