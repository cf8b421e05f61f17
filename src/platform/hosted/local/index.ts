import { device } from '../../device';
import type { KeyValueStore } from '../../device/device_services';
import { createLocalServicesWith, type LocalHostedServices } from './services';
import type { Transport } from './transport';

export type { LocalHostedServices } from './services';
export type { TestPaymentOutcome, TestPaymentsClient } from './test_payments';
export type { Transport, TransportHandlers, TransportState } from './transport';
export { RemoteError } from './transport';
export { WebSocketTransport } from './websocket_transport';
export { SESSION_STORE_KEY } from './local_client';

/** The device's key-value store, looked up on every use so fakes installed later apply. */
const deviceStore: KeyValueStore = {
  getItem: (key) => device().keyValueStore.getItem(key),
  setItem: (key, value) => device().keyValueStore.setItem(key, value),
  removeItem: (key) => device().keyValueStore.removeItem(key),
};

/**
 * The app's hosted services on the local backend at `url`. The session token is kept in the
 * device's key-value store (or `tokenStore`), so a reload stays signed in.
 */
export function createLocalHostedServices(options: {
  url: string;
  transport?: Transport;
  tokenStore?: KeyValueStore;
}): LocalHostedServices {
  return createLocalServicesWith({
    url: options.url,
    transport: options.transport,
    tokenStore: options.tokenStore ?? deviceStore,
  });
}
