/**
 * The organisers' console in the browser. The build chooses the backend: the local backend that
 * serves this page (its own address), or the hosted services with the project options it was
 * built with.
 */
import { createRoot } from 'react-dom/client';

import type { FirebaseSettings } from '../src/platform/hosted/firebase/firebase_settings';
import type { KeyValueStore } from '../src/platform/device/device_services';
import { ConsoleService, type ConsoleHosted } from './console_service';
import { ConsoleApp } from './ui/app';

declare const __CONSOLE_BACKEND__: 'local' | 'firebase';
declare const __CONSOLE_FIREBASE__: FirebaseSettings;

/** The browser's own storage keeps the local session across reloads. */
const browserStore: KeyValueStore = {
  getItem: async (key) => localStorage.getItem(key),
  setItem: async (key, value) => localStorage.setItem(key, value),
  removeItem: async (key) => localStorage.removeItem(key),
};

async function hostedServices(): Promise<ConsoleHosted> {
  if (__CONSOLE_BACKEND__ === 'firebase') {
    const { createFirebaseBrowserServices } = await import('../src/platform/hosted/firebase/browser_services');
    return createFirebaseBrowserServices(__CONSOLE_FIREBASE__);
  }
  const { createLocalServicesWith } = await import('../src/platform/hosted/local/services');
  return createLocalServicesWith({ url: location.origin, tokenStore: browserStore });
}

hostedServices().then(
  (hosted) => createRoot(document.getElementById('root')!).render(<ConsoleApp service={new ConsoleService(hosted)} />),
  (error: unknown) => {
    document.getElementById('root')!.textContent = String(error);
  },
);
