import type { HostedAuth } from './auth';
import type { BlobStorage } from './blob_storage';
import type { CloudFunctions } from './cloud_functions';
import type { CrashReporter } from './crash_reporter';
import type { DocumentDb } from './document_db';

/** The hosted services the app is built on, created together on one backend. */
export interface HostedServices {
  readonly db: DocumentDb;
  readonly auth: HostedAuth;
  readonly storage: BlobStorage;
  readonly functions: CloudFunctions;
  readonly crashReporter: CrashReporter;
}

let defaultApp: HostedServices | null = null;

/** Installs the default instance; start-up calls it once, tests once per backend they create. */
export function initializeHostedApp(services: HostedServices): HostedServices {
  defaultApp = services;
  return services;
}

/** The default instance every service is created on. */
export function hostedApp(): HostedServices {
  if (!defaultApp) throw new Error('hostedApp() called before initializeHostedApp()');
  return defaultApp;
}

export function hasHostedApp(): boolean {
  return defaultApp !== null;
}
