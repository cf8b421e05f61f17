import type { MessageTable } from './message_table';

/** Texts of the rules consent sheet and of the shared bottom sheet. */
export interface RulesMessages {
  rulesSheetTitle: string;
  rulesAcceptButton: string;
  /** The rule's number before its text; {n} counts from 1. */
  rulesNumberPrefix(n: number): string;
  /** Accessibility label of the dimmed area around a bottom sheet, which closes it. */
  bottomSheetCloseLabel: string;
}

const numberPrefix = (n: number) => `${n}. `;

export const rulesMessages: MessageTable<RulesMessages> = {
  en: {
    rulesSheetTitle: 'Vandrel rules',
    rulesAcceptButton: 'I have read and accept the rules',
    rulesNumberPrefix: numberPrefix,
    bottomSheetCloseLabel: 'Close',
  },
  lt: {
    rulesSheetTitle: 'Vandrel taisyklės',
    rulesAcceptButton: 'Susipažinau ir sutinku su taisyklėmis',
    rulesNumberPrefix: numberPrefix,
    bottomSheetCloseLabel: 'Uždaryti',
  },
  lv: {
    rulesSheetTitle: 'Vandrel noteikumi',
    rulesAcceptButton: 'Esmu iepazinies un piekrītu noteikumiem',
    rulesNumberPrefix: numberPrefix,
    bottomSheetCloseLabel: 'Aizvērt',
  },
};
