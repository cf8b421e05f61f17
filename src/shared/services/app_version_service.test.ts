import { createInProcessBackend, type InProcessBackend } from '../../../test/in_process_backend';
import type { BuildInfo } from '../../platform/device';
import type { LocalHostedServices } from '../../platform/hosted/local';
import { setDebugLogSink } from '../utils/debug_log';
import { AppVersionService, noUpdateRequired, openableStoreUrl } from './app_version_service';

let backend: InProcessBackend;
let client: LocalHostedServices;
let lines: string[];
let restoreLog: () => void;

beforeEach(() => {
  backend = createInProcessBackend();
  client = backend.client();
  lines = [];
  // The sink is shared by the whole module, so the function returned here must be called after the
  // test to put the former one back.
  restoreLog = setDebugLogSink((line) => lines.push(line));
});

afterEach(() => {
  restoreLog();
  backend.close();
});

const STORE = 'https://store.example/app';
/**
 * Hands back the reported text untouched, null included, so trimming and number checks are left to
 * the service.
 */
const build = (reported: string | null): BuildInfo & { asked: number } => {
  const info = {
    asked: 0,
    async installedBuildNumber() {
      info.asked++;
      return reported;
    },
  };
  return info;
};
/**
 * Builds a new service for each check, so nothing held by one instance can carry over to the next
 * check in a test.
 */
const check = (installed: string | null) =>
  new AppVersionService(client.db.doc('app_config/version'), build(installed)).check();
const putVersion = (data: Record<string, unknown>) =>
  backend.admin('putDocument', { path: 'app_config/version', data });

describe('AppVersionService.check', () => {
  // The columns are the installed build, the stored document (null writes none), whether an update
  // is required and the store address. The minimum itself may run: 42 at 42 passes. A stored
  // number loses its fraction first, so 41.9 becomes 41 and lets 41 run, while 42.9 becomes 42 and
  // stops it. A text with a fraction, "42.5", counts as no minimum instead. The address is
  // returned only with a required update.
  test.each<[string, string | null, Record<string, unknown> | null, boolean, string | null]>([
    ['41 below 42', '41', { minBuildAndroid: 42, androidUrl: STORE }, true, STORE],
    ['42 at 42', '42', { minBuildAndroid: 42, androidUrl: STORE }, false, null],
    ['43 above 42', '43', { minBuildAndroid: 42, androidUrl: STORE }, false, null],
    ['an installed number is trimmed', ' 41 ', { minBuildAndroid: 42, androidUrl: STORE }, true, STORE],
    ['a stored text is trimmed and read', '41', { minBuildAndroid: ' 42 ', androidUrl: STORE }, true, STORE],
    ['a fraction is cut: 41.9 lets 41 run', '41', { minBuildAndroid: 41.9, androidUrl: STORE }, false, null],
    ['a fraction is cut: 42.9 stops 41', '41', { minBuildAndroid: 42.9, androidUrl: STORE }, true, STORE],
    ['an unreadable stored text', '41', { minBuildAndroid: '42a', androidUrl: STORE }, false, null],
    ['a stored text with a fraction', '41', { minBuildAndroid: '42.5', androidUrl: STORE }, false, null],
    ['another stored type', '41', { minBuildAndroid: true, androidUrl: STORE }, false, null],
    ['no minimum', '41', { androidUrl: STORE }, false, null],
    ['no document', '41', null, false, null],
    ['the store address is trimmed', '41', { minBuildAndroid: 42, androidUrl: `  ${STORE} ` }, true, STORE],
    ['a blank store address is none', '41', { minBuildAndroid: 42, androidUrl: '   ' }, true, null],
    ['no store address', '41', { minBuildAndroid: 42 }, true, null],
    ['an installed build of 0', '0', { minBuildAndroid: 42 }, false, null],
    ['a version name is not a build number', '1.2.3', { minBuildAndroid: 42 }, false, null],
  ])('%s', async (_, installed, doc, updateRequired, storeUrl) => {
    if (doc) await putVersion(doc);
    await expect(check(installed)).resolves.toEqual({ updateRequired, storeUrl });
    // Unreadable or absent values are ordinary input here, not failures, so none of these rows may
    // log.
    expect(lines).toEqual([]);
  });

  // With no usable installed number there is nothing to compare, so the check must end before any
  // read. The result is the shared noUpdateRequired object itself, hence toBe.
  test.each([[''], ['  '], ['abc'], [null]])(
    'an installed build %p lets the app run without reading the document',
    async (installed) => {
      await putVersion({ minBuildAndroid: 42, androidUrl: STORE });
      const get = jest.fn();
      // The later get replaces the reference's own, so any attempt to read would show up on the
      // mock.
      const ref = { ...client.db.doc('app_config/version'), get };
      await expect(new AppVersionService(ref, build(installed)).check()).resolves.toBe(noUpdateRequired);
      expect(get).not.toHaveBeenCalled();
    },
  );

  test('a failure anywhere lets the app run with one debug line', async () => {
    // The build is below the minimum, so only the address that is not a text stands between this
    // check and a required update. It ends in a TypeError, and the app runs.
    await putVersion({ minBuildAndroid: 42, androidUrl: 7 });
    await expect(check('41')).resolves.toBe(noUpdateRequired);

    const failing: BuildInfo = { installedBuildNumber: () => Promise.reject(new Error('no package manager')) };
    await expect(new AppVersionService(client.db.doc('app_config/version'), failing).check()).resolves.toBe(
      noUpdateRequired,
    );

    // Cutting the connection comes last because the first check needs this client to read the
    // document.
    backend.transportOf(client).disconnect();
    await expect(check('41')).resolves.toBe(noUpdateRequired);

    // One line per failure, in the order they were caused: the wrong address type, the rejected
    // build number, the lost connection. For the last one only the prefix is pinned, not the
    // connection error's wording.
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(/^\[Vandrel\] versijos patikra nepavyko: TypeError: .*androidUrl/);
    expect(lines[1]).toBe('[Vandrel] versijos patikra nepavyko: Error: no package manager');
    expect(lines[2]).toMatch(/^\[Vandrel\] versijos patikra nepavyko: /);
  });
});

describe('openableStoreUrl', () => {
  test.each<[string | null, string | null]>([
    [
      'https://play.google.com/store/apps/details?id=lt.vandrel.app',
      'https://play.google.com/store/apps/details?id=lt.vandrel.app',
    ],
    ['market://details?id=lt.vandrel.app', 'market://details?id=lt.vandrel.app'],
    ['HTTP://store.example', 'HTTP://store.example'],
    [' https://store.example ', 'https://store.example'],
    ['store.example/app', null],
    ['https://', null],
    ['https://store example', null],
    ['javascript:alert(1)', null],
    ['file:///data/app.apk', null],
    [null, null],
  ])('%p → %p', (input, expected) => {
    expect(openableStoreUrl(input)).toBe(expected);
  });
});
