/** What a production build carries in place of ./firebase_emulators: no emulator settings, no code for them. */
import type { SdkInstances } from '../hosted/firebase';
import type { WaitBounds } from '../hosted/firebase/wait_bounds';
import type { PlatformServices } from './adapter_set';

export function emulatorOverrides(_firebase: unknown): {
  beforeUse: (sdk: SdkInstances) => void;
  waitBounds: WaitBounds;
  payments?: Pick<PlatformServices, 'paymentSheet' | 'PaymentSheetHost'>;
} | null {
  return null;
}
