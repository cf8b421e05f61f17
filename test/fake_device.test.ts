/*
 * Checks the fake from both ends: a test sets faults, files and answers through the fake's own
 * controls, calls the services as the app would, then looks at what the fake kept or recorded.
 * Installing replaces what `device()` returns, so the first test also puts the previous services
 * back.
 */
import { device } from '../src/platform/device';
import { createFakeDevice, FIXTURE_PNG_URI } from './fake_device';

test('installs itself as the device services and restores the previous ones', () => {
  const before = device();
  const fake = createFakeDevice();
  const restore = fake.install();
  expect(device().keyValueStore).toBe(fake.services.keyValueStore);
  restore();
  expect(device()).toBe(before);
});

test('fault controls apply to the next call only', async () => {
  const fake = createFakeDevice({ store: { a: '1' } });
  const store = fake.services.keyValueStore;
  // The error is thrown before the store is written, so 'a' still holds '1' after the rejection;
  // throwing also takes it off its queue, which lets the write of '3' through.
  fake.failNext('setItem', new Error('disk full'));
  await expect(store.setItem('a', '2')).rejects.toThrow('disk full');
  await store.setItem('a', '3');
  expect(fake.store.get('a')).toBe('3');

  // Fake timers must be on before the read starts, because the delay sets its timer during the
  // call.
  jest.useFakeTimers();
  fake.delayNext('getItem', 1000);
  let answered = false;
  const reading = store.getItem('a').then(() => (answered = true));
  await jest.advanceTimersByTimeAsync(999);
  expect(answered).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  await reading;
  jest.useRealTimers();
});

test('the file reader reads the fixture picture and files a test put in; links are recorded', async () => {
  const fake = createFakeDevice({ openUrlResult: false });
  const bytes = await fake.services.files.readBytes(FIXTURE_PNG_URI);
  expect([...bytes.slice(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
  fake.files.set('file:///photo.jpg', new Uint8Array([1, 2, 3]));
  expect((await fake.services.files.readBlob('file:///photo.jpg')).size).toBe(3);
  await expect(fake.services.files.readBytes('file:///missing.jpg')).rejects.toThrow('no file');
  await expect(fake.services.links.openUrl('https://store.example/app')).resolves.toBe(false);
  expect(fake.openedUrls).toEqual(['https://store.example/app']);
});
