/** What a production build carries in place of ./firebase_emulators: no emulator settings, no code for them. */
import type { SdkInstances } from '../hosted/firebase';
import type { PlatformServices } from './adapter_set';

export function emulatorOverrides(_firebase: unknown): {
  beforeUse: (sdk: SdkInstances) => void;
  payments?: Pick<PlatformServices, 'paymentSheet' | 'PaymentSheetHost'>;
} | null {
  return null;
}
