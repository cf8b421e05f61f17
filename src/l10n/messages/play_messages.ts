/*
 * Supplies the texts for taking pictures and for playing an event, in three languages: camera
 * instructions, the game's state, its dialogs and the sheet of a single task. Fixed strings cover
 * most of it, and functions insert numbers, dates or error texts where word order depends on the
 * language. A group of messages deals with what happens when the server and the device disagree
 * about a start, a result or a photo. Task numbers, counts and flags arrive as plain values, and
 * the table keeps no state of its own.
 */
import type { MessageTable } from './message_table';

/** Texts of the camera screens, the play screen, its dialogs and the task sheet. */
export interface PlayMessages {
  /** Accessibility labels of the camera screens' icon buttons. */
  cameraBackLabel: string;
  cameraShutterLabel: string;
  /**
   * Names an action and not the camera in use, so the same label is valid before and after a
   * switch.
   */
  cameraSwitchLabel: string;
  /** The camera page's accessible name. */
  cameraPageLabel: string;
  /** The registration selfie's two instructions. */
  selfieOvalInstruction: string;
  /**
   * Second half of the selfie guidance: the first text is about the face in the oval, this one
   * about how to hold the phone.
   */
  selfieHoldInstruction: string;
  /** The hint the profile photo's camera shows over its circle. */
  cameraFaceCircleHint: string;

  /**
   * The next few texts describe where the game stands. Two of them, for starting and stopping, are
   * actions; the others report a state in which the event has not begun or is over.
   */
  playGameFinished: string;
  playStopGame: string;
  playStartGame: string;
  playNotStartedYet: string;
  playEventEnded: string;
  /**
   * This caption and playLeft are a pair without numbers in them, so the answered and remaining
   * counts have to be shown beside the words.
   */
  playAnswered: string;
  playLeft: string;
  playTasksTitle: string;
  /**
   * Speaks of the event's time window, while playEventEnded speaks of the event itself; they are
   * separate keys and their wording differs in each language.
   */
  playWindowClosed: string;
  /** Start texts by timing kind; {month} is `monthName` of the start's month. */
  playStartsAt(month: string, day: number, year: number, time: string): string;
  /**
   * Day and year are both numbers, so swapped arguments would compile and print the year in the
   * place of the day.
   */
  playStartsOnDay(month: string, day: number, year: number): string;
  playStartsInMonth(month: string, year: number): string;
  /**
   * Needs no month name, which makes it the only start text built from the year alone.
   */
  playStartsInYear(year: number): string;
  playHelpTitle: string;
  /**
   * These steps repeat the details screen's detailsHowToStep1 to detailsHowToStep3 word for word;
   * edit both sets together.
   */
  playHelpStep1: string;
  playHelpStep2: string;
  playHelpStep3: string;
  /**
   * Names both consequences, recording the result and stopping the game, so that the yes and no
   * below answer a complete question.
   */
  playStopQuestion: string;
  playNo: string;
  playYes: string;
  /**
   * For a start the server turned down. The text warns that the timer goes on but the result will
   * not count, and sends the user to the organiser, because a better connection would not change
   * the answer.
   */
  playStartRefused: string;
  /**
   * For a start that never got recorded on the server. It also says the timer is running, but
   * points to the internet connection and does not declare the result lost, so it must not be
   * swapped with the text above.
   */
  playStartNotRecorded: string;
  /**
   * Concerns the end of the game: the results are kept on the device and only sending them failed,
   * which is why the text starts by saying they are saved.
   */
  playStopNotSent: string;
  /** The stop dialog's line when some photos have not reached the server. */
  playPhotosNotUploaded(count: number): string;
  /** Accessibility labels. */
  playBackLabel: string;
  playHelpLabel: string;
  playCloseLabel: string;
  /** A task circle for screen readers: its number and whether it is answered / not uploaded. */
  playTaskCircleLabel(number: number, answered: boolean, notUploaded: boolean): string;

  /**
   * Takes the task's number as the user should see it; nothing is added to it, so a list that
   * counts from 0 must add 1 first.
   */
  taskSheetHeader(number: number): string;
  /**
   * Replaces a task's title when there is none to show.
   */
  taskUntitled: string;
  /**
   * The next texts follow a photo through its stages: none submitted, uploading, added, and then
   * the actions for changing or taking one.
   */
  taskNoPhoto: string;
  taskUploading: string;
  taskPhotoAdded: string;
  taskChange: string;
  taskTakePhoto: string;
  /**
   * About showing something that should be loaded; a photo that fails on its way to the server has
   * taskUploadError and taskNotUploaded instead.
   */
  taskCouldNotLoad: string;
  taskUploadError(error: string): string;
  /** The mark of a photo kept on the device whose upload did not go through. */
  taskNotUploaded: string;
  /**
   * The action that goes with the mark above: the photo is still on the device, so it can be sent
   * again without taking a new one.
   */
  taskUploadAgain: string;
}

/**
 * Functions here may ignore an argument and still compile, because TypeScript accepts fewer
 * parameters than the interface declares. A new translation should therefore be checked for each
 * value it ought to show.
 */
export const playMessages: MessageTable<PlayMessages> = {
  en: {
    cameraBackLabel: 'Back',
    cameraShutterLabel: 'Take a picture',
    cameraSwitchLabel: 'Switch camera',
    cameraPageLabel: 'Camera',
    selfieOvalInstruction: 'Fit your face inside the oval',
    selfieHoldInstruction: 'Hold the phone straight in front of you',
    cameraFaceCircleHint: 'Place your face inside the circle',
    playGameFinished: 'Game finished',
    playStopGame: 'Stop the game',
    playStartGame: 'Start the game',
    playNotStartedYet: "The event hasn't started",
    playEventEnded: 'Event has ended',
    playAnswered: 'Answered',
    playLeft: 'Left',
    playTasksTitle: 'Tasks',
    playWindowClosed: 'The event window has closed',
    // 'June', 1, 2030 and '10:00' give 'Starts June 1, 2030 at 10:00'. The day is not padded, and
    // the time is printed as passed.
    playStartsAt: (month, day, year, time) => `Starts ${month} ${day}, ${year} at ${time}`,
    playStartsOnDay: (month, day, year) => `Starts ${month} ${day}, ${year}`,
    playStartsInMonth: (month, year) => `Starts in ${month} ${year}`,
    playStartsInYear: (year) => `Starts in ${year}`,
    playHelpTitle: 'How to play',
    playHelpStep1: 'Find the task location',
    playHelpStep2: 'Take a selfie at that location',
    playHelpStep3: 'Attach the selfie to the task',
    playStopQuestion: 'Are you sure you want to record your result and stop the game?',
    playNo: 'No',
    playYes: 'Yes',
    playStartRefused:
      'The server refused the start. Usually this means the start was already recorded earlier (possibly on another phone), or this account is not registered for the event. The timer runs on this device, but the result will not count — contact the organiser.',
    playStartNotRecorded:
      'Your start could not be recorded on the server. The timer is running on this device, but the server does not know about it — check your internet connection.',
    playStopNotSent:
      'Your results are saved on this device, but could not be sent to the server. Check your internet connection.',
    // The count stands after a colon, so the sentence needs no singular or plural form: 1 gives
    // '...yet: 1' and 5 gives '...yet: 5'. Zero would be printed too, so the line should be left
    // out when nothing is waiting.
    playPhotosNotUploaded: (count) => `Photos not uploaded to the server yet: ${count}`,
    playBackLabel: 'Back',
    playHelpLabel: 'How to play',
    playCloseLabel: 'Close',
    // The two flags are independent and each adds its own comma: number 3 with both set gives
    // 'Task 3, answered, not uploaded', with only the first 'Task 3, answered', and with neither
    // just 'Task 3'.
    playTaskCircleLabel: (number, answered, notUploaded) =>
      `Task ${number}${answered ? ', answered' : ''}${notUploaded ? ', not uploaded' : ''}`,
    taskSheetHeader: (number) => `Task ${number}`,
    taskUntitled: 'Untitled',
    taskNoPhoto: 'No photo submitted',
    taskUploading: 'Uploading...',
    taskPhotoAdded: 'Photo added',
    taskChange: 'Change',
    taskTakePhoto: 'Take a photo',
    taskCouldNotLoad: 'Could not load',
    // The error's text is inserted untranslated after the localized words, so its language can
    // differ from the rest of the line.
    taskUploadError: (error) => `Error uploading the photo: ${error}`,
    taskNotUploaded: 'Not uploaded',
    taskUploadAgain: 'Upload again',
  },
  lt: {
    cameraBackLabel: 'Atgal',
    cameraShutterLabel: 'Fotografuoti',
    cameraSwitchLabel: 'Perjungti kamerą',
    cameraPageLabel: 'Kamera',
    selfieOvalInstruction: 'Sutalpinkite veidą į ovalą',
    selfieHoldInstruction: 'Laikykite telefoną tiesiai prieš save',
    cameraFaceCircleHint: 'Įstatykite veidą į apskritimą',
    playGameFinished: 'Žaidimas baigtas',
    playStopGame: 'Stabdyti žaidimą',
    playStartGame: 'Pradėti žaidimą',
    playNotStartedYet: 'Renginys neprasidėjęs',
    playEventEnded: 'Renginys pasibaigė',
    playAnswered: 'Atsakyta',
    playLeft: 'Liko',
    playTasksTitle: 'Užduotys',
    playWindowClosed: 'Renginio laikas pasibaigė',
    // Lithuanian runs from year to day, so the arguments are used in another order than they are
    // passed: 2030 comes first, then the month, then '1 d.' and the time.
    playStartsAt: (month, day, year, time) => `Prasideda ${year} m. ${month} ${day} d. ${time}`,
    playStartsOnDay: (month, day, year) => `Prasideda ${year} m. ${month} ${day} d.`,
    playStartsInMonth: (month, year) => `Prasideda ${year} m. ${month}`,
    playStartsInYear: (year) => `Prasideda ${year} m.`,
    playHelpTitle: 'Kaip žaisti',
    playHelpStep1: 'Surask užduoties lokaciją',
    playHelpStep2: 'Padaryk asmenukę prie tos lokacijos',
    playHelpStep3: 'Pridėk asmenukę prie užduoties',
    playStopQuestion: 'Ar tikrai norite fiksuoti rezultatą ir stabdyti žaidimą?',
    playNo: 'Ne',
    playYes: 'Taip',
    playStartRefused:
      'Serveris atmetė startą. Dažniausia priežastis — startas jau užfiksuotas anksčiau (galbūt kitame telefone) arba ši paskyra į renginį neužregistruota. Laikas telefone skaičiuojamas, bet rezultatas nebus įskaitytas — kreipkitės į organizatorių.',
    playStartNotRecorded:
      'Starto nepavyko įrašyti serveryje. Laikas skaičiuojamas telefone, bet serveris apie jį nežino — patikrinkite interneto ryšį.',
    playStopNotSent: 'Rezultatai išsaugoti lokaliai, tačiau nepavyko išsiųsti į serverį. Patikrinkite interneto ryšį.',
    // Keeps the count at the end as well, which avoids choosing among the Lithuanian noun forms
    // that depend on the number.
    playPhotosNotUploaded: (count) => `Į serverį dar neįkelta nuotraukų: ${count}`,
    playBackLabel: 'Atgal',
    playHelpLabel: 'Kaip žaisti',
    playCloseLabel: 'Uždaryti',
    // The number precedes the noun, and the flag texts are appended as in English: 3 with both
    // flags gives '3 užduotis, atsakyta, neįkelta'.
    playTaskCircleLabel: (number, answered, notUploaded) =>
      `${number} užduotis${answered ? ', atsakyta' : ''}${notUploaded ? ', neįkelta' : ''}`,
    taskSheetHeader: (number) => `${number} Užduotis`,
    taskUntitled: 'Be pavadinimo',
    taskNoPhoto: 'Nuotrauka nepateikta',
    taskUploading: 'Įkeliama...',
    taskPhotoAdded: 'Nuotrauka pridėta',
    taskChange: 'Keisti',
    taskTakePhoto: 'Daryti nuotrauką',
    taskCouldNotLoad: 'Nepavyko įkelti',
    taskUploadError: (error) => `Klaida įkeliant nuotrauką: ${error}`,
    taskNotUploaded: 'Neįkelta',
    taskUploadAgain: 'Įkelti dar kartą',
  },
  lv: {
    cameraBackLabel: 'Atpakaļ',
    cameraShutterLabel: 'Fotografēt',
    cameraSwitchLabel: 'Pārslēgt kameru',
    cameraPageLabel: 'Kamera',
    selfieOvalInstruction: 'Ievietojiet seju ovālā',
    selfieHoldInstruction: 'Turiet tālruni taisni sev priekšā',
    cameraFaceCircleHint: 'Novietojiet seju aplī',
    playGameFinished: 'Spēle pabeigta',
    playStopGame: 'Apturēt spēli',
    playStartGame: 'Sākt spēli',
    playNotStartedYet: 'Pasākums nav sācies',
    playEventEnded: 'Pasākums ir beidzies',
    playAnswered: 'Atbildēts',
    playLeft: 'Atlicis',
    playTasksTitle: 'Uzdevumi',
    playWindowClosed: 'Pasākuma laiks ir beidzies',
    // Latvian puts the day before the month and writes year and day as ordinals, so 2030 and 1
    // appear as '2030. gada 1.' followed by the month and 'plkst.' with the time.
    playStartsAt: (month, day, year, time) => `Sākas ${year}. gada ${day}. ${month} plkst. ${time}`,
    playStartsOnDay: (month, day, year) => `Sākas ${year}. gada ${day}. ${month}`,
    playStartsInMonth: (month, year) => `Sākas ${year}. gada ${month}`,
    // Uses 'gadā', "in the year", because the year stands alone here; the forms above use 'gada',
    // "of the year", before a day or month. The endings are not interchangeable.
    playStartsInYear: (year) => `Sākas ${year}. gadā`,
    playHelpTitle: 'Kā spēlēt',
    playHelpStep1: 'Atrodi uzdevuma atrašanās vietu',
    playHelpStep2: 'Uzņem selfiju pie šīs vietas',
    playHelpStep3: 'Pievieno selfiju uzdevumam',
    playStopQuestion: 'Vai tiešām vēlaties fiksēt rezultātu un apturēt spēli?',
    playNo: 'Nē',
    playYes: 'Jā',
    playStartRefused:
      'Serveris noraidīja startu. Visbiežāk tas nozīmē, ka starts jau ir ierakstīts agrāk (iespējams, citā ierīcē) vai šis konts nav pieteikts pasākumam. Laiks šajā ierīcē tiek skaitīts, taču rezultāts netiks ieskaitīts — sazinieties ar organizatoru.',
    playStartNotRecorded:
      'Startu neizdevās ierakstīt serverī. Laiks tiek skaitīts šajā ierīcē, taču serveris par to nezina — pārbaudiet interneta savienojumu.',
    playStopNotSent:
      'Rezultāti saglabāti šajā ierīcē, taču tos neizdevās nosūtīt uz serveri. Pārbaudiet interneta savienojumu.',
    // As in the other languages the number follows a colon, so 1 and 5 share one sentence.
    playPhotosNotUploaded: (count) => `Serverī vēl nav augšupielādēti fotoattēli: ${count}`,
    playBackLabel: 'Atpakaļ',
    playHelpLabel: 'Kā spēlēt',
    playCloseLabel: 'Aizvērt',
    // 3 with only notUploaded set gives '3. uzdevums, nav augšupielādēts'; the full stop after the
    // number is the ordinal mark.
    playTaskCircleLabel: (number, answered, notUploaded) =>
      `${number}. uzdevums${answered ? ', atbildēts' : ''}${notUploaded ? ', nav augšupielādēts' : ''}`,
    // Matches the beginning of the circle's label above, so the sheet and the circle name a task
    // in the same way.
    taskSheetHeader: (number) => `${number}. uzdevums`,
    taskUntitled: 'Bez nosaukuma',
    taskNoPhoto: 'Fotoattēls nav iesniegts',
    taskUploading: 'Augšupielādē...',
    taskPhotoAdded: 'Fotoattēls pievienots',
    taskChange: 'Mainīt',
    taskTakePhoto: 'Uzņemt fotoattēlu',
    taskCouldNotLoad: 'Neizdevās ielādēt',
    taskUploadError: (error) => `Kļūda, augšupielādējot fotoattēlu: ${error}`,
    taskNotUploaded: 'Nav augšupielādēts',
    taskUploadAgain: 'Augšupielādēt vēlreiz',
  },
};
