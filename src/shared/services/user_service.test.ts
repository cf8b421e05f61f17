/*
 * Runs the public profile service and the private one against an in-process backend, through the
 * client of a signed-in user. A new backend, client and uid fill the shared variables before each
 * test, so no document carries over, and the backend is closed after it. Documents are seeded with
 * `put` and mostly inspected with `read`, both of which go round the service under test, so a
 * write is judged by what is stored rather than by the service's own reading of it.
 */
import { eventually, settle } from '../../../test/fixtures';
import { createInProcessBackend, type InProcessBackend } from '../../../test/in_process_backend';
import { Timestamp } from '../../platform/hosted';
import type { LocalHostedServices } from '../../platform/hosted/local';
import { UserService, type WarningState } from './user_service';
import { UserPrivateService } from './user_private_service';

let backend: InProcessBackend;
let client: LocalHostedServices;
let uid: string;

beforeEach(async () => {
  backend = createInProcessBackend();
  client = await backend.signedInClient('ona@example.com');
  uid = client.auth.currentUser!.uid;
});

afterEach(() => backend.close());

const admin = { uid: null, admin: true };
/**
 * Gives undefined when there is no document, which the test of an empty save relies on.
 */
const read = (path: string) => backend.engine.getDocument(admin, path).data;
/**
 * Replaces the whole document: fields left out of `data` are gone afterwards, as the last step of
 * the warnings test shows.
 */
const put = (path: string, data: Record<string, unknown>) => backend.admin('putDocument', { path, data });

describe('UserService', () => {
  // Null stands for no document at all. A known code is matched whatever its case ("EN" gives
  // "en"), while an unsupported one and a value that is not a string both end at "lt".
  test.each([
    [null, 'lt'],
    [{}, 'lt'],
    [{ language: 'lv' }, 'lv'],
    [{ language: 'EN' }, 'en'],
    [{ language: 'de' }, 'lt'],
    [{ language: 5 }, 'lt'],
  ])('getLanguage of profile %j → %p', async (profile, expected) => {
    // An empty object is truthy, so `{}` does write a document without fields; only null skips the
    // write.
    if (profile) await put(`users/${uid}`, profile);
    await expect(new UserService(client.db).getLanguage(uid)).resolves.toBe(expected);
  });

  test('setLanguage updates the language and the time, and fails without a document', async () => {
    const service = new UserService(client.db);
    // Must come before the `put`: the service updates rather than sets, so it is refused only
    // while the document is missing.
    await expect(service.setLanguage(uid, 'lv')).rejects.toMatchObject({ code: 'not-found' });
    await put(`users/${uid}`, { role: 'participant', firstName: 'Ona' });
    await service.setLanguage(uid, 'LV');
    expect(read(`users/${uid}`)).toMatchObject({ role: 'participant', firstName: 'Ona', language: 'lv' });
    expect(read(`users/${uid}`)?.updatedAt).toBeInstanceOf(Timestamp);
  });

  test('watchWarnings maps the flags live, reports a malformed one and goes on listening', async () => {
    const states: WarningState[] = [];
    const errors: Error[] = [];
    const stop = new UserService(client.db).watchWarnings(
      uid,
      (s) => states.push(s),
      (e) => errors.push(e),
    );
    // Each change is waited for before the next, so none is folded into the one after it.
    await eventually(() => states.length === 1, 'the first state');
    // A null flag counts as false, the same as a missing one.
    await put(`users/${uid}`, { warningYellow: true, warningRed: null });
    await eventually(() => states.length === 2, 'the yellow flag');
    await put(`users/${uid}`, { warningYellow: true, warningRed: true });
    await eventually(() => states.length === 3, 'the red flag');
    // The mapping throws on the text, so this snapshot goes to the error callback alone and
    // `states` stays at three.
    await put(`users/${uid}`, { warningYellow: 'yes' });
    await eventually(() => errors.length === 1, 'the malformed flag reported');
    // `warningRed` is not named here, yet the last state has red false, because the earlier
    // document is replaced and not merged.
    await put(`users/${uid}`, { warningYellow: false });
    await eventually(() => states.length === 4, 'the flags cleared');
    await settle();
    stop();
    // Five snapshots give four states and one error. The exact list also proves that the malformed
    // flag did not pass as a state.
    expect(states).toEqual([
      { yellow: false, red: false },
      { yellow: true, red: false },
      { yellow: true, red: true },
      { yellow: false, red: false },
    ]);
    expect(errors).toHaveLength(1);
  });

  test('setWarningYellow clears only the yellow flag', async () => {
    const service = new UserService(client.db);
    await expect(service.setWarningYellow(uid)).rejects.toMatchObject({ code: 'not-found' });
    // Not red as well: a suspended account writes nothing but its start-up profile mirror.
    await put(`users/${uid}`, { warningYellow: true, warningRed: false, role: 'participant' });
    await service.setWarningYellow(uid);
    expect(read(`users/${uid}`)).toMatchObject({ warningYellow: false, warningRed: false, role: 'participant' });
    expect(read(`users/${uid}`)?.warningUpdatedAt).toBeInstanceOf(Timestamp);
  });
});

describe('UserPrivateService', () => {
  test('fetch without any private data gives two empty texts', async () => {
    await expect(new UserPrivateService(client.db).fetch(uid)).resolves.toEqual({ bankAccount: '', phone: '' });
    await put(`users_private/${uid}`, { phone: null });
    await expect(new UserPrivateService(client.db).fetch(uid)).resolves.toEqual({ bankAccount: '', phone: '' });
  });

  test('save merges what is given, stored as given, and writes nothing when both are absent', async () => {
    const service = new UserPrivateService(client.db);
    // With both fields absent, save returns before it adds `updatedAt`, so not even a document
    // holding only a time is created.
    await service.save(uid);
    expect(read(`users_private/${uid}`)).toBeUndefined();
    await service.save(uid, 'LT12 1000 0111 0100 1000', '+370 600 00000');
    // The undefined bank account is left out of the patch and the merge keeps the stored one; the
    // phone is replaced, its outer blanks included.
    await service.save(uid, undefined, ' +371 2000 0000 ');
    expect(read(`users_private/${uid}`)).toMatchObject({
      bankAccount: 'LT12 1000 0111 0100 1000',
      phone: ' +371 2000 0000 ',
    });
    expect(read(`users_private/${uid}`)?.updatedAt).toBeInstanceOf(Timestamp);
    await expect(service.fetch(uid)).resolves.toEqual({
      bankAccount: 'LT12 1000 0111 0100 1000',
      phone: ' +371 2000 0000 ',
    });
  });
});
