/*
 * Seeds one in-process backend with the demo data before the tests and checks, mostly through the
 * app's own models and client queries, that it reads back as intended. The tests share that
 * backend and one fixed time, which feeds the seed, the backend's clock and the faked `Date`, so
 * statuses and rankings come out the same on every run. Expected counts and places are exact, so a
 * change to the seed data usually needs a matching change here. The last test seeds the shared
 * backend a second time and relies on the events staying as they were.
 */
import { DEMO_ACCOUNTS, seedDemo, type AdminRunner } from '../backend/organiser/seed';
import { EventModel } from '../src/shared/models/event_model';
import { prizePlaces, scopedGroup, viewerPlace } from '../src/shared/models/leaderboard_view';
import { RegistrationModel } from '../src/shared/models/registration_model';
import { rankRegistrations } from '../src/shared/utils/leaderboard_ranking';
import { createInProcessBackend, type InProcessBackend } from './in_process_backend';

const PASSWORD = 'demo-password-for-tests';
/**
 * Months count from zero in this constructor, so 2 is March: noon on 14 March 2031.
 */
const NOW = new Date(2031, 2, 14, 12, 0).getTime(); // a fixed "now" (local time)

let backend: InProcessBackend;
// The seed speaks the admin endpoint's JSON (values already wire-encoded).
const runner =
  (b: InProcessBackend): AdminRunner =>
  async (op, args) =>
    b.engine.admin.run(op, JSON.parse(JSON.stringify(args)));

beforeAll(async () => {
  // Code that reads `Date` itself sees NOW as well, not just code that is handed a clock. The
  // three listed schedulers stay real so that awaited work queued through them can finish; a faked
  // `setTimeout` would never fire, since nothing here advances the timers.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  backend = createInProcessBackend({ clock: () => NOW });
  await seedDemo(runner(backend), { password: PASSWORD, now: NOW });
});
afterAll(() => {
  backend.close();
  jest.useRealTimers();
});

/**
 * Reads as a signed-out client. An ordered query leaves out documents that lack the ordering
 * field, which is why the first test compares this list with the admin's unordered one.
 */
async function allEvents(): Promise<EventModel[]> {
  const snap = await backend.client().db.collection('events').orderBy('startAt').get();
  return snap.docs.map((d) => EventModel.fromFirestore(d));
}

test('every event reads; public ones cover each timing kind running, upcoming and past', async () => {
  const events = await allEvents();
  const raw = await backend.admin<{ documents: unknown[] }>('query', { collection: 'events' });
  expect(events).toHaveLength(raw.documents.length); // every document has the ordering field
  const pub = events.filter((e) => e.isPublic);
  for (const kind of [1, 2, 3, 4]) {
    // Set equality works both ways: each timing kind must show all three statuses, and no public
    // event may have a fourth.
    expect(new Set(pub.filter((e) => e.timingType === kind).map((e) => e.computedStatus))).toEqual(
      new Set(['current', 'upcoming', 'past']),
    );
  }
  // Joins scope and funding into one key, such as `cities/fixed`, so the loops below can require
  // all six combinations.
  const prizeKinds = new Set(pub.map((e) => `${e.prizeScope}/${e.prizeFundingType}`));
  for (const scope of ['global', 'countries', 'cities'])
    for (const funding of ['fixed', 'fromTicket']) expect(prizeKinds).toContain(`${scope}/${funding}`);
  expect(new Set(pub.flatMap((e) => e.countries)).size).toBeGreaterThanOrEqual(5);
  expect(
    events
      .filter((e) => !e.isPublic)
      .map((e) => e.id)
      .sort(),
  ).toEqual(['demo-cancelled', 'demo-draft']);
  const task = pub.find((e) => e.id === 'demo-vilnius-night')!.tasks[1]!;
  // Map keys come in insertion order, so they are sorted to keep the check independent of how the
  // document lists its languages.
  expect([...task.titleI18n.byLanguage.keys()].sort()).toEqual(['en', 'lt', 'lv']);
});

test('the older document shapes read as the current ones', async () => {
  const byId = new Map((await allEvents()).map((e) => [e.id, e]));
  const flat = byId.get('demo-legacy-flat')!;
  expect([
    flat.countries,
    flat.cities,
    flat.price,
    flat.prizeScope,
    flat.prizeFundingType,
    flat.prizeAmountsEur,
  ]).toEqual([['Eesti'], ['Eesti::Tallinn'], 11, 'global', 'fixed', [70, 40, 15]]);
  expect(flat.tasks.map((t) => t.id)).toEqual(['old-1', 'old-2']);
  const names = byId.get('demo-legacy-names')!;
  expect(names.cities).toEqual([
    'Latvija::Rīga',
    'Latvija::Daugavpils',
    'Polska::Warszawa',
    'Polska::Kraków',
    'Deutschland::Berlin',
  ]);
  expect([names.timingType, names.price, names.prizeFundCents, names.prizeAmountsEur]).toEqual([2, 9, 0, [5, 2, 1]]);
  expect(byId.get('demo-legacy-bare')!.title).toBe('Be pavadinimo');
});

test('the judged past event has a leaderboard of judged rows without private fields', async () => {
  const viewer = await backend.signedInClient(DEMO_ACCOUNTS.fresh, { password: PASSWORD });
  const rows = (await viewer.db.collection('events/demo-past-judged/leaderboard').get()).docs;
  expect(rows).toHaveLength(34);
  for (const row of rows) {
    const r = RegistrationModel.fromFirestore(row);
    // Compared as one tuple per row: submitted, exactly four verdicts, and a finish time present.
    expect([r.status, Object.keys(r.taskVerdicts).length, r.finishedAt !== null]).toEqual(['submitted', 4, true]);
    expect(row.data()).not.toHaveProperty('email');
    expect(row.data()).not.toHaveProperty('phone');
  }
});

test('the demo participant ranks inside the prize places of one past event and outside another', async () => {
  const app = await backend.signedInClient(DEMO_ACCOUNTS.participant, { password: PASSWORD });
  const uid = app.auth.currentUser!.uid;
  // Ranks an event from the participant's point of view. The rows are first narrowed to the group
  // that competes with `mine` under the event's prize scope and only then ranked, so `place` and
  // `of` count within that group and not the whole event.
  const placeIn = async (eventId: string) => {
    const event = EventModel.fromFirestore(await app.db.doc(`events/${eventId}`).get());
    const rows = (await app.db.collection(`events/${eventId}/leaderboard`).get()).docs.map((d) =>
      RegistrationModel.fromFirestore(d),
    );
    const mine = rows.find((r) => r.userId === uid)!;
    const ranked = rankRegistrations(scopedGroup(rows, event.prizeScope, mine), event.endAt, NOW);
    // Counts rows, not answers: a row with answers t1 and t2 but a verdict for t1 alone adds one.
    // `in` looks for the key, so a verdict of any value counts as judged.
    const awaiting = ranked.filter((r) => Object.keys(r.taskAnswers).some((t) => !(t in r.taskVerdicts)));
    return {
      place: viewerPlace(ranked, mine.id),
      of: ranked.length,
      places: prizePlaces(event),
      awaiting: awaiting.length,
    };
  };
  // Second of 31 with three prize places is inside them. The event has 34 leaderboard rows, so
  // scoping and ranking leave three out for this viewer.
  expect(await placeIn('demo-past-judged')).toEqual({ place: 2, of: 31, places: 3, awaiting: 0 });
  // Second of three with a single prize place is outside it, and one ranked row still has an
  // answer without a verdict.
  expect(await placeIn('demo-past-month')).toEqual({ place: 2, of: 3, places: 1, awaiting: 1 });
  const deleted = (await app.db.collection('events/demo-past-judged/leaderboard').get()).docs.filter(
    (d) => d.data()!.firstName === '' && d.data()!.lastName === '',
  );
  expect(deleted).toHaveLength(1);
});

test('the demo participant signs in and sees registrations in every state', async () => {
  const app = await backend.signedInClient(DEMO_ACCOUNTS.participant, { password: PASSWORD });
  const uid = app.auth.currentUser!.uid;
  const snap = await app.db.collection('registrations').where('userId', '==', uid).orderBy('createdAt', 'desc').get();
  const visible = snap.docs.map((d) => RegistrationModel.fromFirestore(d)).filter((r) => r.isPaidOrLegacy);
  expect(new Set(visible.map((r) => r.status))).toEqual(new Set(['pending', 'active', 'submitted', 'cancelled']));
  expect(snap.docs.length).toBeGreaterThan(visible.length); // one awaits payment and stays hidden
  expect(visible.some((r) => r.status === 'active' && r.startedAt !== null)).toBe(true);
  expect((await app.db.doc(`users/${uid}`).get()).data()).toMatchObject({ role: 'participant', firstName: 'Rūta' });
});

test('configuration documents, warnings and staff are in place', async () => {
  const anyone = backend.client();
  expect((await anyone.db.doc('app_config/version').get()).data()).toMatchObject({ minBuildAndroid: 1 });
  expect(((await anyone.db.doc('app_config/rules').get()).data()!.rules as unknown[]).length).toBeGreaterThan(3);
  expect((await anyone.db.doc('landing_page/content').get()).exists).toBe(true);
  const warned = await backend.signedInClient(DEMO_ACCOUNTS.warned, { password: PASSWORD });
  expect((await warned.db.doc(`users/${warned.auth.currentUser!.uid}`).get()).data()).toMatchObject({
    warningYellow: true,
  });
  const staff = await backend.signedInClient(DEMO_ACCOUNTS.staff, { password: PASSWORD });
  // The refusal comes even with `confirm: false`, so a staff account is turned away before any
  // deletion is confirmed.
  await expect(staff.functions.call('deleteMyAccount', { confirm: false })).rejects.toMatchObject({
    details: { reason: 'staff-account' },
  });
});

/** Every text map under `value` that lacks one of the three languages, by where it sits. */
function partialTexts(value: unknown, where: string, out: string[] = []): string[] {
  // The index goes into the path, so a gap in the second task is reported under `tasks[1]`. All
  // recursive calls push to the same `out`.
  if (Array.isArray(value)) value.forEach((v, i) => partialTexts(v, `${where}[${i}]`, out));
  else if (value && typeof value === 'object') {
    const map = value as Record<string, unknown>;
    const languages = ['lt', 'en', 'lv'];
    // A text is a map with a language's string; the translation status maps hold objects.
    if (
      languages.some((l) => typeof map[l] === 'string') &&
      !languages.every((l) => typeof map[l] === 'string' && map[l] !== '')
    ) {
      // For example, `{ lt: 'a', en: 'b' }` under `events/x.title` has no `lv`, so
      // `events/x.title` is reported. A map with none of the three languages is not taken for a
      // text.
      out.push(where);
    }
    for (const [key, v] of Object.entries(map)) partialTexts(v, `${where}.${key}`, out);
  }
  return out;
}

test('every demo text has all three languages (the older-schema events keep their one-language shapes)', async () => {
  const { documents: events } = await backend.admin<{ documents: { path: string; data: unknown }[] }>('query', {
    collection: 'events',
  });
  const current = events.filter((d) => !d.path.startsWith('events/demo-legacy-'));
  const rules = (await backend.client().db.doc('app_config/rules').get()).data() as { rules: unknown[] };
  const landing = (await backend.client().db.doc('landing_page/content').get()).data();
  // `partialTexts` passes over plain strings, so a rule stored as a bare string would go unnoticed
  // without this separate check.
  expect(rules.rules.filter((rule) => typeof rule === 'string')).toEqual([]);
  // Gathered into one list so that a failure names every incomplete text at once.
  expect([
    ...current.flatMap((d) => partialTexts(d.data, d.path)),
    ...partialTexts(rules, 'app_config/rules'),
    ...partialTexts(landing, 'landing_page/content'),
  ]).toEqual([]);
});

test('seeding again changes no event and does not count prize shares twice', async () => {
  const before = await backend.admin<{ documents: { path: string; data: unknown }[] }>('query', {
    collection: 'events',
  });
  // The same `now` is needed: event dates that follow from it would otherwise differ and the
  // comparison would fail.
  await seedDemo(runner(backend), { password: PASSWORD, now: NOW });
  const after = await backend.admin<{ documents: { path: string; data: unknown }[] }>('query', {
    collection: 'events',
  });
  expect(after).toEqual(before);

  // A fresh backend with another password must give identical events, so neither the password nor
  // anything random may reach an event document. It is closed here because `afterAll` closes only
  // the shared one.
  const other = createInProcessBackend({ clock: () => NOW });
  await seedDemo(runner(other), { password: 'another-password', now: NOW });
  expect(await other.admin('query', { collection: 'events' })).toEqual(before);
  other.close();
});
