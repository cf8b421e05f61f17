/*
 * Supplies the fixed texts for three situations that hold the user up: an outdated app, rules
 * still to be accepted, and a suspended account. The interface groups the keys by situation and
 * the table repeats the groups for each language. No entry takes a value, so nothing such as a
 * version number, a reason or an end date can appear in these messages without changing the type
 * of its entry.
 */
import type { MessageTable } from './message_table';

/** Texts of the update screen and of the two moderation overlays. */
export interface GatesMessages {
  /**
   * Title, body and button belong together. The body explains that the version is no longer
   * supported, and the button names the one way on.
   */
  updateRequiredTitle: string;
  updateRequiredBody: string;
  updateRequiredButton: string;
  /**
   * The yellow texts lead into the rules: title and body explain why the user is stopped, and
   * warningYellowReadRules is the step to the texts that follow.
   */
  warningYellowTitle: string;
  warningYellowBody: string;
  warningYellowReadRules: string;
  /**
   * The proper name in this title stays the same in each language; only the word for rules is
   * translated.
   */
  warningRulesTitle: string;
  /**
   * Tells the user to go to the end of the rules, which fits the acceptance text below, as that
   * one states that they have been read.
   */
  warningRulesScrollHint: string;
  /**
   * Worded in the first person as a statement of both reading and accepting, so a shorter
   * rewording such as "OK" would change what the user confirms.
   */
  warningRulesAccept: string;
  /**
   * Unlike the yellow texts, the red ones offer nothing to accept: they state the suspension, give
   * its reason and refer the user to the organiser.
   */
  warningRedTitle: string;
  warningRedBody: string;
  warningRedContact: string;
}

/**
 * The yellow title and body end with an emoji that is part of the string in each language, so it
 * appears wherever the text is used.
 */
export const gatesMessages: MessageTable<GatesMessages> = {
  en: {
    updateRequiredTitle: 'Update the app',
    updateRequiredBody: 'This version is no longer supported. Update to the latest one to carry on.',
    updateRequiredButton: 'Update',
    warningYellowTitle: "Looks like you didn't finish reading the rules 🙂",
    warningYellowBody: 'Before continuing, you must read the rules and confirm that you accept them 🙂',
    warningYellowReadRules: 'Read the rules',
    warningRulesTitle: 'Vandrel rules',
    warningRulesScrollHint: 'Scroll down to the end of the rules',
    warningRulesAccept: 'I have read and accept the rules',
    warningRedTitle: 'Account temporarily suspended',
    warningRedBody: 'Your account has been temporarily suspended for breaking the rules.',
    warningRedContact: 'To unblock your account, contact the organiser.',
  },
  lt: {
    updateRequiredTitle: 'Reikia atnaujinti programėlę',
    updateRequiredBody: 'Ši versija nebeaptarnaujama. Atsinaujink iki naujausios — tada galėsi tęsti.',
    updateRequiredButton: 'Atnaujinti',
    warningYellowTitle: 'Kažko neperskaitei taisyklėse iki galo 🙂',
    warningYellowBody: 'Prieš tęsdami, privalote perskaityti taisykles ir patvirtinti, kad su jomis sutinkate 🙂',
    warningYellowReadRules: 'Skaityti taisykles',
    warningRulesTitle: 'Vandrel taisyklės',
    warningRulesScrollHint: 'Slinkite žemyn iki taisyklių pabaigos',
    warningRulesAccept: 'Susipažinau ir sutinku su taisyklėmis',
    warningRedTitle: 'Paskyra laikinai sustabdyta',
    warningRedBody: 'Jūsų paskyra laikinai sustabdyta už taisyklių pažeidimą.',
    warningRedContact: 'Norėdami atblokuoti paskyrą, susisiekite su organizatoriumi.',
  },
  lv: {
    updateRequiredTitle: 'Nepieciešams atjaunināt lietotni',
    updateRequiredBody: 'Šī versija vairs netiek atbalstīta. Atjaunini uz jaunāko, lai turpinātu.',
    updateRequiredButton: 'Atjaunināt',
    warningYellowTitle: 'Šķiet, noteikumus neizlasīji līdz galam 🙂',
    warningYellowBody: 'Pirms turpināt, jums jāizlasa noteikumi un jāapstiprina, ka tiem piekrītat 🙂',
    warningYellowReadRules: 'Lasīt noteikumus',
    warningRulesTitle: 'Vandrel noteikumi',
    warningRulesScrollHint: 'Ritiniet uz leju līdz noteikumu beigām',
    warningRulesAccept: 'Esmu iepazinies un piekrītu noteikumiem',
    warningRedTitle: 'Konts uz laiku apturēts',
    warningRedBody: 'Jūsu konts uz laiku apturēts par noteikumu pārkāpumu.',
    warningRedContact: 'Lai atbloķētu kontu, sazinieties ar organizatoru.',
  },
};
