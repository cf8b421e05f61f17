import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { CameraDescription, CameraLister } from './device_services';

/** The picture a camera took: a file (or, in the browser, a data:) address and its size. */
export interface CapturedPicture {
  uri: string;
  width: number;
  height: number;
}

/**
 * One open camera. It is made for one camera of the list, starts when its preview is drawn and
 * is given back with `release`; a released controller takes no more pictures.
 */
export interface CameraController {
  readonly camera: CameraDescription;
  /** Resolves once the camera delivers pictures (its preview must be drawn for that). */
  initialize(): Promise<void>;
  takePicture(): Promise<CapturedPicture>;
  /** Gives the camera back; resolves once it is closed. Safe to call more than once. */
  release(): Promise<void>;
  /** Width ÷ height of the sensor's preview as it delivers it (landscape, so above 1). */
  readonly previewAspectRatio: number;
}

export interface CameraOpenOptions {
  /** The still-picture resolution; "high" is the only one the app uses. */
  preset: 'high';
  audio: boolean;
}

export interface CameraPreviewProps {
  controller: CameraController;
  style?: StyleProp<ViewStyle>;
}

/** The device's cameras: listing them, the permission, opening one and drawing its preview. */
export interface CameraDevice extends CameraLister {
  /** Asks for the camera permission when needed; false when it is refused. */
  requestPermission(): Promise<boolean>;
  open(camera: CameraDescription, options: CameraOpenOptions): CameraController;
  /** Draws the live picture of an open controller; remount it (a new key) for another camera. */
  Preview: ComponentType<CameraPreviewProps>;
}
