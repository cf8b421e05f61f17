/*
 * Runs LanguageService against an in-process backend and a fake device: which language is restored
 * at start, how a pick travels from screen to device to profile, and how sign-in brings the
 * profile's copy in line. Backend and device are made anew for each test, but AppLanguages.current
 * is shared module state, so it is put back to 'lt' around each one. The tests compare that state
 * with the fake's key-value store and the stored user document.
 */
import { createFakeDevice, type FakeDevice } from '../../../test/fake_device';
import { createInProcessBackend, type InProcessBackend } from '../../../test/in_process_backend';
import { AppLanguages } from '../constants/app_languages';
import { appLanguageKey, LanguageService } from './language_service';
import { UserService } from './user_service';

let backend: InProcessBackend;
let fake: FakeDevice;
let restoreDevice: () => void;

beforeEach(() => {
  backend = createInProcessBackend();
  fake = createFakeDevice();
  restoreDevice = fake.install();
  AppLanguages.current = 'lt';
});

afterEach(() => {
  restoreDevice();
  backend.close();
  AppLanguages.current = 'lt';
});

/**
 * Reads past the service and its client, so a check sees what was really stored; undefined when
 * there is no document.
 */
const profileOf = (uid: string) => backend.engine.getDocument({ uid: null, admin: true }, `users/${uid}`).data;

/**
 * Creates the account only. A test that needs a `users/` document writes it itself, and the tests
 * of failing writes rely on its absence.
 */
async function signedIn(email = 'ona@example.com') {
  const client = await backend.signedInClient(email);
  const uid = client.auth.currentUser!.uid;
  return { client, uid, service: new LanguageService(new UserService(client.db), client.auth) };
}

describe('load: stored choice, then device languages in order, then Lithuanian', () => {
  // A stored value counts only when it is exactly a code: 'LT' is passed over and 'en-US' gives
  // 'en'. Device tags are looser: of 'fr-FR', 'EN-au', 'lv-LV' the first is skipped, the second
  // matches despite its case, and the third is not reached.
  test.each([
    [null, ['de-DE', 'lv-LV'], 'lv'],
    [null, ['de-DE'], 'lt'],
    [null, [], 'lt'],
    ['en', ['lv-LV'], 'en'],
    ['lv', ['en-GB'], 'lv'],
    ['LT', ['en-US'], 'en'],
    ['de', ['lv'], 'lv'],
    ['', ['en_US', 'lv'], 'en'],
    [null, ['fr-FR', 'EN-au', 'lv-LV'], 'en'],
  ])('stored %p, device %p → %p', async (stored, languages, expected) => {
    if (stored !== null) fake.store.set(appLanguageKey, stored);
    fake.languages = languages;
    // An explicit null keeps the constructor from falling back to the hosted app's auth; `load`
    // needs no user.
    const service = new LanguageService(new UserService(backend.client().db), null);
    const heard: string[] = [];
    const remove = AppLanguages.currentNotifier.addListener(() => heard.push(AppLanguages.current));
    await expect(service.load()).resolves.toBe(expected);
    remove();
    expect(AppLanguages.current).toBe(expected);
    // Listeners hear changes only: `beforeEach` has already set 'lt', so restoring 'lt' is silent
    // and another language is heard exactly once.
    expect(heard).toEqual(expected === 'lt' ? [] : [expected]);
  });
});

describe('save', () => {
  test('switches the language at once, stores the choice and mirrors it into the profile', async () => {
    const { client, uid, service } = await signedIn();
    await client.db.doc(`users/${uid}`).set({ role: 'participant', language: 'lt' });
    // Holds back the device write, which opens a gap between the change on screen and the stored
    // choice; `save` is therefore not awaited yet.
    fake.delayNext('setItem', 20);
    const saving = service.save('LV-lv');
    // On screen before any store has answered.
    expect(AppLanguages.current).toBe('lv');
    expect(fake.store.has(appLanguageKey)).toBe(false);
    await saving;
    expect(fake.store.get(appLanguageKey)).toBe('lv');
    expect(profileOf(uid)?.language).toBe('lv');
    await expect(service.wasChosenExplicitly()).resolves.toBe(true);
  });

  test('changes the language on screen and on the device although the profile cannot be written', async () => {
    // Signed in, but no profile document: the update fails with not-found.
    const { uid, service } = await signedIn();
    await expect(service.save('en')).resolves.toBeUndefined();
    expect(AppLanguages.current).toBe('en');
    expect(fake.store.get(appLanguageKey)).toBe('en');
    expect(profileOf(uid)).toBeUndefined();
  });

  test('signed out, only the device is written', async () => {
    const service = new LanguageService(new UserService(backend.client().db), backend.client().auth);
    await service.save('lv');
    expect([AppLanguages.current, fake.store.get(appLanguageKey)]).toEqual(['lv', 'lv']);
  });

  test('a failing device store still leaves the new language on screen and reaches the caller', async () => {
    const { service } = await signedIn();
    // The device write stands outside the try block in `save`, so its failure is passed on, after
    // the notifier has already changed.
    fake.failNext('setItem', new Error('disk full'));
    await expect(service.save('en')).rejects.toThrow('disk full');
    expect(AppLanguages.current).toBe('en');
  });
});

describe('syncToUser', () => {
  // The profile's language is read as the app reads any language (missing or unknown is "lt"),
  // so only a real difference is written.
  // Given the stored value the profile repair has just read (`known`), it decides the same
  // without reading the document again.
  test.each(
    (
      [
        ['lv', { language: 'en' }, 'lv'],
        ['en', {}, 'en'],
        ['lt', {}, null],
        ['en', { language: 'en' }, 'en'],
        ['lt', { language: 'de' }, 'de'],
        ['en', { language: 'de' }, 'en'],
      ] as const
    ).flatMap(([current, fields, expected]) => [
      [current, fields, expected, false],
      [current, fields, expected, true],
    ]),
  )('current %p, profile %j → profile language %p (known: %p)', async (current, fields, expected, known) => {
    const { client, uid, service } = await signedIn();
    await client.db.doc(`users/${uid}`).set({ role: 'participant', ...fields });
    AppLanguages.current = current;
    // Zeroed after the setup, so only reads made by `syncToUser` are counted.
    backend.engine.admin.run('readCount', { reset: true });
    // For a profile without the field, `known` is `{ language: undefined }`: still an object, so
    // the read is skipped and the value is taken as 'lt'.
    await service.syncToUser(uid, known ? { language: (fields as { language?: string }).language } : undefined);
    const { byTarget } = backend.engine.admin.run('readCount', {}) as { byTarget: Record<string, number> };
    expect(byTarget[`get users/${uid}`] ?? 0).toBe(known ? 0 : 1);
    // With 'lt' current, a stored 'de' also reads as 'lt', so nothing is written and 'de' stays;
    // with 'en' current the two differ and 'en' replaces it.
    expect(profileOf(uid)?.language ?? null).toBe(expected);
  });

  test("swallows every error (no profile document, someone else's profile)", async () => {
    const { service } = await signedIn();
    const other = await backend.signedInClient('jonas@example.com');
    AppLanguages.current = 'lv';
    await expect(service.syncToUser(other.auth.currentUser!.uid)).resolves.toBeUndefined();
    await expect(service.syncToUser('no-such-user')).resolves.toBeUndefined();
  });
});

test('wasChosenExplicitly only for exactly one of the codes', async () => {
  const service = new LanguageService(new UserService(backend.client().db), null);
  const results: boolean[] = [];
  for (const stored of [null, 'LT', 'de', 'lv']) {
    if (stored === null) fake.store.delete(appLanguageKey);
    else fake.store.set(appLanguageKey, stored);
    results.push(await service.wasChosenExplicitly());
  }
  expect(results).toEqual([false, false, false, true]);
});
