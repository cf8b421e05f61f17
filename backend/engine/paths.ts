/** Document and collection paths: segments alternate collection id and document id. */
import { EngineError } from './api';

const RESERVED_ID = /^__.*__$/;

/** A path as error messages show it: a long one is cut, so an answer never echoes a huge input. */
function shown(text: string): string {
  return text.length > 200 ? `${text.slice(0, 200)}…` : text;
}

function checkId(id: string, path: string): void {
  if (id === '')
    throw new EngineError('firestore', 'invalid-argument', `Invalid path "${shown(path)}": empty segment.`);
  if (id === '.' || id === '..')
    throw new EngineError(
      'firestore',
      'invalid-argument',
      `Invalid path "${shown(path)}": "${shown(id)}" is not a valid id.`,
    );
  if (RESERVED_ID.test(id))
    throw new EngineError(
      'firestore',
      'invalid-argument',
      `Invalid path "${shown(path)}": id "${shown(id)}" is reserved.`,
    );
  // Stored as UTF-8, ids differing only in a lone surrogate would become one document.
  if (/[\uD800-\uDFFF]/u.test(id))
    throw new EngineError('firestore', 'invalid-argument', `Invalid path: an id is not well-formed text.`);
  if (Buffer.byteLength(id, 'utf8') > 1500)
    throw new EngineError('firestore', 'invalid-argument', `Invalid path "${shown(path)}": id is too long.`);
}

function segments(path: unknown): string[] {
  if (typeof path !== 'string' || path === '')
    throw new EngineError('firestore', 'invalid-argument', 'A path must be a non-empty text.');
  const parts = path.split('/');
  for (const p of parts) checkId(p, path);
  return parts;
}

export interface DocPath {
  path: string;
  id: string;
  /** The collection that holds the document. */
  parent: string;
  segments: string[];
}

/** Parses a document path; `invalid-argument` for anything else. */
export function docPath(path: unknown): DocPath {
  const parts = segments(path);
  if (parts.length % 2 !== 0) {
    throw new EngineError(
      'firestore',
      'invalid-argument',
      `Invalid document path "${String(path)}": it must have an even number of segments.`,
    );
  }
  return { path: parts.join('/'), id: parts[parts.length - 1]!, parent: parts.slice(0, -1).join('/'), segments: parts };
}

/** Parses a collection path; `invalid-argument` for anything else. */
export function collectionPath(path: unknown): string[] {
  const parts = segments(path);
  if (parts.length % 2 !== 1) {
    throw new EngineError(
      'firestore',
      'invalid-argument',
      `Invalid collection path "${String(path)}": it must have an odd number of segments.`,
    );
  }
  return parts;
}

export function parentOf(docPathText: string): string {
  const i = docPathText.lastIndexOf('/');
  return docPathText.slice(0, i);
}

export function idOf(docPathText: string): string {
  return docPathText.slice(docPathText.lastIndexOf('/') + 1);
}
