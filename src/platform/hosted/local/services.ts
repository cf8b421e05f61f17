import type { KeyValueStore } from '../../device/device_services';
import type { HostedServices } from '../default_app';
import { LocalAuth } from './local_auth';
import { LocalBlobStorage } from './local_blob_storage';
import { LocalClient } from './local_client';
import { LocalCloudFunctions } from './local_cloud_functions';
import { LocalCrashReporter } from './local_crash_reporter';
import { LocalDocumentDb } from './local_document_db';
import { LocalTestPayments, type TestPaymentsClient } from './test_payments';
import type { Transport } from './transport';
import { WebSocketTransport } from './websocket_transport';

export interface LocalHostedServices extends HostedServices {
  readonly testPayments: TestPaymentsClient;
  /** Closes the connection for good (tests, or an app that switches backends). */
  close(): void;
}

export interface LocalServicesOptions {
  /** The backend's base address, e.g. "http://127.0.0.1:8080". */
  url: string;
  /** Defaults to a WebSocket transport to `url`. */
  transport?: Transport;
  /** Where the session token is kept between runs. */
  tokenStore: KeyValueStore;
}

/** The hosted services on a local backend, without choosing a token store (Node can use this). */
export function createLocalServicesWith(options: LocalServicesOptions): LocalHostedServices {
  const client = new LocalClient({
    url: options.url,
    transport: options.transport ?? new WebSocketTransport(options.url),
    tokenStore: options.tokenStore,
  });
  return {
    db: new LocalDocumentDb(client),
    auth: new LocalAuth(client),
    storage: new LocalBlobStorage(client),
    functions: new LocalCloudFunctions(client),
    crashReporter: new LocalCrashReporter(client),
    testPayments: new LocalTestPayments(client),
    close: () => client.close(),
  };
}
