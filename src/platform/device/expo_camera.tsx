import { Camera, CameraView } from 'expo-camera';
import { useEffect, useReducer } from 'react';
import { StyleSheet } from 'react-native';

import type { CameraController, CameraDevice, CameraPreviewProps, CapturedPicture } from './camera_device';
import { expoCameraLister } from './camera_lister';
import type { CameraDescription } from './device_services';

/**
 * A controller of the camera module. The module opens a camera by drawing its view, so the
 * controller starts once its preview is mounted and is ready at the view's first "camera ready".
 */
class ExpoCameraController implements CameraController {
  /** The module's 4:3 still format, which its default (largest) picture size has. */
  readonly previewAspectRatio = 4 / 3;
  view: CameraView | null = null;
  released = false;
  private readyResolvers: (() => void)[] = [];
  private isReady = false;
  private mounted = false;
  private unmountWaiters: (() => void)[] = [];
  private listeners = new Set<() => void>();

  constructor(readonly camera: CameraDescription) {}

  initialize(): Promise<void> {
    if (this.isReady) return Promise.resolve();
    return new Promise((resolve) => this.readyResolvers.push(resolve));
  }

  markReady(): void {
    this.isReady = true;
    for (const resolve of this.readyResolvers.splice(0)) resolve();
  }

  async takePicture(): Promise<CapturedPicture> {
    if (this.released || !this.view) throw new Error('The camera is not open.');
    // In the browser the picture is a data: address the app may keep in its small store (the
    // game's session), so it comes as a JPEG rather than the much larger PNG.
    const picture = await this.view.takePictureAsync({
      quality: 1,
      exif: false,
      shutterSound: false,
      imageType: 'jpg',
    });
    if (!picture) throw new Error('The camera gave no picture.');
    return { uri: picture.uri, width: picture.width, height: picture.height };
  }

  release(): Promise<void> {
    this.released = true;
    for (const listener of this.listeners) listener();
    if (!this.mounted) return Promise.resolve();
    return new Promise((resolve) => this.unmountWaiters.push(resolve));
  }

  attach(view: CameraView | null): void {
    this.view = view;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setMounted(mounted: boolean): void {
    this.mounted = mounted;
    if (!mounted) for (const resolve of this.unmountWaiters.splice(0)) resolve();
  }
}

function ExpoCameraPreview({ controller, style }: CameraPreviewProps) {
  const own = controller as ExpoCameraController;
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => own.subscribe(redraw), [own]);
  const shown = !own.released;
  useEffect(() => {
    if (!shown) return undefined;
    own.setMounted(true);
    return () => {
      own.attach(null);
      own.setMounted(false);
    };
  }, [own, shown]);

  // A released camera draws nothing, which is what closes the module's stream.
  if (!shown) return null;
  return (
    <CameraView
      ref={(view) => own.attach(view)}
      style={style ?? StyleSheet.absoluteFill}
      facing={own.camera.lensDirection === 'front' ? 'front' : 'back'}
      mode="picture"
      mute
      animateShutter={false}
      onCameraReady={() => own.markReady()}
    />
  );
}

export const expoCameraDevice: CameraDevice = {
  listCameras: () => expoCameraLister.listCameras(),
  async requestPermission() {
    const response = await Camera.requestCameraPermissionsAsync();
    return response.granted;
  },
  open(camera, options) {
    // Audio is never recorded (the view is muted and takes stills only); "high" is the module's
    // default still size, its largest.
    void options;
    return new ExpoCameraController(camera);
  },
  Preview: ExpoCameraPreview,
};
