import type { MessageTable } from './message_table';

/** The main shell's bottom bar and the small screens it hosts until their areas are built. */
export interface ShellMessages {
  shellTabEvents: string;
  shellTabResults: string;
  shellTabAccount: string;
  /** Accessibility label of a screen's back arrow. */
  navBackLabel: string;
}

export const shellMessages: MessageTable<ShellMessages> = {
  en: {
    shellTabEvents: 'Events',
    shellTabResults: 'Results',
    shellTabAccount: 'Account',
    navBackLabel: 'Back',
  },
  lt: {
    shellTabEvents: 'Renginiai',
    shellTabResults: 'Rezultatai',
    shellTabAccount: 'Paskyra',
    navBackLabel: 'Atgal',
  },
  lv: {
    shellTabEvents: 'Pasākumi',
    shellTabResults: 'Rezultāti',
    shellTabAccount: 'Konts',
    navBackLabel: 'Atpakaļ',
  },
};
