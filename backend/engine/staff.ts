/**
 * Who the organisers and moderators are, and which events each may run. The role is read from
 * the account's profile document (`users/{uid}.role`), which the app can never raise: the same
 * field the production rules read, so both backends decide alike.
 */
import type { DocumentData } from '../../src/contract/document_values';

/** Roles that see and run every event. */
const ALL_EVENTS_ROLES = new Set(['moderator', 'admin', 'administrator']);
/** Roles that run the events naming them as `organizerId`. */
const OWN_EVENTS_ROLES = new Set(['organizer', 'organiser']);

export type StaffScope = 'all' | 'own';

/** What the profile's role lets its owner run: every event, their own events, or nothing. */
export function staffScope(profile: DocumentData | null | undefined): StaffScope | null {
  const role = profile?.role;
  if (typeof role !== 'string') return null;
  if (ALL_EVENTS_ROLES.has(role)) return 'all';
  if (OWN_EVENTS_ROLES.has(role)) return 'own';
  return null;
}

/** Whether the account (`uid`, with its profile) may run the event. */
export function runsEvent(
  uid: string,
  profile: DocumentData | null | undefined,
  event: DocumentData | null | undefined,
): boolean {
  const scope = staffScope(profile);
  if (scope === 'all') return true;
  return scope === 'own' && !!event && event.organizerId === uid;
}

/** An event id that can name a document (no path separators, not empty). */
export function isPlainId(id: unknown): id is string {
  return typeof id === 'string' && id !== '' && !id.includes('/') && id !== '.' && id !== '..';
}
