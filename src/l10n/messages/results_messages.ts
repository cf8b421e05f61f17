import type { MessageTable } from './message_table';

/** The results tab and an event's leaderboard. */
export interface ResultsMessages {
  /** App bar title of the tab; label of a result card's button. */
  resultsTitle: string;
  resultsNotSignedIn: string;
  resultsSelectCity: string;
  resultsAllCities: string;
  resultsInProgress: string;
  resultsPast: string;
  resultsNoRegistrations: string;
  /** Under "No registrations": what the tab will list. */
  resultsNoRegistrationsHint: string;
  /** "Error: {error}". */
  resultsError(error: string): string;
  /** Accessibility label of a card's button: results of the named event. */
  resultsOpenLabel(title: string): string;
  /** Accessibility label of the live badge. */
  resultsLiveLabel: string;

  /** The date line: {month} is the month's name (`monthName`). */
  resultsDate(year: number, month: string, day: number): string;
  leaderboardYourPlace: string;
  leaderboardNoResults: string;
  leaderboardColumnPlace: string;
  leaderboardColumnParticipant: string;
  leaderboardColumnResult: string;
  leaderboardDeletedParticipant: string;
  /** Accessibility label of the hourglass: {answers} handed in, some still unjudged. */
  leaderboardAwaitingVerdicts(answers: number): string;
  /** Accessibility label of a hidden result outside the prize places. */
  leaderboardResultHidden: string;
  /** Accessibility label of the rank badge of a prize place. */
  leaderboardPrizePlace(rank: number): string;
  /** Accessibility label of the viewer's own row. */
  leaderboardYourRow: string;
}

export const resultsMessages: MessageTable<ResultsMessages> = {
  en: {
    resultsTitle: 'Results',
    resultsNotSignedIn: 'Not signed in',
    resultsSelectCity: 'Select a city',
    resultsAllCities: 'All cities',
    resultsInProgress: 'Events in progress',
    resultsPast: 'Past events',
    resultsNoRegistrations: 'No registrations',
    resultsNoRegistrationsHint:
      'Events you take part in will appear here: those in progress and past ones, with their leaderboards.',
    resultsError: (error) => `Error: ${error}`,
    resultsOpenLabel: (title) => `Results: ${title}`,
    resultsLiveLabel: 'Live now',
    resultsDate: (year, month, day) => `${month} ${day}, ${year}`,
    leaderboardYourPlace: 'Your place',
    leaderboardNoResults: 'No results yet',
    leaderboardColumnPlace: 'Place',
    leaderboardColumnParticipant: 'Participant',
    leaderboardColumnResult: 'Result',
    leaderboardDeletedParticipant: 'Deleted participant',
    leaderboardAwaitingVerdicts: (answers) => `Awaiting verdicts, ${answers} answers handed in`,
    leaderboardResultHidden: 'Result hidden',
    leaderboardPrizePlace: (rank) => `Prize place ${rank}`,
    leaderboardYourRow: 'Your result',
  },
  lt: {
    resultsTitle: 'Rezultatai',
    resultsNotSignedIn: 'Neprisijungta',
    resultsSelectCity: 'Pasirinkti miestą',
    resultsAllCities: 'Visi miestai',
    resultsInProgress: 'Vykstantys renginiai',
    resultsPast: 'Įvykę renginiai',
    resultsNoRegistrations: 'Nėra registracijų',
    resultsNoRegistrationsHint:
      'Čia matysi renginius, kuriuose dalyvauji: vykstančius ir įvykusius, su jų rezultatų lentelėmis.',
    resultsError: (error) => `Klaida: ${error}`,
    resultsOpenLabel: (title) => `Rezultatai: ${title}`,
    resultsLiveLabel: 'Vyksta dabar',
    resultsDate: (year, month, day) => `${year}, ${month} ${day} d.`,
    leaderboardYourPlace: 'Tavo vieta',
    leaderboardNoResults: 'Nėra rezultatų',
    leaderboardColumnPlace: 'Vieta',
    leaderboardColumnParticipant: 'Dalyvis',
    leaderboardColumnResult: 'Rezultatas',
    leaderboardDeletedParticipant: 'Ištrintas dalyvis',
    leaderboardAwaitingVerdicts: (answers) => `Laukiama įvertinimų, pateikta atsakymų: ${answers}`,
    leaderboardResultHidden: 'Rezultatas paslėptas',
    leaderboardPrizePlace: (rank) => `Prizinė ${rank} vieta`,
    leaderboardYourRow: 'Tavo rezultatas',
  },
  lv: {
    resultsTitle: 'Rezultāti',
    resultsNotSignedIn: 'Nav pieslēgts',
    resultsSelectCity: 'Izvēlēties pilsētu',
    resultsAllCities: 'Visas pilsētas',
    resultsInProgress: 'Notiekošie pasākumi',
    resultsPast: 'Notikušie pasākumi',
    resultsNoRegistrations: 'Nav reģistrāciju',
    resultsNoRegistrationsHint:
      'Šeit redzēsi pasākumus, kuros piedalies: notiekošos un notikušos, ar to rezultātu tabulām.',
    resultsError: (error) => `Kļūda: ${error}`,
    resultsOpenLabel: (title) => `Rezultāti: ${title}`,
    resultsLiveLabel: 'Notiek tagad',
    resultsDate: (year, month, day) => `${year}. gada ${day}. ${month}`,
    leaderboardYourPlace: 'Tava vieta',
    leaderboardNoResults: 'Nav rezultātu',
    leaderboardColumnPlace: 'Vieta',
    leaderboardColumnParticipant: 'Dalībnieks',
    leaderboardColumnResult: 'Rezultāts',
    leaderboardDeletedParticipant: 'Dzēsts dalībnieks',
    leaderboardAwaitingVerdicts: (answers) => `Gaida vērtējumus, iesniegtas atbildes: ${answers}`,
    leaderboardResultHidden: 'Rezultāts paslēpts',
    leaderboardPrizePlace: (rank) => `Balvas vieta ${rank}`,
    leaderboardYourRow: 'Tavs rezultāts',
  },
};
