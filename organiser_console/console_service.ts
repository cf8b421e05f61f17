/**
 * The console's reads and operations on the hosted services: live listeners on the events, the
 * registrations of the events an organiser runs and their leaderboards (the access rules let
 * organisers read exactly these), and one server function per action, which checks the caller's
 * role and the event's organiser and writes the audit log.
 */
import type { CloudFunctions } from '../src/platform/hosted/cloud_functions';
import type { DocumentDb, DocumentSnapshot, Unsubscribe } from '../src/platform/hosted/document_db';
import type { HostedAuth } from '../src/platform/hosted/auth';
import { EventModel } from '../src/shared/models/event_model';
import { RegistrationModel } from '../src/shared/models/registration_model';
import { eventState, type ConsoleRecord } from './model';

export interface ConsoleHosted {
  db: DocumentDb;
  auth: HostedAuth;
  functions: CloudFunctions;
}

export interface StaffSession {
  uid: string;
  email: string;
  role: string;
  /** "all": a moderator, who runs every event; "own": an organiser of the events naming them. */
  scope: 'all' | 'own';
  name: string;
  language: string | null;
}

export interface AuditEntry {
  id: string;
  atMs: number | null;
  byUid: string | null;
  byEmail: string | null;
  byRole: string | null;
  action: string;
  registrationId: string | null;
  userId: string | null;
  before: Record<string, unknown> | null;
  after: Record<string, unknown> | null;
}

export interface FoundParticipant {
  uid: string;
  name: string;
  email: string;
  events: string[];
  warningYellow: boolean;
  warningRed: boolean;
}

export interface RefundRow {
  kind: 'to-refund' | 'refund' | 'dispute';
  paymentIntentId: string;
  disputeId?: string;
  registrationId: string;
  email: string | null;
  name: string | null;
  amount: number;
  currency: string;
  reason: string;
  status: string;
  since: number | null;
  eventId: string | null;
}

type Next<T> = (value: T) => void;
type Fail = (error: Error) => void;

/** A document the app's reader refuses is left out rather than hiding every other one. */
function recordOf(snapshot: DocumentSnapshot): ConsoleRecord | null {
  try {
    return { model: RegistrationModel.fromFirestore(snapshot), raw: snapshot.data() ?? {} };
  } catch (error) {
    console.warn(`[console] unreadable ${snapshot.path}`, error);
    return null;
  }
}

function eventOf(snapshot: DocumentSnapshot): EventModel | null {
  try {
    return EventModel.fromFirestore(snapshot);
  } catch (error) {
    console.warn(`[console] unreadable ${snapshot.path}`, error);
    return null;
  }
}

const STATE_ORDER = ['current', 'upcoming', 'past', 'cancelled', 'unpublished'];

/** Running events first, then upcoming, past, cancelled and unpublished ones; soonest first within. */
export function byStateThenStart(a: EventModel, b: EventModel): number {
  const rank = (e: EventModel) => STATE_ORDER.indexOf(eventState(e));
  const start = (e: EventModel) => e.startAt?.getTime() ?? e.effectiveEndAt?.getTime() ?? 0;
  const upcoming = rank(a) === 1;
  return rank(a) - rank(b) || (upcoming ? start(a) - start(b) : start(b) - start(a)) || a.id.localeCompare(b.id);
}

export class ConsoleService {
  constructor(private readonly hosted: ConsoleHosted) {}

  get auth(): HostedAuth {
    return this.hosted.auth;
  }

  session(): Promise<StaffSession> {
    return this.hosted.functions.call<StaffSession>('organiserSession', {});
  }

  watchEvents(session: StaffSession, next: Next<EventModel[]>, error: Fail): Unsubscribe {
    const events = this.hosted.db.collection('events');
    const query = session.scope === 'all' ? events : events.where('organizerId', '==', session.uid);
    return query.onSnapshot((snap) => {
      const list = snap.docs.map(eventOf).filter((e): e is EventModel => e !== null);
      list.sort(byStateThenStart);
      next(list);
    }, error);
  }

  watchEvent(eventId: string, next: Next<EventModel | null>, error: Fail): Unsubscribe {
    return this.hosted.db
      .doc(`events/${eventId}`)
      .onSnapshot((snap) => next(snap.exists ? eventOf(snap) : null), error);
  }

  /** The registrations of one event. */
  watchRegistrations(eventId: string, next: Next<ConsoleRecord[]>, error: Fail): Unsubscribe {
    return this.hosted.db
      .collection('registrations')
      .where('eventId', '==', eventId)
      .onSnapshot((snap) => next(snap.docs.map(recordOf).filter((r): r is ConsoleRecord => r !== null)), error);
  }

  watchLeaderboard(eventId: string, next: Next<ConsoleRecord[]>, error: Fail): Unsubscribe {
    return this.hosted.db
      .collection(`events/${eventId}/leaderboard`)
      .onSnapshot((snap) => next(snap.docs.map(recordOf).filter((r): r is ConsoleRecord => r !== null)), error);
  }

  approve(registrationId: string) {
    return this.hosted.functions.call('organiserApprove', { registrationId });
  }

  cancel(registrationId: string) {
    return this.hosted.functions.call('organiserCancel', { registrationId });
  }

  /** Gives the verdict if the answer's verdict is still `expected` (null: none). */
  verdict(registrationId: string, taskId: string, verdict: string | null, expected: string | null) {
    return this.hosted.functions.call('organiserVerdict', { registrationId, taskId, verdict, expected });
  }

  async auditLog(registrationId: string): Promise<AuditEntry[]> {
    const result = await this.hosted.functions.call<{ entries: AuditEntry[] }>('organiserAuditLog', {
      registrationId,
    });
    return result.entries;
  }

  async findParticipants(query: string): Promise<FoundParticipant[]> {
    const result = await this.hosted.functions.call<{ participants: FoundParticipant[] }>('organiserFindParticipants', {
      query,
    });
    return result.participants;
  }

  setWarning(uid: string, level: 'yellow' | 'red', on: boolean) {
    return this.hosted.functions.call('organiserSetWarning', { uid, level, on });
  }

  async refunds(all: boolean): Promise<RefundRow[]> {
    const result = await this.hosted.functions.call<{ refunds: RefundRow[] }>('organiserRefunds', { all });
    return result.refunds;
  }

  markRefunded(paymentIntentId: string) {
    return this.hosted.functions.call('organiserMarkRefunded', { paymentIntentId });
  }
}
