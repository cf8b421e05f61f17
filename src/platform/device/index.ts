import { expoBuildInfo } from './build_info';
import { expoDeviceLanguages } from './device_languages';
import { expoCameraDevice } from './expo_camera';
import type { DeviceServices } from './device_services';
import { fetchFileReader } from './file_reader';
import { expoImageCompressor } from './image_compressor';
import { asyncStorageKeyValueStore } from './key_value_store';
import { expoLinkOpener } from './link_opener';
import { expoPictureCache } from './picture_cache';

export * from './device_services';
export * from './camera_device';

const expoDevice: DeviceServices = {
  keyValueStore: asyncStorageKeyValueStore,
  languages: expoDeviceLanguages,
  build: expoBuildInfo,
  links: expoLinkOpener,
  images: expoImageCompressor,
  files: fetchFileReader,
  pictures: expoPictureCache,
  cameras: expoCameraDevice,
};

let current: DeviceServices = expoDevice;

/** The device services in use: the Expo modules, or the fakes a test installed. */
export function device(): DeviceServices {
  return current;
}

/** Replaces some or all device services (tests); returns a function that restores the previous. */
export function setDeviceServices(overrides: Partial<DeviceServices>): () => void {
  const previous = current;
  current = { ...current, ...overrides };
  return () => {
    current = previous;
  };
}
