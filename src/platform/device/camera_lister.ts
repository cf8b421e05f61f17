import { Platform } from 'react-native';

import type { CameraDescription, CameraLister } from './device_services';

/**
 * The camera module does not list cameras by lens direction on every platform. In the browser
 * the media devices tell how many video inputs there are and their labels; on a phone the two
 * built-in directions are offered.
 */
export const expoCameraLister: CameraLister = {
  async listCameras(): Promise<CameraDescription[]> {
    if (Platform.OS !== 'web') {
      return [
        { name: 'front', lensDirection: 'front' },
        { name: 'back', lensDirection: 'back' },
      ];
    }
    const media = (globalThis as { navigator?: { mediaDevices?: MediaDevices } }).navigator?.mediaDevices;
    if (!media?.enumerateDevices) return [];
    const inputs = (await media.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    return inputs.map((d, i) => {
      const label = d.label.toLowerCase();
      const lensDirection = /back|rear|environment/.test(label)
        ? 'back'
        : /front|user|face/.test(label) || i === 0
          ? 'front'
          : 'external';
      return { name: d.deviceId || `camera-${i}`, lensDirection };
    });
  },
};

interface MediaDevices {
  enumerateDevices(): Promise<{ kind: string; label: string; deviceId: string }[]>;
}
