/** The sheet's own texts; it sits below the app's catalogue, so it keeps its three languages. */
export interface TestSheetTexts {
  title: string;
  testMode: string;
  /**
   * Takes an amount already worded by formatAmount, such as "15.00 €", and only adds the label.
   */
  amount(text: string): string;
  cardNumber: string;
  testCards: string;
  pay: string;
  cancel: string;
  /**
   * Shown on its own, without the wording of failed, because no payment has been tried at that
   * point.
   */
  enterCard: string;
  /**
   * Wraps a whole sentence, either from refusal or unreachable, so those texts must read well
   * after a colon.
   */
  failed(message: string): string;
  /** Why the provider refused the card, from its codes; the provider's own message is English. */
  refusal(code: string, declineCode?: string): string;
  /** The provider could not be asked. */
  unreachable: string;
}

/**
 * One sentence for each kind of refusal the sheet tells apart; other covers the codes it does not
 * know.
 */
type Reasons = { declined: string; insufficient: string; expired: string; number: string; other: string };

/**
 * Keeps the choice of reason in one place for the three languages: each passes its sentences and
 * gets back a function that picks among them.
 */
function refusalOf(reasons: Reasons): TestSheetTexts['refusal'] {
  return (code, declineCode) => {
    // The decline code is the narrower reason, so it is tested first. With code "card_declined"
    // and decline code "insufficient_funds" the participant reads about the funds; in the reverse
    // order the general sentence would win.
    if (declineCode === 'insufficient_funds') return reasons.insufficient;
    if (code === 'card_declined') return reasons.declined;
    if (code === 'expired_card') return reasons.expired;
    if (code === 'incorrect_number') return reasons.number;
    return reasons.other;
  };
}

export type TestSheetLanguage = 'lt' | 'en' | 'lv';

/**
 * The Record type makes the compiler demand every text in every language, so a new language code
 * or text has to be filled in here.
 */
const TEXTS: Record<TestSheetLanguage, TestSheetTexts> = {
  en: {
    title: 'Test card payment',
    testMode: 'Test mode: no money is charged.',
    amount: (text) => `Amount: ${text}`,
    cardNumber: 'Card number',
    testCards: 'Test cards: 4242 4242 4242 4242 pays, 4000 0000 0000 0002 is declined.',
    pay: 'Pay',
    cancel: 'Cancel',
    enterCard: 'Enter the card number (digits only).',
    failed: (message) => `The payment did not go through: ${message}`,
    refusal: refusalOf({
      declined: 'Your card was declined.',
      insufficient: 'Your card has insufficient funds.',
      expired: 'Your card has expired.',
      number: 'Your card number is incorrect.',
      other: 'The payment could not be completed.',
    }),
    unreachable: 'The payment service could not be reached. Try again.',
  },
  lt: {
    title: 'Bandomasis mokėjimas kortele',
    testMode: 'Bandomasis režimas: pinigai nenuskaičiuojami.',
    amount: (text) => `Suma: ${text}`,
    cardNumber: 'Kortelės numeris',
    testCards: 'Bandomosios kortelės: 4242 4242 4242 4242 – apmokama, 4000 0000 0000 0002 – atmetama.',
    pay: 'Mokėti',
    cancel: 'Atšaukti',
    enterCard: 'Įvesk kortelės numerį (tik skaitmenis).',
    failed: (message) => `Mokėjimas neįvyko: ${message}`,
    refusal: refusalOf({
      declined: 'Kortelė atmesta.',
      insufficient: 'Kortelėje nepakanka lėšų.',
      expired: 'Kortelės galiojimas pasibaigęs.',
      number: 'Neteisingas kortelės numeris.',
      other: 'Mokėjimo atlikti nepavyko.',
    }),
    unreachable: 'Nepavyko susisiekti su mokėjimų paslauga. Bandyk dar kartą.',
  },
  lv: {
    title: 'Testa maksājums ar karti',
    testMode: 'Testa režīms: nauda netiek iekasēta.',
    amount: (text) => `Summa: ${text}`,
    cardNumber: 'Kartes numurs',
    testCards: 'Testa kartes: 4242 4242 4242 4242 – apmaksā, 4000 0000 0000 0002 – noraida.',
    pay: 'Maksāt',
    cancel: 'Atcelt',
    enterCard: 'Ievadi kartes numuru (tikai ciparus).',
    failed: (message) => `Maksājums neizdevās: ${message}`,
    refusal: refusalOf({
      declined: 'Karte tika noraidīta.',
      insufficient: 'Kartē nepietiek līdzekļu.',
      expired: 'Kartes derīguma termiņš ir beidzies.',
      number: 'Nepareizs kartes numurs.',
      other: 'Maksājumu neizdevās pabeigt.',
    }),
    unreachable: 'Neizdevās sazināties ar maksājumu pakalpojumu. Mēģini vēlreiz.',
  },
};

/** Texts for a language code; anything else gets Lithuanian, the app's default. */
export function testSheetTexts(language: string | undefined): TestSheetTexts {
  // Looks at own keys only, so a code such as "toString" cannot pick up an inherited member. The
  // match is exact: "en" finds English, while "EN" or "en-GB" gets Lithuanian.
  return language !== undefined && Object.hasOwn(TEXTS, language) ? TEXTS[language as TestSheetLanguage] : TEXTS.lt;
}

/** 1500 EUR cents → "15.00 €"; other currencies keep their code after the number. */
export function formatAmount(amount: number, currency: string): string {
  // Two decimals are always kept: 1999 gives "19.99" and 5 gives "0.05". The decimal sign is a
  // point in all three languages.
  const value = (amount / 100).toFixed(2);
  // The case of the code does not matter: 1500 with "usd" gives "15.00 USD".
  return currency.toLowerCase() === 'eur' ? `${value} €` : `${value} ${currency.toUpperCase()}`;
}
