import { useCallback } from 'react';

import { openSelfieCamera } from '../../../../widgets/selfie_camera_screen';

/** Opens the camera full screen with the circle guide and the given hint; resolves to the
 * picture's address, or null when the user went back or there is no camera. */
export function useProfilePhotoCamera(): (hint: string) => Promise<string | null> {
  return useCallback((hint: string) => openSelfieCamera({ showGuide: true, hint }), []);
}
