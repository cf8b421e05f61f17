import { device } from '../../platform/device';

import type { EventModel } from '../models/event_model';
import { debugLog } from '../utils/debug_log';
import { groupByStatus } from '../utils/event_groups';
import { toError } from '../../contract/to_error';
import type { AuthService } from './auth_service';
import { EventService } from './events_service';
import { LanguageService } from './language_service';
import { RegistrationService } from './registration_service';
import type { SharedUnsubscribe } from './shared_feed';
import { UserService } from './user_service';

/*
 * What runs once after a sign-in, before the shell is shown: the profile repaired, the language
 * mirrored to it, the first events and registrations waited for, the first cover pictures
 * preloaded. Every step is bounded and none fails the sign-in.
 */

/** Bound of the wait for the first events and registrations after sign-in. */
export const firstDataTimeoutMs = 8000;
/** Bound of the wait for the preloaded cover pictures. */
export const precacheTimeoutMs = 6000;
/** How many cover pictures are preloaded. */
export const precacheCount = 4;

/** The cover pictures the shell shows first: running events, then upcoming, then past, each in
 * list order, without events that have none. */
export function topImageUrls(events: readonly EventModel[], count = precacheCount): string[] {
  const { current, upcoming, past } = groupByStatus(events, (event) => event.computedStatus);
  const urls: string[] = [];
  for (const event of [...current, ...upcoming, ...past]) {
    if (event.imageUrl) urls.push(event.imageUrl);
  }
  return urls.slice(0, count);
}

/** Resolves after `ms` with `value`; `cancel` drops the timer when the race is decided early. */
function delay<T>(ms: number, value: T): { promise: Promise<T>; cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const promise = new Promise<T>((resolve) => {
    timer = setTimeout(() => resolve(value), ms);
  });
  return { promise, cancel: () => clearTimeout(timer) };
}

/**
 * Loads the first cover pictures into the memory and disk cache with the policy the cards draw
 * with, so the first screen does not flash. Bounded, and never fails: a picture that does not load
 * only means the card loads it itself.
 */
export async function precacheTopImages(events: readonly EventModel[], isShown: () => boolean): Promise<void> {
  if (events.length === 0 || !isShown()) return;
  const urls = topImageUrls(events);
  if (urls.length === 0 || !isShown()) return;
  const timeout = delay(precacheTimeoutMs, false);
  try {
    // One call per picture: a list prefetch settles as soon as one picture fails, and the others
    // should still get their head start.
    const loading = Promise.all(
      urls.map((url) =>
        device()
          .pictures.prefetch(url)
          .catch((error: unknown) => {
            debugLog(`[Vandrel] cover picture not preloaded: ${String(error)}`);
            return false;
          }),
      ),
    );
    await Promise.race([loading, timeout.promise]);
  } catch (error) {
    // Preloading is only a head start; the cards load their pictures anyway.
    debugLog(`[Vandrel] cover pictures not preloaded: ${String(error)}`);
  } finally {
    timeout.cancel();
  }
}

/** How long the start-up's feeds stay open after the task, for the shell to take them over. */
export const feedHandOverMs = 3000;

/**
 * Waits until the events and the user's registrations have both delivered their first value, at
 * most `timeoutMs`; gives the event list, or an empty list after an error or the timeout.
 */
export async function firstEvents(uid: string, timeoutMs = firstDataTimeoutMs): Promise<EventModel[]> {
  const wait = followFirstData(uid, timeoutMs);
  try {
    return await wait.events;
  } finally {
    wait.release(0);
  }
}

/**
 * `firstEvents`, keeping the two feeds open until `release`: the shell's lists follow the same
 * feeds, and taking them over open saves reading every event and registration a second time.
 */
function followFirstData(
  uid: string,
  timeoutMs: number,
): { events: Promise<EventModel[]>; release: (keepOpenMs: number) => void } {
  const stops: SharedUnsubscribe[] = [];
  let released = false;
  let keep = 0;
  const release = (keepOpenMs: number) => {
    released = true;
    keep = keepOpenMs;
    for (const stop of stops.splice(0)) stop(keep);
  };
  const events = new Promise<EventModel[]>((resolve) => {
    let events: EventModel[] | undefined;
    let registrationsArrived = false;
    let done = false;
    let dropped = false;
    const timer = setTimeout(() => finish([], true), timeoutMs);
    function finish(result: EventModel[], failed = false) {
      if (done) return;
      done = true;
      clearTimeout(timer);
      // A feed that failed or never answered is not worth handing over.
      if (failed) {
        dropped = true;
        for (const stop of stops.splice(0)) stop(0);
      }
      resolve(result);
    }
    const failed = (error: Error) => {
      debugLog(`[Vandrel] first data not loaded: ${error.message}`);
      finish([], true);
    };
    const check = () => {
      if (events !== undefined && registrationsArrived) finish(events);
    };
    try {
      // The user's few registrations are asked for before the many events: they come first, so
      // the list behind the loading view is first drawn with both instead of twice.
      stops.push(
        new RegistrationService().watchUserRegistrations(
          uid,
          () => {
            registrationsArrived = true;
            check();
          },
          failed,
        ),
      );
      stops.push(
        new EventService().watchAllEvents((value) => {
          events ??= value;
          check();
        }, failed),
      );
    } catch (error) {
      failed(toError(error));
    }
    // A listener may have failed before its unsubscribe was stored, or the wait been released.
    if (dropped || released) for (const stop of stops.splice(0)) stop(dropped ? 0 : keep);
  });
  return { events, release };
}

/**
 * The start-up task of a signed-in user: repair the profile, mirror the language, wait for the
 * first data, preload the first pictures. A failed repair ends it early; the shell opens anyway.
 * The wait for the first data is bounded from when its feeds open, at the start of the task.
 */
export async function runSignInStartup(uid: string, auth: AuthService, isShown: () => boolean): Promise<void> {
  // The profile's read is asked for first, so its answer comes before the feeds' first values,
  // which take longer to make and to draw: the repair and the mirror are then done by the time
  // the data is there instead of waiting behind the list's first render.
  const repair = auth.ensureSignedInUserDoc();
  // The first data does not depend on the profile: its feeds open at once and load while the
  // profile is repaired and the language mirrored, which costs a round trip or two each.
  const wait = followFirstData(uid, firstDataTimeoutMs);
  try {
    let stored;
    try {
      stored = await repair;
    } catch (error) {
      debugLog(`[Vandrel] profile repair failed: ${String(error)}`);
      return;
    }
    await new LanguageService(new UserService()).syncToUser(uid, stored);
    const events = await wait.events;
    await precacheTopImages(events, isShown);
  } finally {
    wait.release(feedHandOverMs);
  }
}
