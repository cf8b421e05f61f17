/**
 * Device services for tests: an in-memory key-value store, fixed device languages, cameras, an
 * image compressor, a file reader, a picture cache, a link opener that records what it opened,
 * and a build number,
 * each with fault controls (`failNext('setItem', error)`, `delayNext('getItem', ms)`).
 */
import { createElement } from 'react';
import { View } from 'react-native';

import {
  setDeviceServices,
  type CameraController,
  type CameraDescription,
  type CompressOptions,
  type DeviceServices,
} from '../src/platform/device';

/** A 2 × 2 red PNG: the camera's picture and any "file" a test needs. */
export const FIXTURE_PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==';
export const FIXTURE_PNG_URI = `data:image/png;base64,${FIXTURE_PNG_BASE64}`;

export type FakeDeviceOperation =
  | 'getItem'
  | 'setItem'
  | 'removeItem'
  | 'installedBuildNumber'
  | 'openUrl'
  | 'compress'
  | 'readBytes'
  | 'readBlob'
  | 'prefetch'
  | 'clearPictures'
  | 'listCameras'
  | 'requestPermission'
  | 'initialize'
  | 'takePicture';

export interface FakeDeviceOptions {
  /** Key-value store contents at the start. */
  store?: Record<string, string>;
  /** The device's preferred language tags, most preferred first. */
  languages?: string[];
  buildNumber?: string | null;
  cameras?: CameraDescription[];
  /** Whether the camera permission is granted (default true). */
  cameraPermission?: boolean;
  /** What opening an address reports (true: a handler took it). */
  openUrlResult?: boolean;
}

export interface CompressCall {
  uri: string;
  options: CompressOptions;
}

export interface FakeDevice {
  readonly services: DeviceServices;
  readonly store: Map<string, string>;
  /** Changeable at any time. */
  languages: string[];
  buildNumber: string | null;
  cameras: CameraDescription[];
  cameraPermission: boolean;
  /** Every camera controller opened, in order; `released` tells whether it was given back. */
  readonly cameraControllers: (CameraController & { released: boolean; pictures: number })[];
  /** Addresses the camera gives for its next pictures, in order; the fixture's once they run out. */
  readonly nextPictures: string[];
  openUrlResult: boolean;
  /** Every address the app asked to open, in order. */
  readonly openedUrls: string[];
  readonly compressCalls: CompressCall[];
  /** What `compress` answers next (null: the picture could not be read); default: a new JPEG
   * address with the fixture's size. */
  compressResult:
    ((uri: string, options: CompressOptions) => { uri: string; width: number; height: number } | null) | null;
  /** Files the reader can read besides data: addresses. */
  readonly files: Map<string, Uint8Array>;
  /** Every picture address asked to be preloaded, in order. */
  readonly prefetchedUrls: string[];
  /** How preloading answers (a promise that never settles holds it); default: loaded at once. */
  prefetchAnswer: ((url: string) => Promise<boolean>) | null;
  /** How many times the picture cache was cleared. */
  pictureCacheClears: number;
  /** The next call of `operation` fails with `error`. */
  failNext(operation: FakeDeviceOperation, error?: unknown): void;
  /** The next call of `operation` waits `ms` (real or fake timers) before it runs. */
  delayNext(operation: FakeDeviceOperation, ms: number): void;
  /** Installs these services as `device()`; returns the function that restores the previous. */
  install(): () => void;
}

function decodeBase64(base64: string): Uint8Array {
  return new Uint8Array(Buffer.from(base64, 'base64'));
}

export function createFakeDevice(options: FakeDeviceOptions = {}): FakeDevice {
  const failures = new Map<FakeDeviceOperation, unknown[]>();
  const delays = new Map<FakeDeviceOperation, number[]>();
  let compressCounter = 0;

  const gate = async (operation: FakeDeviceOperation): Promise<void> => {
    const ms = delays.get(operation)?.shift();
    if (ms !== undefined) await new Promise((resolve) => setTimeout(resolve, ms));
    const queued = failures.get(operation);
    if (queued && queued.length > 0) throw queued.shift();
  };

  const readBytes = async (uri: string): Promise<Uint8Array> => {
    await gate('readBytes');
    return bytesOf(uri);
  };
  const bytesOf = (uri: string): Uint8Array => {
    const dataUri = /^data:[^,]*;base64,(.*)$/s.exec(uri);
    if (dataUri) return decodeBase64(dataUri[1]);
    const file = fake.files.get(uri);
    if (!file) throw new Error(`fake file reader: no file at ${uri}`);
    return file;
  };

  const fake: FakeDevice = {
    store: new Map(Object.entries(options.store ?? {})),
    languages: options.languages ?? ['lt-LT'],
    buildNumber: options.buildNumber === undefined ? '1' : options.buildNumber,
    cameras: options.cameras ?? [
      { name: 'front', lensDirection: 'front' },
      { name: 'back', lensDirection: 'back' },
    ],
    cameraPermission: options.cameraPermission ?? true,
    cameraControllers: [],
    nextPictures: [],
    openUrlResult: options.openUrlResult ?? true,
    openedUrls: [],
    compressCalls: [],
    compressResult: null,
    files: new Map(),
    prefetchedUrls: [],
    prefetchAnswer: null,
    pictureCacheClears: 0,
    failNext(operation, error = new Error(`fake device: ${operation} failed`)) {
      failures.set(operation, [...(failures.get(operation) ?? []), error]);
    },
    delayNext(operation, ms) {
      delays.set(operation, [...(delays.get(operation) ?? []), ms]);
    },
    install() {
      return setDeviceServices(fake.services);
    },
    services: undefined as unknown as DeviceServices,
  };

  (fake as { services: DeviceServices }).services = {
    keyValueStore: {
      async getItem(key) {
        await gate('getItem');
        return fake.store.get(key) ?? null;
      },
      async setItem(key, value) {
        await gate('setItem');
        fake.store.set(key, value);
      },
      async removeItem(key) {
        await gate('removeItem');
        fake.store.delete(key);
      },
    },
    languages: { preferredLanguageTags: () => [...fake.languages] },
    build: {
      async installedBuildNumber() {
        await gate('installedBuildNumber');
        return fake.buildNumber;
      },
    },
    links: {
      async openUrl(url) {
        await gate('openUrl');
        fake.openedUrls.push(url);
        return fake.openUrlResult;
      },
    },
    images: {
      async compress(uri, compressOptions) {
        await gate('compress');
        fake.compressCalls.push({ uri, options: compressOptions });
        if (fake.compressResult) return fake.compressResult(uri, compressOptions);
        compressCounter += 1;
        return {
          uri: `file:///fake/compressed_${compressCounter}.${compressOptions.format === 'png' ? 'png' : 'jpg'}`,
          width: 2,
          height: 2,
        };
      },
    },
    pictures: {
      async prefetch(url) {
        fake.prefetchedUrls.push(url);
        await gate('prefetch');
        return fake.prefetchAnswer ? fake.prefetchAnswer(url) : true;
      },
      async clear() {
        await gate('clearPictures');
        fake.pictureCacheClears += 1;
      },
    },
    files: {
      readBytes,
      async readBlob(uri) {
        await gate('readBlob');
        return new Blob([bytesOf(uri) as BlobPart]);
      },
    },
    cameras: {
      async listCameras() {
        await gate('listCameras');
        return [...fake.cameras];
      },
      async requestPermission() {
        await gate('requestPermission');
        return fake.cameraPermission;
      },
      open(camera) {
        const controller = {
          camera,
          previewAspectRatio: 4 / 3,
          released: false,
          pictures: 0,
          async initialize() {
            await gate('initialize');
          },
          async takePicture() {
            if (controller.released) throw new Error('fake camera: released');
            await gate('takePicture');
            controller.pictures += 1;
            return { uri: fake.nextPictures.shift() ?? FIXTURE_PNG_URI, width: 2, height: 2 };
          },
          async release() {
            controller.released = true;
          },
        };
        fake.cameraControllers.push(controller);
        return controller;
      },
      // The preview names its camera, so a test can tell which one is shown.
      Preview: ({ controller }) => createElement(View, { testID: `camera-preview-${controller.camera.name}` }),
    },
  };
  return fake;
}
