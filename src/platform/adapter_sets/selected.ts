/**
 * The adapter sets a build can use. The bundler replaces this module with the one set the build
 * was made for (see metro.config.js), so an app bundle never carries the other set's code; Node
 * (the tests, the type-check) sees both and picks one at run time.
 */
import type { AdapterSet, BackendKind } from './adapter_set';
import { adapterSet as firebaseSet } from './firebase';
import { adapterSet as localSet } from './local';

export function selectedAdapterSet(kind: BackendKind): AdapterSet {
  return kind === 'firebase' ? firebaseSet : localSet;
}
