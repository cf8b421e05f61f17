import { useEffect, useReducer, useState } from 'react';

import { device, type CameraController, type CameraDescription } from '../platform/device';

export interface CameraScreenState {
  readonly controller: CameraController | null;
  readonly cameras: readonly CameraDescription[];
  readonly ready: boolean;
  readonly capturing: boolean;
  readonly switching: boolean;
}

export interface CameraScreen extends CameraScreenState {
  capture(): void;
  flipCamera(): void;
  /** The back arrow: closes with no picture. */
  back(): void;
}

/** The first camera facing the front, or the first camera when none does. */
export function preferredCamera(cameras: readonly CameraDescription[]): CameraDescription | undefined {
  return cameras.find((c) => c.lensDirection === 'front') ?? cameras[0];
}

/** The first camera of the list facing another way than `current`, or `current` itself. */
export function otherCamera(cameras: readonly CameraDescription[], current: CameraDescription): CameraDescription {
  return cameras.find((c) => c.lensDirection !== current.lensDirection) ?? current;
}

/**
 * The camera of one camera screen. Its handlers outlive renders, so what they read lives here
 * rather than in component state; `onChange` asks the screen to redraw.
 */
class CameraSession implements CameraScreenState {
  controller: CameraController | null = null;
  cameras: readonly CameraDescription[] = [];
  ready = false;
  capturing = false;
  switching = false;
  /** The screen is gone. */
  private disposed = false;
  /** The caller was told its result. */
  private closed = false;
  private onClose: (result: string | null) => void = () => {};
  private onChange: () => void = () => {};

  listen(onClose: (result: string | null) => void, onChange?: () => void): void {
    this.onClose = onClose;
    if (onChange) this.onChange = onChange;
  }

  private get gone(): boolean {
    return this.disposed || this.closed;
  }

  private close(result: string | null): void {
    if (this.closed) return;
    this.closed = true;
    this.onClose(result);
  }

  async init(): Promise<void> {
    const cameras = device().cameras;
    const granted = await cameras.requestPermission();
    if (this.gone) return;
    if (!granted) {
      this.close(null);
      return;
    }
    const list = await cameras.listCameras();
    if (this.gone) return;
    this.cameras = list;
    const first = preferredCamera(list);
    if (!first) {
      this.close(null);
      return;
    }
    await this.setCamera(first);
  }

  private async setCamera(camera: CameraDescription): Promise<void> {
    const old = this.controller;
    if (old) {
      this.controller = null;
      this.ready = false;
      this.onChange();
      await old.release();
    }
    const controller = device().cameras.open(camera, { preset: 'high', audio: false });
    // The preview is drawn (under the spinner) while the camera starts.
    this.controller = controller;
    this.onChange();
    await controller.initialize();
    if (this.gone) {
      await controller.release();
      return;
    }
    this.ready = true;
    this.onChange();
  }

  dispose(): void {
    this.disposed = true;
    const controller = this.controller;
    this.controller = null;
    void controller?.release();
  }

  readonly capture = (): void => {
    const controller = this.controller;
    if (this.capturing || !controller || !this.ready) return;
    this.capturing = true;
    this.onChange();
    controller.takePicture().then(
      (picture) => {
        if (!this.gone) this.close(picture.uri);
      },
      () => {
        // A failed picture shows nothing: the shutter works again for another try.
        if (this.gone) return;
        this.capturing = false;
        this.onChange();
      },
    );
  };

  readonly flipCamera = (): void => {
    const current = this.controller;
    if (this.switching || this.cameras.length <= 1 || !current) return;
    this.switching = true;
    this.onChange();
    void this.setCamera(otherCamera(this.cameras, current.camera)).then(() => {
      if (this.gone) return;
      this.switching = false;
      this.onChange();
    });
  };

  readonly back = (): void => this.close(null);
}

/**
 * The camera of a camera screen: opens the preferred camera when the screen is first shown,
 * switches, takes one picture per press and gives the camera back when the screen goes (also
 * when it goes while the camera is still opening). `onClose` is told once: the picture's address,
 * or null (back, no camera, permission refused).
 */
export function useCameraScreen(onClose: (result: string | null) => void): CameraScreen {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [session] = useState(() => new CameraSession());

  useEffect(() => {
    session.listen(onClose);
  }, [session, onClose]);

  useEffect(() => {
    session.listen(onClose, redraw);
    // A camera that cannot be listed or opened keeps the spinner; the failure is left to the
    // app's handler of unhandled errors, and the back arrow still closes the screen.
    void session.init();
    return () => session.dispose();
    // onClose is kept current by the effect above; the camera opens once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [session]);

  return {
    controller: session.controller,
    cameras: session.cameras,
    ready: session.ready,
    capturing: session.capturing,
    switching: session.switching,
    capture: session.capture,
    flipCamera: session.flipCamera,
    back: session.back,
  };
}
