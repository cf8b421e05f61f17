import { HostedServiceError } from '../errors';

/**
 * Ids the hosted database refuses, checked before the SDK sees them: the SDK would read an id
 * with "/" as a deeper path and only the server refuses the reserved ones.
 */
export function checkSegment(id: string): void {
  if (id === '' || id.includes('/') || id === '.' || id === '..' || /^__.*__$/.test(id)) {
    throw new HostedServiceError('firestore', 'invalid-argument', `Invalid document or collection id "${id}"`);
  }
}

/** Splits and checks a full path; documents have an even number of segments, collections odd. */
export function checkPath(path: string, kind: 'document' | 'collection'): string[] {
  const segments = path.split('/');
  for (const segment of segments) checkSegment(segment);
  const even = segments.length % 2 === 0;
  if (even !== (kind === 'document')) {
    throw new HostedServiceError('firestore', 'invalid-argument', `"${path}" is not a ${kind} path`);
  }
  return segments;
}
