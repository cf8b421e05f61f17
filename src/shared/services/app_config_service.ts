import { hostedApp, type DocumentData, type DocumentReference } from '../../platform/hosted';
import { AppLanguages } from '../constants/app_languages';
import { DocumentConversionError } from '../models/conversion_error';
import { LocalizedText } from '../models/localized_text';

const RULES_PATH = 'app_config/rules';

const FALLBACK_RULE_TEXTS: readonly string[] = [
  'Pažeidus taisykles, skiriamas pirmas įspėjimas su privalomu taisyklių perskaitymu.',
  'Antrą kartą pažeidus taisykles, dalyviui gali būti laikinas arba visiškas paskyros sustabdymas.',
  'Draudžiama registruotis į kelis miestus vienu metu.',
  'Dalyvis privalo orientuotis tik tame mieste, kuriame yra užsiregistravęs.',
  'Draudžiama kelti neaiškias ar neryškias kontrolines nuotraukas.',
  'Kontrolinė veido nuotrauka prieš renginį turi atitikti veido nuotrauką renginio metu.',
  'Draudžiama naudoti dirbtinio intelekto sugeneruotas nuotraukas.',
  'Draudžiama kelti nuotraukas su matoma asmenine informacija (pvz., namų adresas, automobilio numeriai).',
  'Draudžiama redaguoti nuotraukas prieš jas įkeliant.',
  'Nuotraukos privalo būti tiesiogiai susijusios su klausimu.',
  'Nuotraukos negali būti darytos prasto apšvietimo sąlygomis.',
  'Negalima įkelti nuotraukų, kuriose matosi kiti žmonės be jų sutikimo.',
  'Draudžiama kelti neoriginalaus turinio nuotraukas.',
  'Privaloma laikytis užduočių sąlygų „Užduotis įvykdyta" ir „Neįvykdyta".',
  'Leidžiama naudoti priemones, užtikrinancias nuotraukų kokybę (pvz., mobiliojo telefono stovas).',
  'Dalyviams leidžiama atlikti užduotis su automobiliu, susikoooperavus į ekipažą.',
  'Draudžiama fotografuoti erotinio pobūdžio turinį ar kitus neleistinus dalykus.',
  'Visi dalyviai privalo gerbti kitų dalyvių privatumo teises ir neskelbti asmeninės informacijos.',
  'Organizatoriai pasilieka teisę keisti taisykles pagal poreikį ir be išankstinio įspėjimo.',
  'Draudžiama dalyvauti renginyje apsvaigus nuo psichotropinių medžiagų.',
  'Dalyviai privalo gerbti vietos gyventojus ir nekelti triukšmo.',
  'Negalima trukdyti kitiems dalyviams.',
  'Visos užduotys turi būti atliktos individualiai, nebent tai nurodyta kitaip.',
  'Dalyviai privalo laikytis Kelių eismo taisyklių (pvz., nevaikščioti pavojingomis vietomis).',
  'Organizatoriai neprisiima atsakomybės už dalyvių asmeninį turtą.',
  'Organizatoriai neįpareigoja jūsų atlikti visko nustatytu maršrutu.',
  'Atliekamos užduotys ir dalyvavimas jose yra jūsų asmeninė atsakomybė.',
  'Organizatoriai neatsako už dalyvių sveikatą. Orientacinės lenktynės laikomos kaip individualus SOLO orientavimasis, nesibūriant į komandas ar didesnes grupes nei mašinos ekipažas.',
  'Nuotraukos turi būti padarytos tik iš leistinų vietų, nurodytų užduotyse.',
  'Dalyviai privalo laikytis visų galiojančių įstatymų ir teisės aktų.',
  'Susiklostius neaiškioms situacijoms, dalyviai atsako patys.',
  'Organizatorius užduočių sprendime nedalyvauja.',
  'Tai nėra tiesioginis renginys.',
];

let fallbackRules: readonly LocalizedText[] | null = null;

/**
 * The participants' rules from `app_config/rules`. The built-in list stands in whenever the
 * document cannot be read or holds no usable rule, so the rules are never empty.
 */
export class AppConfigService {
  constructor(private readonly rulesRef: DocumentReference = hostedApp().db.doc(RULES_PATH)) {}

  /** The built-in rules, in Lithuanian (the only variant, so every language shows it). */
  static get fallbackRules(): readonly LocalizedText[] {
    fallbackRules ??= Object.freeze(FALLBACK_RULE_TEXTS.map((text) => LocalizedText.single(text, 'lt')));
    return fallbackRules;
  }

  /**
   * The rules in display order; a rule given as plain text counts as the document's `sourceLang`.
   * A present `sourceLang` that is not a text is an error.
   */
  static parseRulesI18n(data: DocumentData | undefined | null): readonly LocalizedText[] {
    const rules = data?.rules;
    const rawSource = data?.sourceLang;
    if (rawSource !== undefined && rawSource !== null && typeof rawSource !== 'string') {
      throw new DocumentConversionError(RULES_PATH, 'sourceLang', 'a text', rawSource);
    }
    const assumedLanguage = AppLanguages.normalize(rawSource ?? null);
    if (Array.isArray(rules) && rules.length > 0) {
      const parsed = rules
        .map((rule) => LocalizedText.fromFirestore(rule, { assumedLanguage }))
        .filter((rule) => rule.isNotEmpty);
      if (parsed.length > 0) return Object.freeze(parsed);
    }
    return AppConfigService.fallbackRules;
  }

  /** One read, never a listener. Every failure gives the built-in rules and reaches no one:
   * the rules must always be there to show, and a screen has nothing better to offer. */
  async fetchRules(): Promise<readonly LocalizedText[]> {
    try {
      const snapshot = await this.rulesRef.get();
      return AppConfigService.parseRulesI18n(snapshot.data());
    } catch {
      // Deliberately silent: the built-in rules are the answer to any failure here.
      return AppConfigService.fallbackRules;
    }
  }
}

export const parseRulesI18n = AppConfigService.parseRulesI18n;
