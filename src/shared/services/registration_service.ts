import {
  FieldPath,
  hostedApp,
  serverTimestamp,
  type CollectionReference,
  type DocumentDb,
  type QuerySnapshot,
  type Unsubscribe,
} from '../../platform/hosted';
import { RegistrationModel } from '../models/registration_model';
import { toError } from '../../contract/to_error';
import type { FeedOptions } from './events_service';
import { joinFeed, type SharedUnsubscribe } from './shared_feed';

/**
 * Reads and writes registration documents, and reads an event's leaderboard. Every failure of
 * the database reaches the caller unchanged; a document that cannot be read makes its snapshot an
 * error of the feed.
 */
export class RegistrationService {
  constructor(private readonly db: DocumentDb = hostedApp().db) {}

  private get col(): CollectionReference {
    return this.db.collection('registrations');
  }

  /** Writes the whole document (no merge): registering again replaces the earlier registration. */
  async createRegistration(registration: RegistrationModel, id: string): Promise<void> {
    await this.col.doc(id).set({ ...registration.toFirestore(), id });
  }

  async startGame(registrationId: string): Promise<void> {
    await this.col.doc(registrationId).update({ startedAt: serverTimestamp() });
  }

  /** The finish time and the submitted status in one write. */
  async finishGame(registrationId: string): Promise<void> {
    await this.col.doc(registrationId).update({ finishedAt: serverTimestamp(), status: 'submitted' });
  }

  /** Changes only this task's entry of `taskAnswers`; the task id is one field name, dots and all. */
  async updateTaskAnswer(registrationId: string, taskId: string, photoUrl: string): Promise<void> {
    await this.col.doc(registrationId).update(new FieldPath('taskAnswers', taskId), photoUrl);
  }

  /** The user's paid (or pre-payment) registrations, newest first. */
  watchUserRegistrations(
    uid: string,
    next: (registrations: RegistrationModel[]) => void,
    error: (error: Error) => void,
    options: FeedOptions = {},
  ): SharedUnsubscribe {
    const open = (n: typeof next, e: typeof error) => this.openUserRegistrations(uid, n, e);
    if (options.fresh) return open(next, error);
    return joinFeed(this.db, `registrations of ${uid}`, open, next, error);
  }

  private openUserRegistrations(
    uid: string,
    next: (registrations: RegistrationModel[]) => void,
    error: (error: Error) => void,
  ): Unsubscribe {
    return this.col
      .where('userId', '==', uid)
      .orderBy('createdAt', 'desc')
      .onSnapshot(
        deliver((snapshot) => modelsOf(snapshot).filter((r) => r.isPaidOrLegacy), next, error),
        error,
      );
  }

  /** The user's paid (or pre-payment) registration for the event, or null when there is none. */
  watchUserEventRegistration(
    eventId: string,
    uid: string,
    next: (registration: RegistrationModel | null) => void,
    error: (error: Error) => void,
  ): Unsubscribe {
    // The details screen and the game follow it at the same time: one listener.
    const open = (n: typeof next, e: typeof error) =>
      this.col
        .where('userId', '==', uid)
        .where('eventId', '==', eventId)
        .onSnapshot(
          deliver((snapshot) => modelsOf(snapshot).find((r) => r.isPaidOrLegacy) ?? null, n, e),
          e,
        );
    return joinFeed(this.db, `registration of ${uid} for ${eventId}`, open, next, error);
  }

  /** The rows of `events/{eventId}/leaderboard`, in snapshot order. */
  watchEventLeaderboard(
    eventId: string,
    next: (rows: RegistrationModel[]) => void,
    error: (error: Error) => void,
  ): Unsubscribe {
    const open = (n: typeof next, e: typeof error) =>
      this.db.collection(`events/${eventId}/leaderboard`).onSnapshot(deliver(modelsOf, n, e), e);
    return joinFeed(this.db, `leaderboard of ${eventId}`, open, next, error);
  }
}

function modelsOf(snapshot: QuerySnapshot): RegistrationModel[] {
  return snapshot.docs.map((doc) => RegistrationModel.fromFirestore(doc));
}

/** A snapshot handler that converts, and passes a conversion failure to `error` instead. */
function deliver<T>(convert: (snapshot: QuerySnapshot) => T, next: (value: T) => void, error: (error: Error) => void) {
  return (snapshot: QuerySnapshot) => {
    let value: T;
    try {
      value = convert(snapshot);
    } catch (e) {
      error(toError(e));
      return;
    }
    next(value);
  };
}
