/**
 * Every read and write the app makes, made the way the app makes it (the real services, the
 * storage paths and content types of the screens) against the in-process backend: allowed for
 * the participant it belongs to, refused for another participant and for nobody signed in. A
 * rule that refuses a legitimate write breaks the app in production as much as a missing rule
 * leaks data, so both directions are checked step by step.
 */
import { AppLanguages } from '../src/shared/constants/app_languages';
import { EventModel } from '../src/shared/models/event_model';
import { RegistrationModel, TransportMode } from '../src/shared/models/registration_model';
import { AppConfigService } from '../src/shared/services/app_config_service';
import { AuthService } from '../src/shared/services/auth_service';
import { EventService } from '../src/shared/services/events_service';
import { RegistrationService } from '../src/shared/services/registration_service';
import { UserPrivateService } from '../src/shared/services/user_private_service';
import { UserService, type WarningState } from '../src/shared/services/user_service';
import {
  FunctionsError,
  HostedServiceError,
  serverTimestamp,
  Timestamp,
  type DocumentData,
} from '../src/platform/hosted';
import type { LocalHostedServices } from '../src/platform/hosted/local';
import { createFakeDevice } from './fake_device';
import { eventDoc, FeedRecorder, settle } from './fixtures';
import { createInProcessBackend, type InProcessBackend } from './in_process_backend';

const ADMIN = { uid: null, admin: true };
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);

let backend: InProcessBackend;
let ona: LocalHostedServices;
let bob: LocalHostedServices;
let nobody: LocalHostedServices;
let uid: string;
let restoreDevice: () => void;

beforeEach(async () => {
  restoreDevice = createFakeDevice().install();
  AppLanguages.current = 'lt';
  backend = createInProcessBackend();
  ona = await backend.signedInClient('ona@example.test');
  bob = await backend.signedInClient('bob@example.test');
  nobody = backend.client();
  uid = ona.auth.currentUser!.uid;
  // Running now, so it still takes registrations and payments.
  const [start, end] = [
    Timestamp.fromMillis(Date.now() - 3600_000),
    Timestamp.fromMillis(Date.now() + 30 * 86_400_000),
  ];
  put('events/e1', eventDoc({ price: 15, startAt: start, timing: { type: 1, startAt: start, endAt: end } }));
  put('app_config/rules', { rules: ['Only one rule'], sourceLang: 'en' });
  put('app_config/version', { minBuildAndroid: 1, androidUrl: 'https://store.example/app' });
  put('landing_page/content', { logo: { url: 'https://images.example/logo.png' } });
});

afterEach(() => {
  backend.close();
  restoreDevice();
  AppLanguages.current = 'lt';
});

function put(path: string, data: DocumentData): void {
  backend.engine.commit(ADMIN, { kind: 'set', path, data, merge: false });
}

function stored(path: string): DocumentData | undefined {
  return backend.engine.getDocument(ADMIN, path).data;
}

async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof HostedServiceError) return error.code;
    throw error;
  }
  return 'ok';
}

/** What is stored at a document path, or the download token of an object (new on each upload). */
function stateAt(path: string): string {
  if (path.split('/').length % 2 === 0) return JSON.stringify(stored(path) ?? null);
  try {
    return backend.engine.downloadToken(ADMIN, path);
  } catch {
    // No object there yet.
    return 'no object';
  }
}

/**
 * Runs one app operation as Bob and as nobody (each must be refused with the given codes and
 * change nothing at `path`), then as Ona, who must succeed.
 */
async function onlyOna(
  path: string,
  run: (client: LocalHostedServices) => Promise<unknown>,
  refusals: { bob?: string; nobody?: string } = {},
): Promise<void> {
  const before = stateAt(path);
  expect(await codeOf(run(bob))).toBe(refusals.bob ?? 'permission-denied');
  expect(await codeOf(run(nobody))).toBe(refusals.nobody ?? 'permission-denied');
  expect(stateAt(path)).toBe(before);
  expect(await codeOf(run(ona))).toBe('ok');
}

/** What the contacts step builds for the signed-in participant, invoice included. */
function contactsStepRecord(): RegistrationModel {
  return new RegistrationModel({
    userId: uid,
    firstName: 'Ona',
    lastName: 'Onaitė',
    email: 'ona@example.test',
    phone: '+37060000000',
    bankAccount: 'LT121000011101001000',
    transportMode: TransportMode.bicycle,
    eventId: 'e1',
    eventTitle: 'Vilniaus naktis',
    organizerId: 'org-1',
    city: 'Lietuva::Vilnius',
    status: 'pending' as RegistrationModel['status'],
    paymentStatus: 'pending_payment',
    selfieUrl: 'http://in-process.vandrel.test/storage/selfie',
    invoiceNeeded: true,
    companyName: 'UAB Pavyzdys',
    companyCode: '123456789',
    companyVatCode: 'LT123456789',
    companyAddress: 'Gedimino pr. 1, Vilnius',
    activatedAt: null,
    activatedBy: null,
  });
}

describe('a registration from the contacts step to the finish', () => {
  test('each write is the participant’s own: allowed for her, refused for others', async () => {
    const rid = `e1_${uid}`;
    const regPath = `registrations/${rid}`;
    const selfiePath = `registrations/${rid}/selfie.jpg`;

    // Contacts step: the selfie goes up before the registration document exists.
    await onlyOna(selfiePath, (c) => c.storage.upload(selfiePath, JPEG, { contentType: 'image/jpeg' }));
    await onlyOna(selfiePath, (c) => c.storage.getDownloadUrl(selfiePath));
    const selfieUrl = await ona.storage.getDownloadUrl(selfiePath);
    expect(backend.download(selfieUrl)).toEqual({ bytes: JPEG, contentType: 'image/jpeg' });

    // The full creation map, with the invoice and the server time.
    const record = contactsStepRecord();
    await onlyOna(regPath, (c) => new RegistrationService(c.db).createRegistration(record, rid));
    expect(stored(regPath)).toMatchObject({
      id: rid,
      userId: uid,
      status: 'pending',
      paymentStatus: 'pending_payment',
    });
    expect(stored(regPath)!.createdAt).toBeInstanceOf(Timestamp);
    // Running the step again rewrites the unpaid registration.
    expect(await codeOf(new RegistrationService(ona.db).createRegistration(record, rid))).toBe('ok');

    // "Yes" in the update dialog: the new phone and bank account go to the private profile.
    await onlyOna(`users_private/${uid}`, (c) => new UserPrivateService(c.db).save(uid, 'LT99', '+37061111111'));
    expect(stored(`users_private/${uid}`)).toMatchObject({ bankAccount: 'LT99', phone: '+37061111111' });

    // Payment: only the owner gets an intent; the test card pays it as a webhook would.
    await onlyOna(regPath, (c) => c.functions.call('createPaymentIntent', { registrationId: rid }), {
      nobody: 'unauthenticated',
    });
    const { clientSecret } = (await ona.functions.call('createPaymentIntent', { registrationId: rid })) as {
      clientSecret: string;
    };
    expect(await ona.testPayments.confirm(clientSecret, '4242424242424242')).toEqual({ status: 'succeeded' });
    expect(stored(regPath)).toMatchObject({ paymentStatus: 'paid', amountPaid: 1500 });
    // Paid, it can no longer be replaced from the app.
    expect(await codeOf(new RegistrationService(ona.db).createRegistration(record, rid))).toBe('permission-denied');
    await backend.admin('approveRegistration', { registrationId: rid });

    // Play: the start with the server's time, once.
    await onlyOna(regPath, (c) => new RegistrationService(c.db).startGame(rid));
    expect(stored(regPath)!.startedAt).toBeInstanceOf(Timestamp);
    expect(await codeOf(new RegistrationService(ona.db).startGame(rid))).toBe('permission-denied');

    // Task sheet: the photo (a JPEG under a .png name), its address, then one dotted answer each.
    for (const taskId of ['t1', 't2']) {
      const photoPath = `registrations/${rid}/tasks/${taskId}/photo.png`;
      await onlyOna(photoPath, (c) => c.storage.upload(photoPath, JPEG, { contentType: 'image/jpeg' }));
      const address = await ona.storage.getDownloadUrl(photoPath);
      await onlyOna(regPath, (c) => new RegistrationService(c.db).updateTaskAnswer(rid, taskId, address));
    }
    expect(Object.keys(stored(regPath)!.taskAnswers as object)).toEqual(['t1', 't2']);

    // Stop: finish time and status in one write.
    await onlyOna(regPath, (c) => new RegistrationService(c.db).finishGame(rid));
    expect(stored(regPath)).toMatchObject({ status: 'submitted', paymentStatus: 'paid' });
    expect(stored(regPath)!.finishedAt).toBeInstanceOf(Timestamp);

    // An upload started before the stop still records its answer when it finishes afterwards.
    const latePath = `registrations/${rid}/tasks/t2/photo.png`;
    await ona.storage.upload(latePath, JPEG, { contentType: 'image/jpeg' });
    const late = await ona.storage.getDownloadUrl(latePath);
    expect(await codeOf(new RegistrationService(ona.db).updateTaskAnswer(rid, 't2', late))).toBe('ok');
    // The participant cannot put herself on the leaderboard again or judge herself.
    expect(await codeOf(new RegistrationService(ona.db).finishGame(rid))).toBe('permission-denied');
    expect(await codeOf(ona.db.doc(regPath).update({ 'taskVerdicts.t1': 'ok' }))).toBe('permission-denied');
  });

  test('the feeds of the app read the participant’s own registrations and the leaderboard', async () => {
    const rid = `e1_${uid}`;
    await new RegistrationService(ona.db).createRegistration(contactsStepRecord(), rid);
    backend.engine.commit(ADMIN, {
      kind: 'update',
      path: `registrations/${rid}`,
      fields: { paymentStatus: 'paid', status: 'active' },
    });

    const feeds = (client: LocalHostedServices) => {
      const service = new RegistrationService(client.db);
      const mine = new FeedRecorder<RegistrationModel[]>();
      const one = new FeedRecorder<RegistrationModel | null>();
      const board = new FeedRecorder<RegistrationModel[]>();
      const stops = [
        service.watchUserRegistrations(uid, mine.next, mine.error),
        service.watchUserEventRegistration('e1', uid, one.next, one.error),
        service.watchEventLeaderboard('e1', board.next, board.error),
      ];
      return { mine, one, board, stop: () => stops.forEach((s) => s()) };
    };

    const own = feeds(ona);
    expect((await own.mine.valueCount(1)).map((r) => r.id)).toEqual([rid]);
    expect((await own.one.valueCount(1))?.id).toBe(rid);
    expect((await own.board.valueCount(1)).map((r) => r.id)).toEqual([rid]);

    // Rules are not filters: Bob's query for Ona's registrations fails as a whole; the
    // leaderboard is for every signed-in user.
    const other = feeds(bob);
    expect(await other.mine.errorCount(1)).toMatchObject({ code: 'permission-denied' });
    expect(await other.one.errorCount(1)).toMatchObject({ code: 'permission-denied' });
    expect((await other.board.valueCount(1)).map((r) => r.id)).toEqual([rid]);

    const signedOut = feeds(nobody);
    for (const feed of [signedOut.mine, signedOut.one, signedOut.board])
      expect(await feed.errorCount(1)).toMatchObject({ code: 'permission-denied' });

    await settle();
    expect([other.mine, other.one, signedOut.mine, signedOut.one, signedOut.board].map((f) => f.values)).toEqual([
      [],
      [],
      [],
      [],
      [],
    ]);
    for (const f of [own, other, signedOut]) f.stop();
  });
});

describe('the profile documents', () => {
  test('sign-up, repair, language, profile tab and avatar are the owner’s writes', async () => {
    const client = backend.client();
    const user = await new AuthService(client.auth, client.db).registerParticipant(
      'lina@example.test',
      ' Lina ',
      'Linaitė',
      'password-1',
    );
    expect(stored(`users/${user.uid}`)).toMatchObject({ role: 'participant', firstName: 'Lina', language: 'lt' });

    // A profile lost after sign-up is created again at the next sign-in, without names.
    backend.engine.commit(ADMIN, { kind: 'delete', path: `users/${uid}` });
    await new AuthService(ona.auth, ona.db).ensureSignedInUserDoc();
    expect(stored(`users/${uid}`)).toMatchObject({ role: 'participant', email: 'ona@example.test' });
    // A role cleared by hand is filled in again.
    backend.engine.commit(ADMIN, { kind: 'update', path: `users/${uid}`, fields: { role: null } });
    await new AuthService(ona.auth, ona.db).ensureUserDoc('ona@example.test', uid);
    expect(stored(`users/${uid}`)!.role).toBe('participant');

    const profile = `users/${uid}`;
    await onlyOna(profile, (c) => new UserService(c.db).setLanguage(uid, 'en'));
    // The profile tab's save and photo change.
    await onlyOna(profile, (c) =>
      c.db.doc(profile).update({ firstName: 'Ona', lastName: 'Onaitė', updatedAt: serverTimestamp() }),
    );
    const avatar = `users/${uid}/avatar.jpg`;
    await onlyOna(avatar, (c) => c.storage.upload(avatar, JPEG, { contentType: 'image/jpeg' }));
    const photoUrl = await ona.storage.getDownloadUrl(avatar);
    await onlyOna(profile, (c) => c.db.doc(profile).update({ photoUrl, updatedAt: serverTimestamp() }));
    expect(stored(profile)).toMatchObject({ language: 'en', firstName: 'Ona', lastName: 'Onaitė', photoUrl });

    // Reads of both profiles are the owner's too.
    await onlyOna(profile, (c) => new UserService(c.db).getLanguage(uid));
    await onlyOna(`users_private/${uid}`, (c) => new UserPrivateService(c.db).fetch(uid));
  });

  test('a yellow warning is acknowledged by its owner only, and never set or escalated from the app', async () => {
    await new AuthService(ona.auth, ona.db).ensureSignedInUserDoc();
    await backend.admin('setWarning', { uid, level: 'yellow' });
    const seen = new FeedRecorder<WarningState>();
    const stop = new UserService(ona.db).watchWarnings(uid, seen.next, seen.error);
    expect(await seen.valueCount(1)).toEqual({ yellow: true, red: false });

    const profile = `users/${uid}`;
    await onlyOna(profile, (c) => new UserService(c.db).setWarningYellow(uid));
    expect(await seen.valueCount(2)).toEqual({ yellow: false, red: false });
    expect(stored(profile)!.warningUpdatedAt).toBeInstanceOf(Timestamp);

    const watchedByBob = new FeedRecorder<WarningState>();
    new UserService(bob.db).watchWarnings(uid, watchedByBob.next, watchedByBob.error);
    expect(await watchedByBob.errorCount(1)).toMatchObject({ code: 'permission-denied' });

    const forged: DocumentData[] = [
      { warningYellow: true },
      { warningRed: false },
      { role: 'organizer' },
      { warningYellow: false, warningUpdatedAt: new Timestamp(1, 0) },
    ];
    for (const fields of forged) expect(await codeOf(ona.db.doc(profile).update(fields))).toBe('permission-denied');
    stop();
  });
});

describe('what anyone may read', () => {
  test('events, rules, version and the landing page, signed in or not; none of it is writable', async () => {
    for (const client of [ona, nobody]) {
      const all = new FeedRecorder<EventModel[]>();
      const one = new FeedRecorder<EventModel | null>();
      const service = new EventService(client.db);
      const stops = [service.watchAllEvents(all.next, all.error), service.watchEvent('e1', one.next, one.error)];
      expect((await all.valueCount(1)).map((e) => e.id)).toEqual(['e1']);
      expect((await one.valueCount(1))?.price).toBe(15);
      stops.forEach((s) => s());

      const rules = await new AppConfigService(client.db.doc('app_config/rules')).fetchRules();
      expect(rules.map((r) => r.resolve())).toEqual(['Only one rule']);
      expect((await client.db.doc('app_config/version').get()).data()).toMatchObject({ minBuildAndroid: 1 });
      expect((await client.db.doc('landing_page/content').get()).exists).toBe(true);

      for (const path of ['events/e1', 'app_config/rules', 'app_config/version', 'landing_page/content'])
        expect(await codeOf(client.db.doc(path).set({ hacked: true }, { merge: true }))).toBe('permission-denied');
    }
  });

  test('the server functions the app calls signed out and signed in', async () => {
    expect(
      await codeOf(nobody.functions.call('sendPasswordResetEmail', { email: 'ona@example.test', language: 'en' })),
    ).toBe('ok');
    expect(await ona.functions.call('getServerTime', {})).toEqual({ serverTimeMs: expect.any(Number) });
    expect(await ona.functions.call('deleteMyAccount', { confirm: false })).toMatchObject({ paidUpcoming: 0 });
    const refused = await nobody.functions.call('deleteMyAccount', { confirm: false }).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(FunctionsError);
    expect(refused).toMatchObject({ code: 'unauthenticated' });
  });
});
