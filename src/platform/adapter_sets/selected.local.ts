/** What the bundler puts in place of ./selected in a build made with VANDREL_BACKEND=local. */
import type { AdapterSet, BackendKind } from './adapter_set';
import { adapterSet } from './local';

export function selectedAdapterSet(kind: BackendKind): AdapterSet {
  // The settings and the bundle are made from one environment; a mismatch is a broken build.
  if (kind !== adapterSet.kind)
    throw new Error(`This build carries the ${adapterSet.kind} adapters but its settings name "${kind}"`);
  return adapterSet;
}
