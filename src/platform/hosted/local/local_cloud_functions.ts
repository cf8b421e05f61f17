/*
 * Calls a named backend function over the shared client, encoding the arguments and decoding the
 * answer.
 */
import type { CloudFunctions } from '../cloud_functions';
import { viaPort } from './errors_of';
import type { LocalClient } from './local_client';
import { decodeValue, encodeValue } from '../../../contract/wire';

export class LocalCloudFunctions implements CloudFunctions {
  constructor(private readonly client: LocalClient) {}

  call<T = Record<string, unknown>>(name: string, data: Record<string, unknown> = {}): Promise<T> {
    return viaPort('functions', async () => {
      const result = await this.client.request('functions.call', { name, data: encodeValue(data) }, 'functions');
      // The cast checks nothing at run time; `T` is the caller's claim.
      return decodeValue(result) as T;
    });
  }
}
