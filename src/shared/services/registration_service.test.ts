/*
 * Runs RegistrationService against an in-process backend through a signed-in client, so queries,
 * access rules and field updates are checked down to the stored document. Each test starts with a
 * new backend whose client becomes the default app, and that app's database is what a service
 * built without arguments uses. The helpers `stored`, `put` and `patch` talk to the engine
 * directly as admin, to prepare states the service does not write and to read back what was saved.
 * Feed tests collect what arrives in a FeedRecorder and wait for the first or second value or
 * error before they go on.
 */
import { eventDoc, FeedRecorder, localTs, registrationDoc, settle } from '../../../test/fixtures';
import { createInProcessBackend, IN_PROCESS_URL, type InProcessBackend } from '../../../test/in_process_backend';
import { encodeStoragePath } from '../../contract/protocol';
import {
  HostedServiceError,
  initializeHostedApp,
  Timestamp,
  type DocumentData,
  type HostedServices,
} from '../../platform/hosted';
import { DocumentConversionError } from '../models/conversion_error';
import { RegistrationModel } from '../models/registration_model';
import { RegistrationService } from './registration_service';

let backend: InProcessBackend;
let client: HostedServices;
let uid: string;
const admin = { uid: null, admin: true };

// The order matters: the uid exists only once the client is signed in, and initializeHostedApp has
// to run before a test calls `new RegistrationService()`, whose default argument reads the hosted
// app at that moment.
beforeEach(async () => {
  backend = createInProcessBackend();
  client = await backend.signedInClient('ona@example.test');
  uid = client.auth.currentUser!.uid;
  initializeHostedApp(client);
  // An open event with two tasks: registrations and answers are only taken for such an event.
  put('events/e1', eventDoc({ timing: { type: 1 }, startAt: undefined }));
});

/** Stores a photo for the task (a new token each time) and gives its address, as the task sheet records it. */
const photoOf = (registrationId: string, taskId: string) => {
  // The path depends only on the two ids, so two calls for one task store at the same place and
  // their addresses differ in the token alone. The object has to be stored before its token is
  // asked for.
  const path = `registrations/${registrationId}/tasks/${taskId}/photo.png`;
  backend.engine.putObject(admin, path, new Uint8Array([1]), 'image/jpeg');
  return `${IN_PROCESS_URL}/storage/${encodeStoragePath(path)}?token=${backend.engine.downloadToken(admin, path)}`;
};

afterEach(() => backend.close());

const stored = (path: string) => backend.engine.getDocument(admin, path).data;
/**
 * Replaces the whole document, as merge is off; `patch` below changes only the fields it names and
 * leaves the rest.
 */
const put = (path: string, data: DocumentData) =>
  backend.engine.commit(admin, { kind: 'set', path, data, merge: false });
const patch = (path: string, fields: DocumentData) => backend.engine.commit(admin, { kind: 'update', path, fields });

/** What the contacts step writes for the signed-in user. */
function draft(eventId = 'e1', fields: Partial<RegistrationModel> = {}): RegistrationModel {
  // `fields` is spread last, so it overrides any default. The uid is read at the call, so a draft
  // can only be made inside a test, after beforeEach has set it. No id is given here:
  // createRegistration adds it to the document.
  return new RegistrationModel({
    userId: uid,
    firstName: 'Ona',
    lastName: 'Onaitė',
    email: 'ona@example.test',
    phone: '+37060000000',
    bankAccount: 'LT12',
    transportMode: 'foot',
    eventId,
    eventTitle: 'Vilniaus naktis',
    organizerId: 'org-1',
    city: 'Lietuva::Vilnius',
    status: 'pending',
    paymentStatus: 'pending_payment',
    selfieUrl: 'https://files.example/selfie.jpg',
    ...fields,
  });
}

async function expectCode(promise: Promise<unknown>, code: string): Promise<void> {
  // Turns the rejection into a value. A promise that resolves gives null, which fails the instance
  // check below, so a write that goes through unexpectedly fails the test as well.
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HostedServiceError);
  expect((error as HostedServiceError).code).toBe(code);
}

describe('writes', () => {
  test('createRegistration writes the creation map, the id and the server time', async () => {
    const id = `e1_${uid}`;
    await new RegistrationService().createRegistration(draft(), id);
    const doc = stored(`registrations/${id}`)!;
    expect(doc).toMatchObject({
      id,
      userId: uid,
      status: 'pending',
      paymentStatus: 'pending_payment',
      transportMode: 'foot',
      invoiceCompany: { needed: false, name: '', code: '', vatCode: '', address: '' },
      activatedAt: null,
      activatedBy: null,
    });
    // The draft sets no createdAt, so a Timestamp here shows that the stored document holds a
    // resolved time and not a placeholder.
    expect(doc.createdAt).toBeInstanceOf(Timestamp);
    // These two fields belong to later writes: startGame adds the first and updateTaskAnswer the
    // second.
    expect(doc).not.toHaveProperty('startedAt');
    expect(doc).not.toHaveProperty('taskAnswers');
  });

  test('a full re-creation replaces the stored document', async () => {
    const service = new RegistrationService();
    const id = `e1_${uid}`;
    await service.createRegistration(draft(), id);
    // What an earlier round left in the unpaid document.
    patch(`registrations/${id}`, {
      startedAt: localTs('2025-06-05T10:00'),
      'taskAnswers.t1': photoOf(id, 't1'),
      organiserNote: 'seen',
    });
    // Jest reads the dotted string as a path, so this looks for `t1` inside `taskAnswers`. It
    // proves the entry was there before the second creation, without which the check for its
    // absence below would mean nothing.
    expect(stored(`registrations/${id}`)).toHaveProperty('taskAnswers.t1');

    await service.createRegistration(draft('e1', { transportMode: 'car', city: 'Latvija::Rīga' }), id);
    const doc = stored(`registrations/${id}`)!;
    expect(doc).toMatchObject({ transportMode: 'car', city: 'Latvija::Rīga' });
    // All three came from the patch and not from the draft, so a merging write would have kept
    // them.
    for (const gone of ['startedAt', 'taskAnswers', 'organiserNote']) expect(doc).not.toHaveProperty(gone);
  });

  test('startGame, answers and finishGame change only their fields', async () => {
    const service = new RegistrationService();
    const id = `e1_${uid}`;
    await service.createRegistration(draft(), id);
    // Payment and approval happen outside the app.
    patch(`registrations/${id}`, { paymentStatus: 'paid', status: 'active' });

    await service.startGame(id);
    expect(stored(`registrations/${id}`)!.startedAt).toBeInstanceOf(Timestamp);

    await service.updateTaskAnswer(id, 't1', photoOf(id, 't1'));
    const t2 = photoOf(id, 't2');
    await service.updateTaskAnswer(id, 't2', t2);
    // A photo taken again replaces the first one, under a new address.
    const t1 = photoOf(id, 't1');
    // Answers t1 a second time after t2 has been stored. The result must hold the new t1 address
    // and the untouched t2, which shows that an update replaces one entry and not the whole map.
    await service.updateTaskAnswer(id, 't1', t1);
    expect(stored(`registrations/${id}`)!.taskAnswers).toEqual({ t1, t2 });

    await service.finishGame(id);
    const doc = stored(`registrations/${id}`)!;
    expect(doc.status).toBe('submitted');
    expect(doc.finishedAt).toBeInstanceOf(Timestamp);
    // toMatchObject also compares nested objects as subsets, so naming t2 alone is enough here.
    // The name, the payment and the answers are fields finishGame does not send, and they must
    // outlive its update.
    expect(doc).toMatchObject({
      firstName: 'Ona',
      paymentStatus: 'paid',
      taskAnswers: { t2 },
    });
  });

  test.each([
    ['a dot', 'bridge.north'],
    ['a space', 'old town'],
  ])('a task id with %s names one entry of taskAnswers', async (_what, taskId) => {
    const service = new RegistrationService();
    const id = `e1_${uid}`;
    // An update sets the `tasks` array as one value, so this replaces the event's earlier list.
    // Both ids answered below are in the new one.
    patch('events/e1', { tasks: [{ id: taskId }, { id: 't1' }] });
    await service.createRegistration(draft(), id);
    patch(`registrations/${id}`, { paymentStatus: 'paid', status: 'active' });
    await service.startGame(id);
    const mine = photoOf(id, taskId);
    const t1 = photoOf(id, 't1');
    await service.updateTaskAnswer(id, taskId, mine);
    await service.updateTaskAnswer(id, 't1', t1);
    // The key must stay flat. With `bridge.north` as part of a dotted path string the answer would
    // land in `{ bridge: { north: … } }`; the service passes a FieldPath, so the entry is `{
    // 'bridge.north': … }` beside t1.
    expect(stored(`registrations/${id}`)!.taskAnswers).toEqual({ [taskId]: mine, t1 });
  });

  // Both methods use `update`, which needs an existing document. A `set` would create a
  // registration holding nothing but a start time or one answer.
  test('updates of a missing registration fail with not-found', async () => {
    const service = new RegistrationService();
    await expectCode(service.startGame(`e9_${uid}`), 'not-found');
    await expectCode(service.updateTaskAnswer(`e9_${uid}`, 't1', 'https://x'), 'not-found');
  });
});

describe('feeds', () => {
  test('watchUserRegistrations: paid and legacy ones, newest first; unpaid and undated ones are left out', async () => {
    put(
      `registrations/e1_${uid}`,
      registrationDoc({ userId: uid, eventId: 'e1', createdAt: localTs('2025-05-01T10:00') }),
    );
    put(
      `registrations/e2_${uid}`,
      registrationDoc({ userId: uid, eventId: 'e2', paymentStatus: '', createdAt: localTs('2025-05-03T10:00') }),
    );
    put(
      `registrations/e3_${uid}`,
      registrationDoc({
        userId: uid,
        eventId: 'e3',
        paymentStatus: 'pending_payment',
        createdAt: localTs('2025-05-04T10:00'),
      }),
    );
    // The query orders by createdAt, and such a query leaves out documents that lack the field, so
    // e4 never reaches the model conversion.
    put(`registrations/e4_${uid}`, registrationDoc({ userId: uid, eventId: 'e4', createdAt: undefined }));
    put('registrations/e1_someoneElse', registrationDoc({ userId: 'someoneElse' }));

    const feed = new FeedRecorder<RegistrationModel[]>();
    const unsubscribe = new RegistrationService().watchUserRegistrations(uid, feed.next, feed.error);
    // Of the user's dated registrations, e3 (4 May) is unpaid and filtered out, which leaves e2 (3
    // May) before e1 (1 May). Once e3 is paid it passes the filter and takes first place by its
    // date.
    expect((await feed.valueCount(1)).map((r) => r.eventId)).toEqual(['e2', 'e1']);

    // The payment of e3 goes through.
    patch(`registrations/e3_${uid}`, { paymentStatus: 'paid' });
    expect((await feed.valueCount(2)).map((r) => r.eventId)).toEqual(['e3', 'e2', 'e1']);

    unsubscribe();
    patch(`registrations/e1_${uid}`, { status: 'cancelled' });
    // Gives a snapshot that should not come the time to arrive; without the wait the count of 2
    // would prove little.
    await settle();
    expect(feed.values).toHaveLength(2);
  });

  test('watchUserEventRegistration: the paid one of two, none while unpaid, found without createdAt', async () => {
    put(`registrations/e1_${uid}`, registrationDoc({ userId: uid, eventId: 'e1', paymentStatus: 'pending_payment' }));
    const feed = new FeedRecorder<RegistrationModel | null>();
    const unsubscribe = new RegistrationService().watchUserEventRegistration('e1', uid, feed.next, feed.error);
    // An unpaid registration is delivered as null, a proper value of the feed and not an error or
    // silence, so a follower knows the answer is in.
    expect(await feed.valueCount(1)).toBeNull();

    // A second document for the same user and event, without createdAt. This query filters on
    // userId and eventId but has no orderBy, so the undated one is still found, and `find` skips
    // the unpaid one beside it.
    put(
      'registrations/e1_older',
      registrationDoc({ userId: uid, eventId: 'e1', paymentStatus: 'paid', createdAt: undefined }),
    );
    const found = await feed.valueCount(2);
    expect(found?.id).toBe('e1_older');
    unsubscribe();
  });

  // Watchers and paths are functions because the table is built while the tests are being
  // registered, before beforeEach has given `uid` a value.
  test.each<[string, (s: RegistrationService, feed: FeedRecorder<unknown>) => () => void, () => string]>([
    [
      'watchUserRegistrations',
      (s, f) => s.watchUserRegistrations(uid, f.next, f.error),
      () => `registrations/e1_${uid}`,
    ],
    [
      'watchUserEventRegistration',
      (s, f) => s.watchUserEventRegistration('e1', uid, f.next, f.error),
      () => `registrations/e1_${uid}`,
    ],
    [
      'watchEventLeaderboard',
      (s, f) => s.watchEventLeaderboard('e1', f.next, f.error),
      () => 'events/e1/leaderboard/r1',
    ],
  ])('%s: a malformed document makes the snapshot an error', async (_, watch, path) => {
    // A number where the reader expects a string. The same document serves all three rows, since
    // the leaderboard is read with the registration reader too.
    put(path(), registrationDoc({ userId: uid, eventId: 'e1', firstName: 12 }));
    const feed = new FeedRecorder<unknown>();
    const unsubscribe = watch(new RegistrationService(), feed);
    const error = await feed.errorCount(1);
    expect(error).toBeInstanceOf(DocumentConversionError);
    expect(error).toMatchObject({ documentPath: path(), field: 'firstName' });
    // Conversion fails for the snapshot as a whole, so no shortened list and no null is delivered
    // beside the error.
    expect(feed.values).toEqual([]);
    unsubscribe();
  });

  test('watchEventLeaderboard reads every row with the registration reader', async () => {
    put('events/e1/leaderboard/r1', registrationDoc({ userId: 'u1', firstName: 'Ona', taskVerdicts: { t1: 'ok' } }));
    // Unpaid, yet expected among the rows: the leaderboard feed has no payment filter, unlike the
    // two registration feeds. The row r3 stays out because it lies under another event.
    put(
      'events/e1/leaderboard/r2',
      registrationDoc({ userId: 'u2', firstName: 'Jonas', paymentStatus: 'pending_payment' }),
    );
    put('events/e2/leaderboard/r3', registrationDoc({ userId: 'u3' }));
    const feed = new FeedRecorder<RegistrationModel[]>();
    const unsubscribe = new RegistrationService().watchEventLeaderboard('e1', feed.next, feed.error);
    const rows = await feed.valueCount(1);
    expect(rows.map((r) => [r.id, r.firstName])).toEqual([
      ['r1', 'Ona'],
      ['r2', 'Jonas'],
    ]);
    expect(rows[0].taskVerdicts).toEqual({ t1: 'ok' });
    unsubscribe();
  });
});

describe('another participant', () => {
  test('cannot read or write someone else’s registration: permission-denied reaches the caller', async () => {
    const id = `e1_${uid}`;
    await new RegistrationService().createRegistration(draft(), id);
    patch(`registrations/${id}`, { paymentStatus: 'paid', status: 'active' });

    const other = await backend.signedInClient('jonas@example.test');
    const otherUid = other.auth.currentUser!.uid;
    // The database is passed in because the default app still belongs to the first user. Feeds are
    // also shared per database object, so this service cannot join a listener opened for the other
    // client.
    const service = new RegistrationService(other.db);

    const list = new FeedRecorder<RegistrationModel[]>();
    service.watchUserRegistrations(uid, list.next, list.error);
    expect(await list.errorCount(1)).toMatchObject({ code: 'permission-denied' });

    const one = new FeedRecorder<RegistrationModel | null>();
    service.watchUserEventRegistration('e1', uid, one.next, one.error);
    expect(await one.errorCount(1)).toMatchObject({ code: 'permission-denied' });

    await expectCode(service.startGame(id), 'permission-denied');
    await expectCode(service.updateTaskAnswer(id, 't1', 'https://x'), 'permission-denied');
    await expectCode(service.finishGame(id), 'permission-denied');
    // The draft names the second user as owner but aims at the first user's document id, so this
    // is an attempt to take over an existing registration.
    await expectCode(service.createRegistration(draft('e1', { userId: otherUid }), id), 'permission-denied');

    await settle();
    expect(list.values).toEqual([]);
    expect(one.values).toEqual([]);
    // Still `active` and without startedAt: the refused finish and start left no trace in the
    // document.
    expect(stored(`registrations/${id}`)).toMatchObject({ userId: uid, status: 'active' });
    expect(stored(`registrations/${id}`)).not.toHaveProperty('startedAt');
  });
});
