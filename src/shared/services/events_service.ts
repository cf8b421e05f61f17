import { hostedApp, type DocumentDb, type QuerySnapshot, type Unsubscribe } from '../../platform/hosted';
import { EventModel } from '../models/event_model';
import { toError } from '../../contract/to_error';
import { joinFeed, type SharedUnsubscribe } from './shared_feed';

export interface FeedOptions {
  /** A listener of its own instead of the one the screens share (pull to refresh). */
  fresh?: boolean;
}

/**
 * Live feeds of the `events` collection as models. A document that cannot be read makes its
 * snapshot an error of the feed; the feed goes on, so the next snapshot (after the organisers fix
 * the document) is delivered again. Database errors reach `error` unchanged and end the feed.
 */
export class EventService {
  constructor(private readonly db: DocumentDb = hostedApp().db) {}

  /** The event, or null while the document does not exist. */
  watchEvent(eventId: string, next: (event: EventModel | null) => void, error: (error: Error) => void): Unsubscribe {
    // The screens that show one event at the same time (a results card, the details, the game)
    // follow it through one listener.
    return joinFeed(this.db, `event ${eventId}`, (n, e) => this.openEvent(eventId, n, e), next, error);
  }

  private openEvent(eventId: string, next: (event: EventModel | null) => void, error: (error: Error) => void) {
    return this.db.doc(`events/${eventId}`).onSnapshot((snapshot) => {
      let event: EventModel | null;
      try {
        event = snapshot.exists ? EventModel.fromFirestore(snapshot) : null;
      } catch (e) {
        error(toError(e));
        return;
      }
      next(event);
    }, error);
  }

  /** The event as it is now (one snapshot of its listener), or null when it does not exist. */
  readEvent(eventId: string): Promise<EventModel | null> {
    return new Promise<EventModel | null>((resolve, reject) => {
      let done = false;
      let unsubscribe: Unsubscribe | null = null;
      const settle = (finish: () => void) => {
        if (done) return;
        done = true;
        unsubscribe?.();
        finish();
      };
      unsubscribe = this.watchEvent(
        eventId,
        (event) => settle(() => resolve(event)),
        (error) => settle(() => reject(error)),
      );
      // The first snapshot may have arrived before the unsubscribe was known.
      if (done) unsubscribe();
    });
  }

  /**
   * All events by their top-level `startAt`, earliest first. Documents without that field are
   * left out by the database's ordering.
   */
  watchAllEvents(
    next: (events: EventModel[]) => void,
    error: (error: Error) => void,
    options: FeedOptions = {},
  ): SharedUnsubscribe {
    if (options.fresh) return this.openAllEvents(next, error);
    return joinFeed(this.db, 'events by start', (n, e) => this.openAllEvents(n, e), next, error);
  }

  private openAllEvents(next: (events: EventModel[]) => void, error: (error: Error) => void): Unsubscribe {
    return this.db
      .collection('events')
      .orderBy('startAt', 'asc')
      .onSnapshot((snapshot) => {
        let events: EventModel[];
        try {
          events = modelsOf(snapshot);
        } catch (e) {
          error(toError(e));
          return;
        }
        next(events);
      }, error);
  }

  /** The published, not cancelled events of `watchAllEvents`, in its order; filtered here, not in the query. */
  watchPublicEvents(
    next: (events: EventModel[]) => void,
    error: (error: Error) => void,
    options: FeedOptions = {},
  ): Unsubscribe {
    return this.watchAllEvents((events) => next(events.filter((event) => event.isPublic)), error, options);
  }
}

function modelsOf(snapshot: QuerySnapshot): EventModel[] {
  return snapshot.docs.map((doc) => EventModel.fromFirestore(doc));
}
