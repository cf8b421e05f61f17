import type { CameraDevice } from './camera_device';

/** A small persistent text store (survives app restarts). */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The device's preferred languages as language tags, most preferred first ("lv-LV", "en"). */
export interface DeviceLanguages {
  preferredLanguageTags(): string[];
}

/** The installed build's build counter as the platform reports it (text, may be empty). */
export interface BuildInfo {
  installedBuildNumber(): Promise<string | null>;
}

/** Opens an address with the device's default handler (browser, store); false when nothing could. */
export interface LinkOpener {
  openUrl(url: string): Promise<boolean>;
}

export interface CompressOptions {
  /** 0–100. */
  quality: number;
  /** The picture is scaled down, never up, so that neither side falls below these. */
  minWidth?: number;
  minHeight?: number;
  format: 'jpeg' | 'png';
}

export interface CompressedImage {
  uri: string;
  width: number;
  height: number;
}

/** Image compression; resolves to null when the picture could not be read. */
export interface ImageCompressor {
  compress(uri: string, options: CompressOptions): Promise<CompressedImage | null>;
}

/** Reads a picture or file the app holds an address of (file:, content:, data:, blob:). */
export interface FileReader {
  readBytes(uri: string): Promise<Uint8Array>;
  /** A Blob of the file, the form hosted storage uploads from on React Native. */
  readBlob(uri: string): Promise<Blob>;
}

export type LensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  /** Stable per camera; a new name means a new preview. */
  name: string;
  lensDirection: LensDirection;
}

/** Lists the cameras the device has. The preview itself is drawn by the camera screen. */
export interface CameraLister {
  listCameras(): Promise<CameraDescription[]>;
}

/** The network pictures' memory and disk cache, the one the picture component draws from. */
export interface PictureCache {
  /** Loads a picture into the cache; false (or a rejection) when it did not load. */
  prefetch(url: string): Promise<boolean>;
  /** Drops every cached picture, in memory and on disk, so they load from the network again. */
  clear(): Promise<void>;
}

export interface DeviceServices {
  keyValueStore: KeyValueStore;
  languages: DeviceLanguages;
  build: BuildInfo;
  links: LinkOpener;
  images: ImageCompressor;
  files: FileReader;
  pictures: PictureCache;
  /** Lists the cameras, asks for the permission, opens one and draws its preview. */
  cameras: CameraDevice;
}
