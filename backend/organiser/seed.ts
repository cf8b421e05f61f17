/**
 * The demo: events in every state a screen can show, with dates relative to "now" so there are
 * always running, upcoming and past ones; the configuration documents; demo accounts and their
 * registrations; a judged past event with its leaderboard. Applied through the admin operations
 * only, so it works in process, over HTTP and on a closed data folder alike. The same `now` gives
 * the same documents (account ids are the engine's own).
 */
import { Timestamp } from '../../src/contract/timestamp';
import { encodeValue } from '../../src/contract/wire';

/**
 * The one way the seed touches data: an operation name and its arguments go in, and a promise of
 * an untyped result comes back, which callers cast when they read it. A rejected promise stops the
 * seed, except when an account is already there.
 */
export type AdminRunner = (operation: string, args: Record<string, unknown>) => Promise<unknown>;

/**
 * password goes into createAccount and nowhere else, so a new one does not change accounts from an
 * earlier seed. now is the base of all dates, but its calendar parts are read in the time zone of
 * the process running the seed.
 */
export interface SeedOptions {
  /** Password of every demo account (from the environment or generated; never in the code). */
  password: string;
  /** Milliseconds since the epoch the dates are computed from; default the current time. */
  now?: number;
}

export interface SeedSummary {
  /**
   * Holds accounts found from an earlier run as well as new ones, with the role and description
   * given in this code, not read back from the server.
   */
  accounts: { email: string; role: string; uid: string; description: string }[];
  events: number;
  registrations: number;
}

/** The demo organiser's account id (a fixed id keeps the seeded documents the same). */
export const ORGANISER_ID = 'demo-organiser';

/**
 * On a repeated seed the address is the key by which an account is found again, so changing one
 * here breaks the link with the account an earlier seed made.
 */
export const DEMO_ACCOUNTS = {
  participant: 'demo.participant@vandrel.test',
  fresh: 'demo.fresh@vandrel.test',
  staff: 'demo.staff@vandrel.test',
  organiser: 'demo.organiser@vandrel.test',
  warned: 'demo.warned@vandrel.test',
  blocked: 'demo.blocked@vandrel.test',
} as const;

/**
 * A plain string is the older form of a text and a map holds one text per language; events below
 * use both, so code that reads a title has to handle either.
 */
type Text = string | { lt?: string; en?: string; lv?: string };
type Json = Record<string, unknown>;

const HOUR = 3600_000;
/**
 * A fixed 24 hours: across a clock change, now plus some DAYs lands at another local hour. Where
 * the calendar date matters, plusDays below does the counting.
 */
const DAY = 24 * HOUR;

/** A time as the admin operations take it: the wire encoding of a Timestamp. */
function ts(ms: number): unknown {
  return encodeValue(Timestamp.fromMillis(ms));
}

/**
 * The order is Lithuanian, English, Latvian. All three are plain strings, so the compiler does not
 * notice two of them swapped.
 */
function t3(lt: string, en: string, lv: string): Text {
  return { lt, en, lv };
}

// ---- pictures: small generated SVGs, so the demo shows images without any files ----

function svgUri(svg: string): string {
  // The SVG holds # (colours and the gradient reference) and % (hsl values), which have meanings
  // of their own in a URL, so the text is percent-encoded before it goes into the data URI.
  return `data:image/svg+xml;utf8,${encodeURIComponent(svg)}`;
}

/**
 * label goes into the markup as it stands, so it must not hold < or &. It ends at x = 912 and
 * grows to the left. The second gradient colour is 40 degrees further round the wheel, and the
 * modulo keeps it in range: hue 350 gives 30.
 */
function cover(label: string, hue: number): string {
  return svgUri(
    `<svg xmlns="http://www.w3.org/2000/svg" width="960" height="540" viewBox="0 0 960 540">` +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="hsl(${hue},62%,42%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},70%,22%)"/>` +
      `</linearGradient></defs><rect width="960" height="540" fill="url(#g)"/>` +
      `<path d="M0 420 L160 300 L300 380 L470 250 L640 360 L800 280 L960 340 L960 540 L0 540 Z" fill="rgba(255,255,255,0.18)"/>` +
      // The name sits right of centre, half way down: the list card's prize badge covers the top
      // left corner and the details screen's back arrow and badge the left edge.
      `<text x="912" y="300" text-anchor="end" font-family="Roboto,Arial,sans-serif" font-size="56" font-weight="700" fill="#fff">${label}</text></svg>`,
  );
}

/**
 * The same task and seed draw the same picture. Seed 11 gives hue 157 (517 modulo 360) and a
 * circle at x = 230, and since 47 and 360 share no factor, seeds less than 360 apart get different
 * hues.
 */
function photo(taskId: string, seed: number): string {
  const hue = (seed * 47) % 360;
  return svgUri(
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 640 480">` +
      `<rect width="640" height="480" fill="hsl(${hue},45%,55%)"/><circle cx="${160 + (seed % 5) * 70}" cy="200" r="90" fill="rgba(255,255,255,0.35)"/>` +
      `<text x="32" y="440" font-family="Roboto,Arial,sans-serif" font-size="36" fill="#fff">${taskId} · #${seed}</text></svg>`,
  );
}

// ---- tasks ----

interface TaskText {
  title: Text;
  doneRule: Text;
  failRule: Text;
  requiresPhoto: boolean;
}

/**
 * Each key becomes the task's id in the events, and the answers and verdicts of the registrations
 * name the same ids as plain strings. Renaming a key therefore means changing those lists too, as
 * the compiler does not link them.
 */
const TASKS: Record<string, TaskText> = {
  bridge: {
    title: t3(
      'Nusifotografuok prie seniausio miesto tilto',
      'Take a photo at the oldest bridge in town',
      'Nofotografējies pie pilsētas vecākā tilta',
    ),
    doneRule: t3(
      'Tiltas ir aiškiai matomas nuotraukoje',
      'The bridge is clearly visible in the photo',
      'Tilts ir skaidri redzams fotoattēlā',
    ),
    failRule: t3('Nuotraukoje nematyti tilto', 'There is no bridge in the photo', 'Fotoattēlā nav redzams tilts'),
    requiresPhoto: true,
  },
  fountain: {
    title: t3(
      'Surask fontaną ir nufotografuok jį',
      'Find a fountain and photograph it',
      'Atrodi strūklaku un nofotografē to',
    ),
    doneRule: t3('Fontanas matomas visas', 'The whole fountain is in the frame', 'Visa strūklaka ir kadrā'),
    failRule: t3(
      'Nuotrauka neryški arba tai ne fontanas',
      'The photo is blurred or it is not a fountain',
      'Foto ir neskaidrs vai tā nav strūklaka',
    ),
    requiresPhoto: true,
  },
  sign: {
    title: t3(
      'Gatvės lentelė, prasidedanti raide V',
      'A street sign starting with the letter V',
      'Ielas zīme, kas sākas ar burtu V',
    ),
    doneRule: t3('Lentelės užrašas įskaitomas', 'The sign can be read', 'Zīmes uzraksts ir salasāms'),
    failRule: t3('Užrašo perskaityti neįmanoma', 'The sign cannot be read', 'Uzrakstu nevar salasīt'),
    requiresPhoto: true,
  },
  tower: {
    title: t3('Bažnyčios bokštas kadre', 'A church tower in the frame', 'Baznīcas tornis kadrā'),
    doneRule: t3('Matyti bokšto viršūnė', 'The top of the tower is visible', 'Redzama torņa smaile'),
    failRule: t3('Bokšto viršūnė nukirpta', 'The top of the tower is cut off', 'Torņa smaile ir nogriezta'),
    requiresPhoto: true,
  },
  mural: {
    title: t3('Surask sienos piešinį', 'Find a mural', 'Atrodi sienas gleznojumu'),
    doneRule: t3(
      'Piešinys užima bent pusę kadro',
      'The mural fills at least half of the frame',
      'Gleznojums aizņem vismaz pusi kadra',
    ),
    failRule: t3('Tai reklama, o ne piešinys', 'It is an advert, not a mural', 'Tā ir reklāma, nevis gleznojums'),
    requiresPhoto: true,
  },
  market: {
    title: t3('Nusifotografuok turguje', 'Take a photo at a market', 'Nofotografējies tirgū'),
    doneRule: t3('Matyti prekystaliai', 'Market stalls are visible', 'Redzami tirgus galdi'),
    failRule: t3('Tai prekybos centras', 'It is a shopping centre', 'Tas ir tirdzniecības centrs'),
    requiresPhoto: true,
  },
  bench: {
    title: t3('Suoliukas su vaizdu į vandenį', 'A bench facing water', 'Soliņš ar skatu uz ūdeni'),
    doneRule: t3(
      'Kadre matyti ir suoliukas, ir vanduo',
      'Both the bench and the water are in the frame',
      'Kadrā redzams gan soliņš, gan ūdens',
    ),
    failRule: t3('Vandens nesimato', 'No water can be seen', 'Ūdens nav redzams'),
    requiresPhoto: true,
  },
  checkin: {
    title: t3('Pažymėk, kad atvykai į startą', 'Check in at the start', 'Atzīmējies startā'),
    doneRule: t3('Pažymėta starto vietoje', 'Checked in at the start', 'Atzīmēts starta vietā'),
    failRule: t3('Nepažymėta', 'Not checked in', 'Nav atzīmēts'),
    requiresPhoto: false,
  },
};

/**
 * Keeps the order of the ids given. Because TASKS is typed with string keys, a misspelt id
 * compiles: spreading the undefined entry adds nothing and leaves a task with an id and no texts.
 */
function tasks(...ids: (keyof typeof TASKS)[]): Json[] {
  return ids.map((id) => ({ id, ...TASKS[id] }));
}

/**
 * Several events share these objects, so they are to be treated as read-only; a change made
 * through one event would show in the others.
 */
const TRANSLATED = { en: { status: 'approved' }, lv: { status: 'approved' } };
const MACHINE_EN = { en: { status: 'machine' }, lv: { status: 'missing' } };

// ---- people of the leaderboards (registrations only, no accounts) ----

interface Runner {
  /**
   * Becomes part of the registration's document id, so it must be unique within an event.
   */
  userId: string;
  firstName: string;
  lastName: string;
  city: string;
  transportMode: string;
}

/**
 * seedDemo picks these by position, RUNNERS[0] to RUNNERS[4], so reordering the list changes who
 * gets which result on the leaderboards.
 */
const RUNNERS: Runner[] = [
  {
    userId: 'demo-runner-01',
    firstName: 'Aistė',
    lastName: 'Petraitytė',
    city: 'Lietuva::Vilnius',
    transportMode: 'car',
  },
  {
    userId: 'demo-runner-02',
    firstName: 'Jonas',
    lastName: 'Kazlauskas',
    city: 'Lietuva::Kaunas',
    transportMode: 'bicycle',
  },
  { userId: 'demo-runner-03', firstName: 'Līga', lastName: 'Bērziņa', city: 'Latvija::Rīga', transportMode: 'foot' },
  {
    userId: 'demo-runner-04',
    firstName: 'Mārtiņš',
    lastName: 'Ozols',
    city: 'Latvija::Rīga',
    transportMode: 'scooter',
  },
  {
    userId: 'demo-runner-05',
    firstName: 'Karl',
    lastName: 'Tamm',
    city: 'Lietuva::Vilnius',
    transportMode: 'motorcycle',
  },
];

/**
 * The order matters. Accounts come first because their uids go into events and registrations;
 * events come before registrations, which copy the title and price and are then approved and
 * judged through operations. The calls are awaited one by one, so when one fails the seed stops
 * there and what was written before stays.
 */
export async function seedDemo(run: AdminRunner, options: SeedOptions): Promise<SeedSummary> {
  const now = options.now ?? Date.now();
  const today = new Date(now);
  const y = today.getFullYear();
  // getMonth counts from 0, so one is added: m runs from 1 to 12, as in the timing maps.
  const m = today.getMonth() + 1;
  const d = today.getDate();
  const at = (year: number, month: number, day: number, hour = 0, minute = 0) =>
    new Date(year, month - 1, day, hour, minute).getTime();
  // The Date constructor carries days that run over or under the month, so on 28 June plusDays(5)
  // is 3 July, and plusDays(-40) reaches back over earlier months. The result is local midnight.
  const plusDays = (days: number) => new Date(y, m - 1, d + days);
  // m counts from 1 while the constructor counts from 0, so m already means the next month; in
  // December, 12 rolls over to January of the following year.
  const nextMonth = new Date(y, m, 1);
  // For the same reason the month before is m - 2; in January that is -1, which gives December of
  // the year before.
  const lastMonth = new Date(y, m - 2, 1);
  const put = (path: string, data: Json) => run('putDocument', { path, data });

  // ---- accounts ----
  const accounts: SeedSummary['accounts'] = [];
  // Creates an account or finds the one an earlier run made, and gives its uid either way. The
  // role is used when creating; for an account found again it goes into the summary without being
  // compared.
  const account = async (email: string, role: string, description: string, profile: Json = {}) => {
    let uid: string;
    try {
      // profile is spread last, which is how the organiser's fixed uid gets into the call; a key
      // such as role in it would win over the argument.
      uid = ((await run('createAccount', { email, password: options.password, role, ...profile })) as { uid: string })
        .uid;
    } catch (error) {
      // Seeding again: the account stays as it is (and keeps its password).
      if (!/exist/i.test(String((error as Error)?.message))) throw error;
      const listed = (await run('listAccounts', {})) as { accounts: { uid: string; email: string }[] };
      const found = listed.accounts.find((a) => a.email === email);
      // An error text with 'exist' in it is not proof enough: when the address is not listed, the
      // first error is thrown on.
      if (!found) throw error;
      uid = found.uid;
    }
    accounts.push({ email, role, uid, description });
    return uid;
  };
  const participant = await account(
    DEMO_ACCOUNTS.participant,
    'participant',
    'participant with paid, active, submitted and judged registrations',
    {
      firstName: 'Rūta',
      lastName: 'Jonaitė',
      language: 'lt',
    },
  );
  await account(DEMO_ACCOUNTS.fresh, 'participant', 'fresh participant: no names, no registrations', {
    language: 'en',
  });
  await account(DEMO_ACCOUNTS.staff, 'moderator', 'moderator / organiser (account deletion is refused)', {
    firstName: 'Organizatorius',
    lastName: 'Demo',
    language: 'lt',
  });
  // The demo events name this account as their organiser, so it runs them in the console.
  const organiserId = await account(
    DEMO_ACCOUNTS.organiser,
    'organizer',
    "organiser of the demo events (the organisers' console)",
    {
      firstName: 'Orė',
      lastName: 'Organizatorė',
      language: 'lt',
      uid: ORGANISER_ID,
    },
  );
  const warned = await account(DEMO_ACCOUNTS.warned, 'participant', 'participant with a yellow warning', {
    firstName: 'Ieva',
    lastName: 'Įspėtoji',
    language: 'lv',
  });
  const blocked = await account(DEMO_ACCOUNTS.blocked, 'participant', 'participant with a red block', {
    firstName: 'Tomas',
    lastName: 'Blokuotas',
    language: 'lt',
  });
  // The phone and bank account are the same as in me below, so the private profile agrees with the
  // participant's registrations. Change them together.
  await put(`users_private/${participant}`, {
    phone: '+37060012345',
    bankAccount: 'LT121000011101001000',
    updatedAt: ts(now),
  });
  // Warnings have an operation of their own that takes a uid, so they are set once the accounts
  // exist.
  await run('setWarning', { uid: warned, level: 'yellow' });
  await run('setWarning', { uid: blocked, level: 'red' });

  // ---- configuration ----
  await run('setAppVersion', {
    minBuildAndroid: 1,
    androidUrl: 'https://play.google.com/store/apps/details?id=lt.vandrel.app',
  });
  await run('setRules', {
    sourceLang: 'lt',
    rules: [
      t3(
        'Registruokis tik į vieną miestą ir orientuokis tik jame.',
        'Register for one city only and race only there.',
        'Reģistrējies tikai vienā pilsētā un orientējies tikai tajā.',
      ),
      t3(
        'Kontrolinė asmenukė turi atitikti tave renginio metu.',
        'Your control selfie must match you during the event.',
        'Kontroles pašbildei jāatbilst tev pasākuma laikā.',
      ),
      t3(
        'Kelk tik savo darytas, neredaguotas nuotraukas.',
        'Upload only photos you took yourself, unedited.',
        'Augšupielādē tikai paša uzņemtus, nerediģētus fotoattēlus.',
      ),
      t3(
        'Nefotografuok žmonių be jų sutikimo ir asmeninės informacijos.',
        'Do not photograph people without their consent, nor personal details.',
        'Nefotografē cilvēkus bez viņu piekrišanas, ne arī personas datus.',
      ),
      t3(
        'Laikykis kelių eismo taisyklių ir gerbk vietos gyventojus.',
        'Follow the traffic rules and respect the locals.',
        'Ievēro ceļu satiksmes noteikumus un cieni vietējos iedzīvotājus.',
      ),
      t3(
        'Pirmą kartą pažeidus taisykles skiriamas įspėjimas, antrą – paskyra gali būti sustabdyta.',
        'A first breach of the rules brings a warning; a second may suspend the account.',
        'Pirmais noteikumu pārkāpums nozīmē brīdinājumu, otrais var apturēt kontu.',
      ),
      t3(
        'Organizatoriai pasilieka teisę keisti taisykles.',
        'The organisers may change the rules.',
        'Organizatori patur tiesības mainīt noteikumus.',
      ),
    ],
  });
  await put('landing_page/content', {
    title: t3('Orientacinės lenktynės mieste', 'City orientation races', 'Orientēšanās sacīkstes pilsētā'),
    logo: {},
    updatedAt: ts(now),
  });

  // ---- events ----
  const published = ts(now - 30 * DAY);
  // fields is spread last, so an event can override the defaults: demo-draft sets publishedAt to
  // null and so is unpublished. The organiser is the uid that account() returned, not the
  // constant, so the events follow the account that was created or found.
  const base = (id: string, fields: Json): [string, Json] => [
    id,
    { organizerId: organiserId, publishedAt: published, ...fields },
  ];
  // A fixed start and end, written both at the top level and in timing; both arguments are
  // milliseconds. The time zone is stored next to the instants and does not shift them.
  const kind1 = (start: number, end: number) => ({
    startAt: ts(start),
    endAt: ts(end),
    timing: { type: 1, startAt: ts(start), endAt: ts(end), mode: 'fixed', timezone: 'Europe/Vilnius' },
  });
  // One calendar day with no end time. startAt is rebuilt as local midnight, so kind2(today) works
  // although today holds the current hour: run on 9 March at 14:30 it gives 00:00 that day, month
  // 3 and day 9.
  const kind2 = (day: Date) => ({
    startAt: ts(at(day.getFullYear(), day.getMonth() + 1, day.getDate())),
    timing: { type: 2, year: day.getFullYear(), month: day.getMonth() + 1, day: day.getDate() },
  });
  // One calendar month. The date is used as it comes, so callers must pass the first day of the
  // month for startAt to mark its beginning.
  const kind3 = (first: Date) => ({
    startAt: ts(first.getTime()),
    timing: { type: 3, year: first.getFullYear(), month: first.getMonth() + 1 },
  });
  const kind4 = (year: number) => ({ startAt: ts(at(year, 1, 1)), timing: { type: 4, year } });
  const baltics = {
    countries: ['Lietuva', 'Latvija'],
    cities: ['Lietuva::Vilnius', 'Lietuva::Kaunas', 'Latvija::Rīga'],
  };

  // eventTitle and priceOf look events up in this list, so ids must be unique; a second entry with
  // the same id would also be written over the first. price is in euros while prizeFundCents is in
  // cents. Fixed prizes list amountsEur by place, and prizes from tickets list percentsPerPlace,
  // which add up to 100 in each event here. The demo-legacy entries have other shapes, so code
  // reading this list cannot count on a title or a price being there.
  const events: [string, Json][] = [
    // Running now, one of each kind.
    base('demo-vilnius-night', {
      title: t3('Vilniaus ir Rygos lenktynės', 'Vilnius and Riga race', 'Viļņas un Rīgas sacīkstes'),
      description: t3(
        'Trys dienos, trys miestai, penkios užduotys.',
        'Three days, three cities, five tasks.',
        'Trīs dienas, trīs pilsētas, pieci uzdevumi.',
      ),
      sourceLanguage: 'lt',
      translations: TRANSLATED,
      image: { url: cover('Vilnius', 350), storagePath: 'events/demo-vilnius-night/cover.jpg' },
      // Three days, so a demo server keeps a running fixed-time event for a while.
      ...kind1(now - 2 * HOUR, now + 3 * DAY),
      location: baltics,
      price: 15,
      prizes: { scope: 'global', fundingType: 'fixed', amountsEur: [100, 50, 25] },
      tasks: tasks('checkin', 'bridge', 'fountain', 'sign', 'tower'),
    }),
    base('demo-riga-day', {
      title: t3('Rīgos diena', 'Riga day', 'Rīgas diena'),
      description: t3(
        'Startuok bet kuriuo šios dienos metu.',
        'Start at any time today.',
        'Startē jebkurā šīs dienas laikā.',
      ),
      sourceLanguage: 'lv',
      translations: { lt: { status: 'machine' }, en: { status: 'machine' } },
      image: { url: cover('Rīga', 210) },
      ...kind2(today),
      location: baltics,
      price: 8,
      prizeFundCents: 4500,
      prizes: { scope: 'countries', fundingType: 'fromTicket', percentsPerPlace: [50, 30, 20], ticketSharePercent: 50 },
      tasks: tasks('bridge', 'market', 'mural'),
    }),
    base('demo-month-challenge', {
      title: t3(
        'Mėnesio iššūkis: Estija ir Suomija',
        'Month challenge: Estonia and Finland',
        'Mēneša izaicinājums: Igaunija un Somija',
      ),
      description: t3('Visą mėnesį – tavo tempu.', 'All month long, at your own pace.', 'Visu mēnesi – tavā tempā.'),
      sourceLanguage: 'en',
      translations: { lt: { status: 'approved' }, lv: { status: 'machine' } },
      image: { url: cover('Tallinn · Helsinki', 180) },
      ...kind3(new Date(y, m - 1, 1)),
      location: { countries: ['Eesti', 'Suomi'], cities: ['Eesti::Tallinn', 'Eesti::Tartu', 'Suomi::Helsinki'] },
      price: 9.99,
      prizeFundCents: 12000,
      prizes: { scope: 'cities', fundingType: 'fromTicket', percentsPerPlace: [60, 40], ticketSharePercent: 50 },
      tasks: tasks('fountain', 'tower', 'bench', 'mural'),
    }),
    base('demo-year-quest', {
      title: t3(
        'Metų žygis po Lenkiją ir Vokietiją',
        'Year quest through Poland and Germany',
        'Gada ceļojums pa Poliju un Vāciju',
      ),
      description: 'Startuok kada nori šiais metais.',
      sourceLanguage: 'lt',
      translations: MACHINE_EN,
      image: { url: cover('Warszawa · Berlin', 30) },
      ...kind4(y),
      location: {
        countries: ['Polska', 'Deutschland'],
        cities: ['Polska::Warszawa', 'Polska::Kraków', 'Deutschland::Berlin', 'Deutschland::München'],
      },
      price: 25,
      prizes: { scope: 'countries', fundingType: 'fixed', amountsEur: [200, 100] },
      tasks: tasks('checkin', 'market', 'bridge', 'sign', 'bench', 'tower'),
    }),
    // Upcoming, one of each kind.
    base('demo-kaunas-spring', {
      title: t3('Kauno lenktynės', 'Kaunas race', 'Kauņas sacīkstes'),
      description: t3(
        'Senamiestis ir Žaliakalnis per šešias valandas.',
        'The old town and Žaliakalnis in six hours.',
        'Vecpilsēta un Žaļakalnis sešās stundās.',
      ),
      sourceLanguage: 'lt',
      translations: TRANSLATED,
      image: { url: cover('Kaunas', 120) },
      ...kind1(
        at(plusDays(5).getFullYear(), plusDays(5).getMonth() + 1, plusDays(5).getDate(), 10),
        at(plusDays(5).getFullYear(), plusDays(5).getMonth() + 1, plusDays(5).getDate(), 16),
      ),
      location: { countries: ['Lietuva'], cities: ['Lietuva::Kaunas', 'Lietuva::Vilnius'] },
      price: 12,
      prizes: { scope: 'cities', fundingType: 'fixed', amountsEur: [30, 20, 10] },
      tasks: tasks('bridge', 'tower', 'mural'),
    }),
    base('demo-tallinn-day', {
      title: t3('Talino diena', 'Tallinn day', 'Tallinas diena'),
      description: t3('Viena diena senajame Taline.', 'One day in old Tallinn.', 'Viena diena vecajā Tallinā.'),
      sourceLanguage: 'lt',
      translations: MACHINE_EN,
      image: { url: cover('Tallinn', 260) },
      ...kind2(plusDays(12)),
      location: { countries: ['Eesti'], cities: ['Eesti::Tallinn'] },
      price: 12,
      prizeFundCents: 0,
      prizes: { scope: 'global', fundingType: 'fromTicket', percentsPerPlace: [50, 30, 20], ticketSharePercent: 50 },
      tasks: tasks('market', 'fountain'),
    }),
    base('demo-next-month', {
      title: t3('Kito mėnesio iššūkis', "Next month's challenge", 'Nākamā mēneša izaicinājums'),
      description: t3('Bet kuri kito mėnesio diena.', 'Any day of next month.', 'Jebkura nākamā mēneša diena.'),
      sourceLanguage: 'lt',
      translations: TRANSLATED,
      image: { url: cover('Daugavpils', 300) },
      ...kind3(nextMonth),
      location: { countries: ['Latvija', 'Lietuva'], cities: ['Latvija::Daugavpils', 'Lietuva::Klaipėda'] },
      price: 10,
      prizes: { scope: 'global', fundingType: 'fixed', amountsEur: [50, 30, 20, 10] },
      tasks: tasks('bench', 'sign'),
    }),
    base('demo-next-year', {
      title: t3('Šiaurės metai', 'The northern year', 'Ziemeļu gads'),
      description: t3(
        'Stokholmas ir Helsinkis kitais metais.',
        'Stockholm and Helsinki next year.',
        'Stokholma un Helsinki nākamgad.',
      ),
      sourceLanguage: 'en',
      translations: TRANSLATED,
      image: { url: cover('Stockholm · Helsinki', 200) },
      ...kind4(y + 1),
      location: { countries: ['Sverige', 'Suomi'], cities: ['Sverige::Stockholm', 'Suomi::Helsinki'] },
      price: 20,
      prizeFundCents: 0,
      prizes: { scope: 'countries', fundingType: 'fromTicket', percentsPerPlace: [70, 30], ticketSharePercent: 50 },
      tasks: tasks('bridge', 'bench', 'tower'),
    }),
    // Past, one of each kind; the first has a judged leaderboard.
    base('demo-past-judged', {
      title: t3('Rudens lenktynės (įvertinta)', 'Autumn race (judged)', 'Rudens sacīkstes (novērtētas)'),
      description: t3('Rezultatai paskelbti.', 'The results are out.', 'Rezultāti ir publicēti.'),
      sourceLanguage: 'lt',
      translations: TRANSLATED,
      image: { url: cover('Vilnius · Rīga', 20) },
      ...kind1(now - 20 * DAY, now - 20 * DAY + 5 * HOUR),
      location: baltics,
      price: 10,
      prizeFundCents: 2000,
      prizes: { scope: 'cities', fundingType: 'fromTicket', percentsPerPlace: [50, 30, 20], ticketSharePercent: 50 },
      tasks: tasks('bridge', 'fountain', 'sign', 'tower'),
    }),
    base('demo-past-day', {
      title: t3('Praėjusi diena Kaune', 'A past day in Kaunas', 'Pagājusī diena Kauņā'),
      description: 'Renginys baigėsi.',
      sourceLanguage: 'lt',
      image: { url: cover('Kaunas', 90) },
      ...kind2(plusDays(-40)),
      location: { countries: ['Lietuva'], cities: ['Lietuva::Kaunas'] },
      price: 7,
      prizes: { scope: 'global', fundingType: 'fixed', amountsEur: [40, 20] },
      tasks: tasks('market', 'sign'),
    }),
    base('demo-past-month', {
      title: t3('Praėjusio mėnesio iššūkis', "Last month's challenge", 'Pagājušā mēneša izaicinājums'),
      description: t3('Baigėsi praėjusį mėnesį.', 'It ended last month.', 'Beidzās pagājušajā mēnesī.'),
      sourceLanguage: 'lt',
      translations: TRANSLATED,
      ...kind3(lastMonth),
      location: { countries: ['Eesti', 'Latvija'], cities: ['Eesti::Tartu', 'Latvija::Rīga'] },
      price: 5,
      prizeFundCents: 3500,
      prizes: { scope: 'countries', fundingType: 'fromTicket', percentsPerPlace: [100], ticketSharePercent: 50 },
      tasks: tasks('fountain', 'bench'),
    }),
    base('demo-past-year', {
      title: t3('Praėję metai', 'Last year', 'Pagājušais gads'),
      description: t3('Visų metų lenktynės.', 'A race all year long.', 'Visa gada sacīkstes.'),
      sourceLanguage: 'lt',
      translations: TRANSLATED,
      image: { url: cover(String(y - 1), 160) },
      ...kind4(y - 1),
      location: { countries: ['Polska'], cities: ['Polska::Warszawa', 'Polska::Kraków'] },
      price: 15,
      prizes: { scope: 'cities', fundingType: 'fixed', amountsEur: [60, 30] },
      tasks: tasks('tower', 'mural'),
    }),
    // Not public: a draft and a cancelled event.
    base('demo-draft', {
      title: t3('Juodraštis: Klaipėdos uostas', 'Draft: Klaipėda harbour', 'Melnraksts: Klaipēdas osta'),
      description: 'Dar nepaskelbta.',
      sourceLanguage: 'lt',
      publishedAt: null,
      ...kind1(now + 30 * DAY, now + 30 * DAY + 4 * HOUR),
      location: { countries: ['Lietuva'], cities: ['Lietuva::Klaipėda'] },
      price: 10,
      prizes: { scope: 'global', fundingType: 'fixed', amountsEur: [20] },
      tasks: tasks('bridge'),
    }),
    base('demo-cancelled', {
      title: t3('Atšaukta: Tartu naktis', 'Cancelled: Tartu night', 'Atcelts: Tartu nakts'),
      description: 'Renginys atšauktas.',
      sourceLanguage: 'lt',
      cancelledAt: ts(now - 2 * DAY),
      ...kind1(now + 8 * DAY, now + 8 * DAY + 5 * HOUR),
      location: { countries: ['Eesti'], cities: ['Eesti::Tartu'] },
      price: 10,
      prizes: { scope: 'global', fundingType: 'fixed', amountsEur: [25, 10] },
      tasks: tasks('tower'),
    }),
    // Documents of the older schema the app still reads.
    base('demo-legacy-flat', {
      // Plain-text title and description (Lithuanian), times only at the top level, a single
      // legacy country name and a city without its country, the price under `pricing`, and the
      // old "fixedOrganizer" scope with first/second/third amounts.
      title: 'Senoji Talino trasa',
      description: 'Senojo formato renginys: viena šalis, miestas be šalies, kaina „pricing“ lauke.',
      status: 'published',
      startAt: ts(now + 3 * DAY),
      endAt: ts(now + 3 * DAY + 6 * HOUR),
      location: { country: 'Estija', cities: ['Talinas'], isUsaPrizeEnabled: false },
      pricing: { priceEur: 11 },
      prizes: { scope: 'fixedOrganizer', firstEur: 70, secondEur: 40, thirdEur: 15 },
      tasks: [
        {
          id: 'old-1',
          title: 'Senamiesčio vartai',
          doneRule: 'Vartai matomi',
          failRule: 'Vartų nėra',
          requiresPhoto: true,
        },
        { id: 'old-2', title: 'Rotušės aikštė', requiresPhoto: true },
        'not a task map (skipped)',
      ],
    }),
    base('demo-legacy-names', {
      // Lithuanian-language location names of the old schema; a fractional timing type; a
      // non-timestamp `timing.startAt` (read as no time); prizes without amounts or percents.
      title: { lt: 'Senieji pavadinimai', EN: 'Old place names' },
      description: {
        lt: 'Šalys ir miestai senais pavadinimais.',
        'en-GB': 'Countries and cities under their old names.',
      },
      image: { url: cover('Ryga · Varšuva', 270), storagePath: 'events/demo-legacy-names/cover.jpg' },
      startAt: ts(at(plusDays(20).getFullYear(), plusDays(20).getMonth() + 1, plusDays(20).getDate())),
      timing: {
        type: 2.9,
        startAt: 'soon',
        year: plusDays(20).getFullYear(),
        month: plusDays(20).getMonth() + 1,
        day: plusDays(20).getDate(),
        mode: 'day',
      },
      location: {
        countries: ['Latvija', 'Lenkija', 42],
        cities: ['Latvija::Ryga', 'Daugpilis', 'Lenkija::Varšuva', 'Lenkija::Krokuva', 'Vokietija::Berlynas'],
      },
      price: '9',
      pricing: { priceEur: 9 },
      prizeFundCents: 'lots',
      prizes: { amountsEur: [] },
      tasks: tasks('bridge', 'market'),
    }),
    base('demo-legacy-bare', {
      // Nothing but a start: no title ("Be pavadinimo"), the default country, no price, default prizes.
      startAt: ts(now - HOUR),
    }),
  ];
  for (const [id, data] of events) await put(`events/${id}`, data);

  // ---- registrations ----
  let registrationCount = 0;
  // A registration carries a copy of the event's title: the plain text, or the Lithuanian entry of
  // a map. An unknown event or a missing title gives an empty text.
  const eventTitle = (id: string) => {
    const title = events.find(([e]) => e === id)?.[1].title as Text | undefined;
    return typeof title === 'string' ? title : (title?.lt ?? '');
  };
  // Euros to cents: 9.99 becomes 999, and the rounding takes off any binary fraction. A missing
  // price counts as 0, but an id that is not in events makes this throw, so a misspelt eventId
  // stops the seed before that registration is written.
  const priceOf = (id: string) => Math.round(Number((events.find(([e]) => e === id)?.[1] as Json).price ?? 0) * 100);
  interface RegistrationPlan {
    eventId: string;
    /**
     * The contact fields are optional because RUNNERS have none; register fills in an address made
     * from the userId, a stock phone number and an empty bank account.
     */
    who: Runner & { email?: string; phone?: string; bankAccount?: string };
    /**
     * The state to end up in. The document is first written as pending and then moved there step
     * by step.
     */
    status: 'pending' | 'active' | 'submitted' | 'cancelled';
    /**
     * Left out, it means 'paid'. An empty text is a value of its own: approved, but with no
     * payment fields.
     */
    paymentStatus?: string;
    createdAt: number;
    startedAt?: number;
    finishedAt?: number;
    answers?: string[];
    /**
     * Task id to verdict. An answered task left out of it stays unjudged.
     */
    verdicts?: Record<string, string>;
  }
  // Takes one registration through its life: write it as pending, approve it, then either cancel
  // it or add the start time, answers and submission, and give verdicts last. Going through the
  // approve, cancel and verdict operations, in place of writing the final fields, leaves the
  // bookkeeping to the backend, such as activatedAt and the prize share.
  const register = async (plan: RegistrationPlan) => {
    // One registration per person and event, for example demo-past-judged_demo-runner-01. A second
    // plan for the same pair would write to the same path, and so does a repeated seed.
    const id = `${plan.eventId}_${plan.who.userId}`;
    const path = `registrations/${id}`;
    // ?? and not ||, because an empty paymentStatus must be kept as it is.
    const paymentStatus = plan.paymentStatus ?? 'paid';
    const amount = priceOf(plan.eventId);
    // status is pending here whatever the plan says, and the activation fields are null until
    // approval. The selfie takes registrationCount + 1 because the counter is raised after the
    // write.
    const doc: Json = {
      id,
      userId: plan.who.userId,
      firstName: plan.who.firstName,
      lastName: plan.who.lastName,
      email: plan.who.email ?? `${plan.who.userId}@vandrel.test`,
      phone: plan.who.phone ?? '+37060000000',
      bankAccount: plan.who.bankAccount ?? '',
      transportMode: plan.who.transportMode,
      eventId: plan.eventId,
      eventTitle: eventTitle(plan.eventId),
      organizerId: organiserId,
      city: plan.who.city,
      status: 'pending',
      selfieUrl: photo('selfie', registrationCount + 1),
      paymentStatus,
      invoiceCompany: { needed: false, name: '', code: '', vatCode: '', address: '' },
      createdAt: ts(plan.createdAt),
      activatedAt: null,
      activatedBy: null,
    };
    // A registration that is not paid gets none of these fields. The payment is dated five minutes
    // after creation, for the event's full price in cents, and its id is built from the
    // registration id so that no two share one.
    if (paymentStatus === 'paid')
      Object.assign(doc, {
        paidAt: ts(plan.createdAt + 5 * 60_000),
        paymentIntentId: `pi_demo_${id}`,
        amountPaid: amount,
      });
    await put(path, doc);
    registrationCount++;
    // A pending plan ends here; answers or verdicts in it would be ignored.
    if (plan.status === 'pending') return;
    // Paid and payment-free registrations are approved; one still waiting for its payment is not.
    if (paymentStatus === 'paid' || paymentStatus === '')
      await run('approveRegistration', { registrationId: id, by: organiserId });
    if (plan.status === 'cancelled') {
      await run('cancelRegistration', { registrationId: id });
      return;
    }
    const fields: Json = {};
    if (plan.startedAt !== undefined) fields.startedAt = ts(plan.startedAt);
    // Picture seeds are the registration's number times ten plus the position: the third
    // registration gets 30, 31, 32. With at most ten answers each, no two answers share a seed.
    if (plan.answers)
      fields.taskAnswers = Object.fromEntries(
        plan.answers.map((taskId, i) => [taskId, photo(taskId, registrationCount * 10 + i)]),
      );
    // finishedAt falls back to now, so a submitted registration has an end time even when the plan
    // gives none.
    if (plan.status === 'submitted') {
      fields.status = 'submitted';
      fields.finishedAt = ts(plan.finishedAt ?? now);
    }
    if (Object.keys(fields).length > 0) await run('updateDocument', { path, fields });
    // Verdicts come after the update, so that the answers they judge are already stored.
    for (const [taskId, verdict] of Object.entries(plan.verdicts ?? {}))
      await run('setVerdict', { registrationId: id, taskId, verdict });
  };

  // Repeats the names and contact data of the participant's account, with the uid it really got.
  // city and transportMode are defaults that registrations below replace through a spread copy,
  // leaving this object unchanged.
  const me: Runner & { email: string; phone: string; bankAccount: string } = {
    userId: participant,
    firstName: 'Rūta',
    lastName: 'Jonaitė',
    city: 'Lietuva::Vilnius',
    transportMode: 'car',
    email: DEMO_ACCOUNTS.participant,
    phone: '+37060012345',
    bankAccount: 'LT121000011101001000',
  };
  // The demo participant: one registration in every state the app shows.
  await register({ eventId: 'demo-vilnius-night', who: me, status: 'active', createdAt: now - 6 * DAY });
  await register({
    eventId: 'demo-riga-day',
    who: { ...me, city: 'Latvija::Rīga', transportMode: 'foot' },
    status: 'active',
    createdAt: now - 3 * DAY,
    startedAt: now - 40 * 60_000,
    answers: ['bridge'],
  });
  // Submitted after three hours with three of the four tasks answered and no verdicts, so it is
  // still to be judged.
  await register({
    eventId: 'demo-month-challenge',
    who: { ...me, city: 'Eesti::Tallinn', transportMode: 'bicycle' },
    status: 'submitted',
    createdAt: now - 9 * DAY,
    startedAt: now - 2 * DAY,
    finishedAt: now - 2 * DAY + 3 * HOUR,
    answers: ['fountain', 'tower', 'bench'],
  });
  // paymentStatus is left at its default, so this one is paid but not yet approved.
  await register({
    eventId: 'demo-kaunas-spring',
    who: { ...me, city: 'Lietuva::Kaunas' },
    status: 'pending',
    createdAt: now - DAY,
  });
  await register({
    eventId: 'demo-next-year',
    who: { ...me, city: 'Suomi::Helsinki' },
    status: 'pending',
    paymentStatus: 'pending_payment',
    createdAt: now - HOUR,
  });
  await register({
    eventId: 'demo-past-day',
    who: { ...me, city: 'Lietuva::Kaunas' },
    status: 'cancelled',
    createdAt: now - 45 * DAY,
  });
  // The empty paymentStatus gives an approved registration without payment fields, here for an
  // event that is over.
  await register({
    eventId: 'demo-past-year',
    who: { ...me, city: 'Polska::Kraków', transportMode: 'motorcycle' },
    status: 'active',
    paymentStatus: '',
    createdAt: now - 300 * DAY,
  });

  // The judged past event: everyone submitted, every answer judged.
  const judged = 'demo-past-judged';
  // Must stay equal to the start passed to kind1 for this event, as the start and finish times
  // below are counted from it.
  const start = now - 20 * DAY;
  // The event's own tasks. Their order matters: the verdicts below mark the first ones as correct.
  const judgedTasks = ['bridge', 'fountain', 'sign', 'tower'];
  // minutes is the time taken and ok the number of correct answers out of four. Three of the six
  // run in Vilnius, with 4 correct in 185 minutes, 4 in 160 and 3 in 120, so that city's board
  // shows differences in both.
  const field: { who: Runner; minutes: number; ok: number }[] = [
    { who: me, minutes: 185, ok: 4 },
    { who: RUNNERS[0]!, minutes: 160, ok: 4 },
    { who: RUNNERS[1]!, minutes: 140, ok: 3 },
    { who: RUNNERS[2]!, minutes: 210, ok: 4 },
    { who: RUNNERS[3]!, minutes: 150, ok: 2 },
    { who: RUNNERS[4]!, minutes: 120, ok: 3 },
  ];
  for (const [i, { who, minutes, ok }] of field.entries()) {
    // Starts are seven minutes apart: the third runner sets off at 24 minutes and, taking 140,
    // finishes at 164, inside the event's 300.
    const begin = start + (10 + i * 7) * 60_000;
    // Each task gets a verdict: with ok = 2, bridge and fountain are 'ok' while sign and tower are
    // 'fail'.
    await register({
      eventId: judged,
      who,
      status: 'submitted',
      createdAt: start - (10 - i) * DAY,
      startedAt: begin,
      finishedAt: begin + minutes * 60_000,
      answers: judgedTasks,
      verdicts: Object.fromEntries(judgedTasks.map((t, k) => [t, k < ok ? 'ok' : 'fail'])),
    });
  }
  // A crowd in Vilnius, so the judged leaderboard scrolls; all behind the demo participant, who
  // keeps a prize place there. One of them deleted the account (names blanked, row kept).
  const firstNames = ['Lukas', 'Emilija', 'Matas', 'Gabija', 'Jokūbas', 'Austėja', 'Dominykas', 'Urtė', 'Nojus'];
  // Nine first names and seven last names share no factor, so stepping through both gives 63
  // different pairs before one repeats, enough for the 28 people of the loop.
  const lastNames = ['Jankauskas', 'Vasiliauskaitė', 'Žukauskas', 'Butkutė', 'Paulauskas', 'Kazlauskienė', 'Urbonas'];
  const modes = ['car', 'motorcycle', 'scooter', 'bicycle', 'foot'];
  for (let i = 0; i < 28; i++) {
    const deleted = i === 11;
    const begin = start + (20 + i * 3) * 60_000;
    const ok = i % 4; // 0 … 3 correct, so the demo participant's 4 stay ahead
    // Durations are spread without a random source, so the same now gives the same board: 95
    // minutes plus i * 37 modulo 150, which makes 130 for i = 5 and stays between 95 and 243.
    await register({
      eventId: judged,
      who: {
        userId: `demo-crowd-${String(i + 1).padStart(2, '0')}`,
        firstName: deleted ? '' : firstNames[i % firstNames.length]!,
        lastName: deleted ? '' : lastNames[(i * 3) % lastNames.length]!,
        city: 'Lietuva::Vilnius',
        transportMode: modes[i % modes.length]!,
      },
      status: 'submitted',
      createdAt: start - (5 + (i % 4)) * DAY,
      startedAt: begin,
      finishedAt: begin + (95 + ((i * 37) % 150)) * 60_000,
      answers: judgedTasks,
      verdicts: Object.fromEntries(judgedTasks.map((t, k) => [t, k < ok ? 'ok' : 'fail'])),
    });
  }
  // Last month's challenge: the demo participant outside its one prize place, behind a leader
  // whose second answer still awaits its verdict.
  const lastMonthStart = lastMonth.getTime() + 9 * DAY + 10 * HOUR;
  // Each entry is the runner, the minutes, the answered tasks and the verdicts. The participant is
  // entered in Rīga here with one correct answer in 80 minutes; the last entry has two correct in
  // 60, and the one before it has one correct in 70 with bench left unjudged. as const makes the
  // lists readonly, so answers is copied for register below.
  for (const [who, minutes, answers, verdicts] of [
    [RUNNERS[2]!, 95, ['fountain', 'bench'], { fountain: 'ok', bench: 'fail' }],
    [{ ...me, city: 'Latvija::Rīga' }, 80, ['fountain', 'bench'], { fountain: 'ok', bench: 'fail' }],
    [RUNNERS[3]!, 70, ['fountain', 'bench'], { fountain: 'ok' }],
    [{ ...RUNNERS[0]!, city: 'Eesti::Tartu' }, 60, ['fountain', 'bench'], { fountain: 'ok', bench: 'ok' }],
  ] as const) {
    await register({
      eventId: 'demo-past-month',
      who,
      status: 'submitted',
      createdAt: lastMonth.getTime() - 3 * DAY,
      startedAt: lastMonthStart,
      finishedAt: lastMonthStart + minutes * 60_000,
      answers: [...answers],
      verdicts,
    });
  }
  // Others on the running events, so their leaderboards have rows.
  await register({
    eventId: 'demo-month-challenge',
    who: { ...RUNNERS[4]!, city: 'Eesti::Tartu' },
    status: 'submitted',
    createdAt: now - 8 * DAY,
    startedAt: now - 4 * DAY,
    finishedAt: now - 4 * DAY + 2 * HOUR,
    answers: ['fountain', 'tower', 'bench', 'mural'],
    verdicts: { fountain: 'ok', tower: 'ok' },
  });
  await register({
    eventId: 'demo-month-challenge',
    who: { ...RUNNERS[1]!, city: 'Suomi::Helsinki' },
    status: 'active',
    createdAt: now - 7 * DAY,
    startedAt: now - HOUR,
    answers: ['fountain'],
  });
  // Gives the fixed-time event a second registration beside the participant's, this one under way
  // with two of its five tasks answered.
  await register({
    eventId: 'demo-vilnius-night',
    who: RUNNERS[2]!,
    status: 'active',
    createdAt: now - 5 * DAY,
    startedAt: now - 90 * 60_000,
    answers: ['checkin', 'bridge'],
  });

  // As the lists stand, this reports 17 events and 48 registrations.
  return { accounts, events: events.length, registrations: registrationCount };
}
