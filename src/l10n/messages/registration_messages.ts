/*
 * Holds the wording of the sign-up flow for an event in English, Lithuanian and Latvian, from
 * choosing a place to the closing screen. The interface sets the keys and arguments, and the table
 * typed with it carries one object per language. Most entries are plain strings; those needing a
 * run-time value are functions that insert it into a sentence as it is, without formatting or
 * translating it. The account update questions are put together by a small helper while the table
 * is being built, so reading them later is a plain property access.
 */
import type { MessageTable } from './message_table';

/** Texts of the registration wizard: the location, contacts, payment and confirmation steps. */
export interface RegistrationMessages {
  registrationTitle: string;
  /**
   * These four labels match the fixed total of 4 written inside registrationStepA11y. Adding or
   * removing a step means editing that number in every language as well, since it isn't derived
   * from the labels.
   */
  registrationStepEvent: string;
  registrationStepContacts: string;
  registrationStepPayment: string;
  registrationStepConfirmation: string;
  /** Accessibility label of a step circle: "Step {n} of 4: {label}", with its state. */
  registrationStepA11y(n: number, label: string, state: 'done' | 'current' | 'todo'): string;
  registrationEventLabel: string;
  registrationCountryLabel: string;
  /**
   * Reads the same as registrationNoCountry in English but not in the other two languages, where
   * the hint uses the infinitive ("Pasirinkti šalį") and the other text a polite request
   * ("Pasirinkite šalį"). Merging the keys would lose that difference.
   */
  registrationCountryHint: string;
  registrationCityLabel: string;
  /**
   * Differs from registrationNoCity in the same way as the country pair: the English texts match,
   * the Lithuanian and Latvian ones don't.
   */
  registrationCityHint: string;
  registrationTransportTitle: string;
  registrationTransportHint: string;
  registrationNext: string;
  registrationNoCountry: string;
  registrationNoCity: string;

  contactsFirstName: string;
  contactsLastName: string;
  contactsEmail: string;
  contactsPhone: string;
  contactsBankAccount: string;
  /**
   * Tells the user that the number can also be added later in the account settings. In line with
   * that, the error texts below include none for a bank account left empty.
   */
  contactsBankAccountHelper: string;
  contactsInvoice: string;
  /**
   * Promises a receipt by email whether or not a company invoice is wanted, so the wording depends
   * on receipts being sent in both cases.
   */
  contactsInvoiceSubtitle: string;
  contactsCompanyName: string;
  contactsCompanyCode: string;
  /**
   * Has a helper but no error text, unlike the company name, code and address: the helper limits
   * it to companies registered for VAT, so an empty value is a normal case.
   */
  contactsVat: string;
  contactsVatHelper: string;
  contactsCompanyAddress: string;
  contactsSelfieTitle: string;
  contactsSelfieHint: string;
  /**
   * Invites the first picture; contactsSelfieRetake is the wording once a picture exists, and the
   * two shouldn't be swapped for screen reader users.
   */
  contactsSelfieButton: string;
  /** Accessibility label of the small camera button over a taken selfie. */
  contactsSelfieRetake: string;
  contactsSelfieUploading: string;
  /**
   * Has the same wording as rulesAcceptButton in the rules messages in all three languages. The
   * strings are separate copies, so a change to the consent wording has to be made in both places.
   */
  contactsRulesLine: string;
  contactsSubmit: string;
  contactsErrorFirstName: string;
  contactsErrorLastName: string;
  /**
   * An empty address and a malformed one get different texts, so the caller has to test for
   * emptiness first to tell the user the right thing.
   */
  contactsErrorEmailEmpty: string;
  contactsErrorEmailInvalid: string;
  contactsErrorPhone: string;
  contactsErrorCompanyName: string;
  contactsErrorCompanyCode: string;
  contactsErrorCompanyAddress: string;
  contactsNoSelfie: string;
  contactsRulesNotAccepted: string;
  /**
   * Takes the reason as text and shows it after a general "Error:", without saying which step
   * failed. The selfie upload has its own entry that does name the step.
   */
  contactsWriteFailed(error: string): string;
  contactsSelfieUploadFailed(error: string): string;
  contactsUpdateTitle: string;
  /**
   * The three texts cover both values differing, only the phone, and only the bank account. There
   * is no wording for the case where neither differs, so the question should not be asked then.
   */
  contactsUpdateBoth: string;
  contactsUpdatePhone: string;
  contactsUpdateBankAccount: string;
  /**
   * Three answers exist because "No" replies to the question about updating the account, while
   * "Cancel" is a choice of its own. Treating the two as one would take an option away from the
   * user.
   */
  contactsUpdateCancel: string;
  contactsUpdateNo: string;
  contactsUpdateYes: string;

  paymentFeeRow: string;
  paymentTotalRow: string;
  paymentSecureNote: string;
  /**
   * The price is a ready-made string: the text adds only the verb, so the currency sign, decimals
   * and separators must already be in it.
   */
  paymentPayButton(price: string): string;
  /**
   * This text and the next two each describe a different stage of one payment: preparing it,
   * opening the payment window, and waiting for the user to finish there.
   */
  paymentCreatingIntent: string;
  paymentPreparingSheet: string;
  paymentPresentingSheet: string;
  /**
   * For a payment that gave no answer at all, as opposed to one that was refused or cancelled. The
   * label lands in brackets in the middle of the sentence, so it should be a short phrase.
   */
  paymentStuck(label: string): string;
  /**
   * Takes no reason, unlike the failure texts around it, because cancelling is an outcome and not
   * an error to explain.
   */
  paymentCancelled: string;
  /**
   * Distinct from paymentError in all three languages: this one says the payment failed, the other
   * that an error came up in paying. Callers have to choose between them, as the argument is a
   * plain string in both.
   */
  paymentFailed(message: string): string;
  paymentError(error: string): string;
  confirmationHeading: string;
  /**
   * States that the registration has been received and still awaits approval, so the heading above
   * it must not be taken to mean that the place is confirmed.
   */
  confirmationText: string;
  confirmationButton: string;
}

/**
 * Joins two paragraphs with a blank line, so "A" and "B" become "A", an empty line, then "B". It
 * has to stay above the table: the table calls it while the module loads, and a const arrow
 * function used before its declaration throws a ReferenceError.
 */
const paragraphs = (first: string, second: string) => `${first}\n\n${second}`;

/**
 * Parameters of the functions below carry no types of their own; they come from this annotation. A
 * new key has to be added to the interface and to each language object.
 */
export const registrationMessages: MessageTable<RegistrationMessages> = {
  en: {
    registrationTitle: 'Registration',
    registrationStepEvent: 'Event',
    registrationStepContacts: 'Contacts',
    registrationStepPayment: 'Payment',
    registrationStepConfirmation: 'Confirmation',
    registrationStepA11y: (n, label, state) =>
      `Step ${n} of 4: ${label}${state === 'done' ? ', done' : state === 'current' ? ', current' : ''}`,
    registrationEventLabel: "The event you're joining",
    registrationCountryLabel: "Country you'll race in",
    registrationCountryHint: 'Select a country',
    registrationCityLabel: "City you'll race in",
    registrationCityHint: 'Select a city',
    registrationTransportTitle: 'Mode of transport',
    registrationTransportHint: 'Pick one',
    registrationNext: 'Next',
    registrationNoCountry: 'Select a country',
    registrationNoCity: 'Select a city',

    contactsFirstName: 'First name',
    contactsLastName: 'Last name',
    contactsEmail: 'Email',
    contactsPhone: 'Phone number',
    contactsBankAccount: 'Bank account number',
    contactsBankAccountHelper:
      "You'll need an account number to collect your winnings. You can also add it later in your account settings.",
    contactsInvoice: 'I need an invoice for a company',
    contactsInvoiceSubtitle: "You'll get a receipt by email either way",
    contactsCompanyName: 'Company name',
    contactsCompanyCode: 'Company registration number',
    contactsVat: 'VAT number',
    contactsVatHelper: 'If the company is VAT-registered',
    contactsCompanyAddress: 'Company address',
    contactsSelfieTitle: 'Selfie',
    contactsSelfieHint: 'Take a selfie so we can verify your identity',
    contactsSelfieButton: 'Take a selfie',
    contactsSelfieRetake: 'Take the selfie again',
    contactsSelfieUploading: 'Uploading...',
    contactsRulesLine: 'I have read and accept the rules',
    contactsSubmit: 'Go to payment',
    contactsErrorFirstName: 'Enter your first name',
    contactsErrorLastName: 'Enter your last name',
    contactsErrorEmailEmpty: 'Enter your email',
    contactsErrorEmailInvalid: 'Invalid email address',
    contactsErrorPhone: 'Enter your phone number',
    contactsErrorCompanyName: 'Enter the company name',
    contactsErrorCompanyCode: 'Enter the company registration number',
    contactsErrorCompanyAddress: 'Enter the company address',
    contactsNoSelfie: 'You must take a selfie',
    contactsRulesNotAccepted: 'You must accept the rules',
    contactsWriteFailed: (error) => `Error: ${error}`,
    contactsSelfieUploadFailed: (error) => `Error uploading the selfie: ${error}`,
    contactsUpdateTitle: 'Update your account?',
    contactsUpdateBoth: paragraphs(
      'The phone number and bank account you entered differ from your account details.',
      'Do you want to update them in your account as well?',
    ),
    contactsUpdatePhone: paragraphs(
      'The phone number you entered differs from your account details.',
      'Do you want to update it in your account as well?',
    ),
    contactsUpdateBankAccount: paragraphs(
      'The bank account you entered differs from your account details.',
      'Do you want to update it in your account as well?',
    ),
    contactsUpdateCancel: 'Cancel',
    contactsUpdateNo: 'No',
    contactsUpdateYes: 'Yes',

    paymentFeeRow: 'Entry fee',
    paymentTotalRow: 'Total',
    paymentSecureNote: 'Secure payment via Stripe',
    // With "€25.00" the button reads "Pay €25.00".
    paymentPayButton: (price) => `Pay ${price}`,
    paymentCreatingIntent: 'Preparing the payment…',
    paymentPreparingSheet: 'Opening the payment window…',
    paymentPresentingSheet: 'Waiting for the payment…',
    // A label of "step 2" gives "The payment got stuck (step 2) and we got no response at all.
    // Please try again."
    paymentStuck: (label) => `The payment got stuck (${label}) and we got no response at all. Please try again.`,
    paymentCancelled: 'Payment cancelled',
    paymentFailed: (message) => `Payment failed: ${message}`,
    paymentError: (error) => `Payment error: ${error}`,
    confirmationHeading: 'Registration complete!',
    confirmationText:
      'Your registration has been received and is awaiting approval from an administrator or organiser.',
    confirmationButton: 'Back to home',
  },
  lt: {
    registrationTitle: 'Registracija',
    registrationStepEvent: 'Renginys',
    registrationStepContacts: 'Kontaktai',
    registrationStepPayment: 'Apmokėjimas',
    registrationStepConfirmation: 'Patvirtinimas',
    // Lithuanian puts the number first, which is why the whole sentence is a function and not a
    // translated word for "Step" joined to the rest: 2 and "current" give "2 žingsnis iš 4:
    // Kontaktai, dabartinis".
    registrationStepA11y: (n, label, state) =>
      `${n} žingsnis iš 4: ${label}${state === 'done' ? ', atlikta' : state === 'current' ? ', dabartinis' : ''}`,
    registrationEventLabel: 'Renginys, kuriame dalyvausi',
    registrationCountryLabel: 'Šalis, kurioje orientuosies',
    registrationCountryHint: 'Pasirinkti šalį',
    registrationCityLabel: 'Miestas, kuriame orientuosies',
    registrationCityHint: 'Pasirinkti miestą',
    registrationTransportTitle: 'Orientavimosi tipas',
    registrationTransportHint: 'Pasirink vieną',
    registrationNext: 'Toliau',
    registrationNoCountry: 'Pasirinkite šalį',
    registrationNoCity: 'Pasirinkite miestą',

    contactsFirstName: 'Vardas',
    contactsLastName: 'Pavardė',
    contactsEmail: 'El. paštas',
    contactsPhone: 'Telefono nr.',
    contactsBankAccount: 'Banko sąskaitos nr.',
    contactsBankAccountHelper:
      'Sąskaitos numeris bus reikalingas norint atsiimti laimėjimą. Pridėti bus galima ir vėliau, nuėjus į savo paskyros nustatymus.',
    contactsInvoice: 'Reikia sąskaitos įmonei',
    contactsInvoiceSubtitle: 'Kvitą el. paštu gausite bet kuriuo atveju',
    contactsCompanyName: 'Įmonės pavadinimas',
    contactsCompanyCode: 'Įmonės kodas',
    contactsVat: 'PVM mokėtojo kodas',
    contactsVatHelper: 'Jei įmonė PVM mokėtoja',
    contactsCompanyAddress: 'Įmonės adresas',
    contactsSelfieTitle: 'Selfis',
    contactsSelfieHint: 'Pasidarykit selfį, kad galėtume patvirtinti jūsų tapatybę',
    contactsSelfieButton: 'Pasidaryti selfį',
    contactsSelfieRetake: 'Pasidaryti selfį iš naujo',
    contactsSelfieUploading: 'Įkeliama...',
    contactsRulesLine: 'Susipažinau ir sutinku su taisyklėmis',
    contactsSubmit: 'Eiti į apmokėjimą',
    contactsErrorFirstName: 'Įveskite vardą',
    contactsErrorLastName: 'Įveskite pavardę',
    contactsErrorEmailEmpty: 'Įveskite el. paštą',
    contactsErrorEmailInvalid: 'Neteisingas el. paštas',
    contactsErrorPhone: 'Įveskite telefono nr.',
    contactsErrorCompanyName: 'Įveskite įmonės pavadinimą',
    contactsErrorCompanyCode: 'Įveskite įmonės kodą',
    contactsErrorCompanyAddress: 'Įveskite įmonės adresą',
    contactsNoSelfie: 'Privalote pasidaryti selfį',
    contactsRulesNotAccepted: 'Turite sutikti su taisyklėmis',
    contactsWriteFailed: (error) => `Klaida: ${error}`,
    contactsSelfieUploadFailed: (error) => `Klaida įkeliant selfį: ${error}`,
    contactsUpdateTitle: 'Atnaujinti paskyrą?',
    contactsUpdateBoth: paragraphs(
      'Įvestas telefono numeris ir banko sąskaita skiriasi nuo paskyros duomenų.',
      'Ar nori atnaujinti šiuos duomenis ir savo paskyroje?',
    ),
    contactsUpdatePhone: paragraphs(
      'Įvestas telefono numeris skiriasi nuo paskyros duomenų.',
      'Ar nori atnaujinti šį duomenį ir savo paskyroje?',
    ),
    contactsUpdateBankAccount: paragraphs(
      'Įvesta banko sąskaita skiriasi nuo paskyros duomenų.',
      'Ar nori atnaujinti šį duomenį ir savo paskyroje?',
    ),
    contactsUpdateCancel: 'Atšaukti',
    contactsUpdateNo: 'Ne',
    contactsUpdateYes: 'Taip',

    paymentFeeRow: 'Dalyvio mokestis',
    paymentTotalRow: 'Iš viso',
    paymentSecureNote: 'Saugus mokėjimas per Stripe',
    paymentPayButton: (price) => `Mokėti ${price}`,
    paymentCreatingIntent: 'Ruošiame mokėjimą…',
    paymentPreparingSheet: 'Atidaromas mokėjimo langas…',
    paymentPresentingSheet: 'Laukiame mokėjimo…',
    // The brackets keep the label out of the sentence's grammar, so it needs no Lithuanian case
    // ending to fit.
    paymentStuck: (label) => `Mokėjimas užstrigo (${label}) ir negavom jokio atsakymo. Pabandyk dar kartą.`,
    paymentCancelled: 'Mokėjimas atšauktas',
    paymentFailed: (message) => `Mokėjimas nepavyko: ${message}`,
    paymentError: (error) => `Klaida apmokant: ${error}`,
    confirmationHeading: 'Registracija sėkminga!',
    confirmationText: 'Jūsų registracija gauta ir laukia administratoriaus arba organizatoriaus patvirtinimo.',
    confirmationButton: 'Grįžti į pagrindinį',
  },
  lv: {
    registrationTitle: 'Reģistrācija',
    registrationStepEvent: 'Pasākums',
    registrationStepContacts: 'Kontakti',
    registrationStepPayment: 'Apmaksa',
    registrationStepConfirmation: 'Apstiprinājums',
    // The full stop after the number marks an ordinal in Latvian and belongs to the text: 3 and
    // "done" give "3. solis no 4: Apmaksa, pabeigts".
    registrationStepA11y: (n, label, state) =>
      `${n}. solis no 4: ${label}${state === 'done' ? ', pabeigts' : state === 'current' ? ', pašreizējais' : ''}`,
    registrationEventLabel: 'Pasākums, kurā piedalīsies',
    registrationCountryLabel: 'Valsts, kurā orientēsies',
    registrationCountryHint: 'Izvēlēties valsti',
    registrationCityLabel: 'Pilsēta, kurā orientēsies',
    registrationCityHint: 'Izvēlēties pilsētu',
    registrationTransportTitle: 'Pārvietošanās veids',
    registrationTransportHint: 'Izvēlies vienu',
    registrationNext: 'Tālāk',
    registrationNoCountry: 'Izvēlieties valsti',
    registrationNoCity: 'Izvēlieties pilsētu',

    contactsFirstName: 'Vārds',
    contactsLastName: 'Uzvārds',
    contactsEmail: 'E-pasts',
    contactsPhone: 'Tālruņa numurs',
    contactsBankAccount: 'Bankas konta numurs',
    contactsBankAccountHelper:
      'Konta numurs būs nepieciešams, lai saņemtu laimestu. To varēs pievienot arī vēlāk, sava konta iestatījumos.',
    contactsInvoice: 'Nepieciešams rēķins uzņēmumam',
    contactsInvoiceSubtitle: 'Kvīti e-pastā saņemsiet jebkurā gadījumā',
    contactsCompanyName: 'Uzņēmuma nosaukums',
    contactsCompanyCode: 'Uzņēmuma reģistrācijas numurs',
    contactsVat: 'PVN maksātāja numurs',
    contactsVatHelper: 'Ja uzņēmums ir PVN maksātājs',
    contactsCompanyAddress: 'Uzņēmuma adrese',
    contactsSelfieTitle: 'Selfijs',
    contactsSelfieHint: 'Uzņemiet selfiju, lai mēs varētu apstiprināt jūsu identitāti',
    contactsSelfieButton: 'Uzņemt selfiju',
    contactsSelfieRetake: 'Uzņemt selfiju vēlreiz',
    contactsSelfieUploading: 'Augšupielādē...',
    contactsRulesLine: 'Esmu iepazinies un piekrītu noteikumiem',
    contactsSubmit: 'Doties uz apmaksu',
    contactsErrorFirstName: 'Ievadiet vārdu',
    contactsErrorLastName: 'Ievadiet uzvārdu',
    contactsErrorEmailEmpty: 'Ievadiet e-pastu',
    contactsErrorEmailInvalid: 'Nepareizs e-pasts',
    contactsErrorPhone: 'Ievadiet tālruņa numuru',
    contactsErrorCompanyName: 'Ievadiet uzņēmuma nosaukumu',
    contactsErrorCompanyCode: 'Ievadiet uzņēmuma reģistrācijas numuru',
    contactsErrorCompanyAddress: 'Ievadiet uzņēmuma adresi',
    contactsNoSelfie: 'Jums jāuzņem selfijs',
    contactsRulesNotAccepted: 'Jums jāpiekrīt noteikumiem',
    contactsWriteFailed: (error) => `Kļūda: ${error}`,
    contactsSelfieUploadFailed: (error) => `Kļūda, augšupielādējot selfiju: ${error}`,
    contactsUpdateTitle: 'Atjaunināt kontu?',
    contactsUpdateBoth: paragraphs(
      'Ievadītais tālruņa numurs un bankas konts atšķiras no konta datiem.',
      'Vai vēlies atjaunināt tos arī savā kontā?',
    ),
    contactsUpdatePhone: paragraphs(
      'Ievadītais tālruņa numurs atšķiras no konta datiem.',
      'Vai vēlies atjaunināt to arī savā kontā?',
    ),
    contactsUpdateBankAccount: paragraphs(
      'Ievadītais bankas konts atšķiras no konta datiem.',
      'Vai vēlies atjaunināt to arī savā kontā?',
    ),
    contactsUpdateCancel: 'Atcelt',
    contactsUpdateNo: 'Nē',
    contactsUpdateYes: 'Jā',

    paymentFeeRow: 'Dalības maksa',
    paymentTotalRow: 'Kopā',
    paymentSecureNote: 'Droša apmaksa ar Stripe',
    paymentPayButton: (price) => `Maksāt ${price}`,
    paymentCreatingIntent: 'Sagatavojam maksājumu…',
    paymentPreparingSheet: 'Atveram maksājuma logu…',
    paymentPresentingSheet: 'Gaidām maksājumu…',
    // The comma after the closing bracket separates the two Latvian clauses, so the label should
    // not bring punctuation of its own.
    paymentStuck: (label) => `Maksājums iestrēga (${label}), un atbildi nesaņēmām. Lūdzu, mēģini vēlreiz.`,
    paymentCancelled: 'Maksājums atcelts',
    paymentFailed: (message) => `Maksājums neizdevās: ${message}`,
    paymentError: (error) => `Kļūda, veicot maksājumu: ${error}`,
    confirmationHeading: 'Reģistrācija veiksmīga!',
    confirmationText: 'Jūsu reģistrācija ir saņemta un gaida administratora vai organizatora apstiprinājumu.',
    confirmationButton: 'Atpakaļ uz sākumu',
  },
};
