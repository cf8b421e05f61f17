/*
 * Runs the profile service and its helpers against an in-process backend, with a fake device in
 * place of the real compressor. Before each test a new backend is made, one client signs in on it
 * and the fake device is installed; afterwards the device is put back and the backend closed.
 * Tests seed documents with admin rights, act through a service bound to the signed-in client, and
 * then compare what it returned with what the backend holds.
 */
import { createFakeDevice, FIXTURE_PNG_URI, type FakeDevice } from '../../../test/fake_device';
import { localTs, registrationDoc } from '../../../test/fixtures';
import { createInProcessBackend, TEST_PASSWORD, type InProcessBackend } from '../../../test/in_process_backend';
import { Timestamp } from '../../platform/hosted';
import { isWrongPassword } from '../utils/auth_error_message';
import type { LocalHostedServices } from '../../platform/hosted/local';
import { avatarCompression, initials, ProfileService } from './profile_service';

let backend: InProcessBackend;
let client: LocalHostedServices;
let uid: string;
let fakeDevice: FakeDevice;
let restoreDevice: () => void;

beforeEach(async () => {
  backend = createInProcessBackend();
  client = await backend.signedInClient('ona@example.com');
  uid = client.auth.currentUser!.uid;
  fakeDevice = createFakeDevice();
  restoreDevice = fakeDevice.install();
});

afterEach(() => {
  restoreDevice();
  backend.close();
});

const admin = { uid: null, admin: true };
const read = (path: string) => backend.engine.getDocument(admin, path).data;
const put = (path: string, data: Record<string, unknown>) => backend.admin('putDocument', { path, data });
/**
 * All three dependencies are passed in, so the constructor's `hostedApp()` defaults are not
 * evaluated; nothing here initializes a hosted app.
 */
const service = () => new ProfileService(client.db, client.storage, client.auth);

describe('load', () => {
  // Dated a month before `newer` and given different values, so a load that picked the wrong
  // registration would show '+370 9' or 'LT09'.
  const older = (phone: string, bankAccount: string) =>
    registrationDoc({ eventId: 'e1', userId: uid, phone, bankAccount, createdAt: localTs('2025-05-01T10:00') });
  const newer = (phone: string | undefined, bankAccount: string | undefined) =>
    registrationDoc({ eventId: 'e2', userId: uid, phone, bankAccount, createdAt: localTs('2025-06-01T10:00') });

  // Each row gives the private document (null: not written), whether registrations exist, and the
  // contacts expected. In the second row only the phone is empty, so it becomes '+371 2' from e2
  // while 'LT01' stays.
  test.each<[string, Record<string, string> | null, boolean, { phone: string; bankAccount: string }]>([
    [
      'both private values win',
      { phone: '+370 1', bankAccount: 'LT01' },
      true,
      { phone: '+370 1', bankAccount: 'LT01' },
    ],
    [
      'a missing phone comes from the newest registration',
      { bankAccount: 'LT01' },
      true,
      { phone: '+371 2', bankAccount: 'LT01' },
    ],
    ['without private data both come from it', null, true, { phone: '+371 2', bankAccount: 'LV02' }],
    ['without registrations the private values stay', { phone: '+370 1' }, false, { phone: '+370 1', bankAccount: '' }],
  ])('%s', async (_what, privateData, withRegistrations, expected) => {
    await put(`users/${uid}`, { firstName: 'Ona', lastName: 'Onaitė', photoUrl: '  https://x.example/a.jpg ' });
    if (privateData) await put(`users_private/${uid}`, privateData);
    if (withRegistrations) {
      await put(`registrations/e1_${uid}`, older('+370 9', 'LT09'));
      await put(`registrations/e2_${uid}`, newer('+371 2', 'LV02'));
    }
    // The seeded profile holds no e-mail, so the address can only come from the signed-in user.
    await expect(service().load(client.auth.currentUser!)).resolves.toEqual({
      firstName: 'Ona',
      lastName: 'Onaitė',
      email: 'ona@example.com',
      photoUrl: 'https://x.example/a.jpg',
      ...expected,
    });
  });

  test('a registration without the fields and a profile without a document give empty texts', async () => {
    await put(`registrations/e2_${uid}`, newer(undefined, undefined));
    await expect(service().load(client.auth.currentUser!)).resolves.toEqual({
      firstName: '',
      lastName: '',
      email: 'ona@example.com',
      photoUrl: null,
      phone: '',
      bankAccount: '',
    });
  });
});

test('save trims and writes names publicly and contacts privately, empty ones too', async () => {
  // `role` and `language` are not part of the edits; finding them afterwards shows that the save
  // updates fields instead of replacing the document.
  await put(`users/${uid}`, { role: 'participant', firstName: 'X', language: 'lv' });
  await put(`users_private/${uid}`, { phone: '+370 1', bankAccount: 'LT01' });
  await service().save(uid, { firstName: ' Ona ', lastName: ' Onaitė', phone: ' +370 5 ', bankAccount: '  ' });
  expect(read(`users/${uid}`)).toMatchObject({
    role: 'participant',
    firstName: 'Ona',
    lastName: 'Onaitė',
    language: 'lv',
  });
  // The service sends a server timestamp marker, so only the type of the stored value is checked,
  // not a time.
  expect(read(`users/${uid}`)?.updatedAt).toBeInstanceOf(Timestamp);
  // The blank bank account is trimmed to '' and replaces 'LT01'. The private save takes bank
  // account before phone, both plain strings, so this also catches a swap the compiler would
  // accept.
  expect(read(`users_private/${uid}`)).toMatchObject({ phone: '+370 5', bankAccount: '' });
});

test('uploadAvatar compresses to a JPEG, stores it and records its address', async () => {
  await put(`users/${uid}`, { role: 'participant' });
  // Only the result's `uri` is read by the service, so the camera path itself never has to exist.
  fakeDevice.compressResult = () => ({ uri: FIXTURE_PNG_URI, width: 512, height: 683 });
  const url = await service().uploadAvatar(uid, 'file:///camera/shot.png');
  expect(fakeDevice.compressCalls).toEqual([{ uri: 'file:///camera/shot.png', options: avatarCompression }]);
  // The check above compares against the same constant and would pass with any settings; this one
  // pins the values.
  expect(avatarCompression).toEqual({ quality: 85, minWidth: 512, minHeight: 512, format: 'jpeg' });
  expect(read(`users/${uid}`)?.photoUrl).toBe(url);
  expect(backend.download(url)).toMatchObject({ contentType: 'image/jpeg' });
});

test('uploadAvatar sends the original bytes when the picture cannot be compressed', async () => {
  await put(`users/${uid}`, { role: 'participant' });
  // A null result makes the service read the given URI itself, so this test must pass one that can
  // be read.
  fakeDevice.compressResult = () => null;
  const url = await service().uploadAvatar(uid, FIXTURE_PNG_URI);
  // Base64 has no commas, so the part after the first one is the whole payload.
  expect(backend.download(url)?.bytes).toEqual(new Uint8Array(Buffer.from(FIXTURE_PNG_URI.split(',')[1], 'base64')));
});

test('changePassword re-authenticates first: a wrong current password changes nothing', async () => {
  const refused = await service()
    .changePassword('ona@example.com', 'not-it', 'new-password-9')
    .catch((e: unknown) => e);
  expect(isWrongPassword(refused)).toBe(true);
  // Succeeding with the old password proves that the refused attempt left it in force.
  await service().changePassword('ona@example.com', TEST_PASSWORD, 'new-password-9');
  await client.auth.signOut();
  await expect(client.auth.signInWithEmailAndPassword('ona@example.com', TEST_PASSWORD)).rejects.toMatchObject({
    code: 'invalid-credential',
  });
  await client.auth.signInWithEmailAndPassword('ona@example.com', 'new-password-9');
});

// The first name wins over the e-mail, and empty and null e-mails both end at '?'. '𝒜' takes two
// UTF-16 units, so plain indexing would return half a character.
test.each<[string, string | null, string]>([
  ['ona', 'x@example.com', 'O'],
  ['', 'zita@example.com', 'Z'],
  ['', '', '?'],
  ['', null, '?'],
  ['žydrė', null, 'Ž'],
  ['𝒜lice', null, '𝒜'],
])('initials(%j, %j) is %j', (firstName, email, letter) => {
  expect(initials(firstName, email)).toBe(letter);
});
