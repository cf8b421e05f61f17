/**
 * The one place that knows which adapters the build uses: the local backend with the test
 * payment sheet (default), or Firebase with the native payment sheet. The set is chosen when the
 * bundle is made, so the other set is neither loaded nor shipped.
 */
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { BackendKind, PlatformServices } from './adapter_sets/adapter_set';
import { selectedAdapterSet } from './adapter_sets/selected';

export type { BackendKind, PlatformServices };

interface Extra {
  backend?: unknown;
  localBackendUrl?: unknown;
  firebase?: unknown;
}

export function backendKind(extra: Extra): BackendKind {
  const backend = typeof extra.backend === 'string' && extra.backend.trim() ? extra.backend.trim() : 'local';
  if (backend !== 'local' && backend !== 'firebase')
    throw new Error(`Unknown backend "${backend}" (VANDREL_BACKEND is "local" or "firebase")`);
  return backend;
}

/** The local backend's address: the setting, else the page's own origin on the web, else the
 * address an Android emulator sees its host machine at. */
export function localBackendUrl(
  extra: Extra,
  os: string = Platform.OS,
  origin: string | undefined = webOrigin(),
): string {
  const configured = typeof extra.localBackendUrl === 'string' ? extra.localBackendUrl.trim() : '';
  if (configured) return configured.replace(/\/+$/, '');
  if (os === 'web' && origin) return origin;
  if (os === 'android') return 'http://10.0.2.2:8080';
  return 'http://127.0.0.1:8080';
}

function webOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin && location.origin !== 'null' ? location.origin : undefined;
}

export function createPlatformServices(extra: Extra = (Constants.expoConfig?.extra ?? {}) as Extra): PlatformServices {
  return selectedAdapterSet(backendKind(extra)).create({
    localBackendUrl: localBackendUrl(extra),
    firebase: extra.firebase,
  });
}
