/**
 * The messages a form shows while it is being put right: a field keeps its message only while its
 * value still fails (worded for what fails now), and one put right loses it at once. Fields without
 * a message get none before the next submit, so typing into a fresh field never scolds.
 */
export function stillFailing<K extends string, V>(
  shown: { readonly [field in K]?: V | null } | null,
  now: { readonly [field in K]?: V | null },
): { [field in K]?: V } {
  const out: { [field in K]?: V } = {};
  if (!shown) return out;
  for (const field of Object.keys(shown) as K[]) {
    const current = now[field];
    if (shown[field] != null && current != null) out[field] = current;
  }
  return out;
}
