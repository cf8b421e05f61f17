import { httpsCallable, type Functions } from 'firebase/functions';

import type { CloudFunctions } from '../cloud_functions';
import { mapped } from './error_mapping';

/** Callable functions on Cloud Functions (in the region the settings name). */
export function createFirebaseFunctions(functions: Functions): CloudFunctions {
  return {
    call<T>(name: string, data?: Record<string, unknown>): Promise<T> {
      return mapped(
        'functions',
        async () => (await httpsCallable<Record<string, unknown>, T>(functions, name)(data ?? {})).data,
      );
    },
  };
}
