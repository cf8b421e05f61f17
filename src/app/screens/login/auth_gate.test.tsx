/*
 * Tests the sign-in gate and the picture preloading of its start-up task against an in-process
 * backend and a fake device. Fake timers hold the clock at `NOW`, so the gate's waits (900 ms
 * after a signed-out state, 6 s for pictures, 8 s for events) are each checked one millisecond
 * before they end and again at the end. `beforeEach` builds a new `prefetch` mock and device for
 * each test, and a test that needs slow or failing pictures changes the mock before it renders.
 * Events have to be in the backend before the gate renders, because the start-up task reads them
 * as soon as a user is reported.
 */
import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { eventDoc, localTs, snapshotOf } from '../../../../test/fixtures';
import { createInProcessBackend, TEST_PASSWORD, type InProcessBackend } from '../../../../test/in_process_backend';
import { createFakeDevice, type FakeDevice } from '../../../../test/fake_device';
import { renderScreen, type RenderScreenOptions } from '../../../../test/render_screen';
import type { DocumentData } from '../../../platform/hosted';
import { EventModel } from '../../../shared/models/event_model';
import { precacheTopImages, topImageUrls } from '../../../shared/services/startup_service';
import { AuthGate } from './auth_gate';

/**
 * The identity the seeding writes carry, so events can be put in place with no user signed in.
 */
const admin = { uid: null, admin: true };
/**
 * Noon lies inside the running events' 11:00 to 18:00 and fixes which events count as past,
 * running or upcoming.
 */
const NOW = localTs('2025-06-05T12:00');

/** What the device's picture cache is asked to preload, and how it answers. */
let prefetch: jest.Mock<Promise<boolean>, [string]>;
let device: FakeDevice;
let uninstall: () => void;

// Fake timers come first, so that whatever the device and the rendered tree schedule later already
// runs on the fake clock.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW.toDate() });
  prefetch = jest.fn<Promise<boolean>, [string]>().mockResolvedValue(true);
  device = createFakeDevice();
  // The arrow looks `prefetch` up at each call, so the device uses the mock of the current test.
  device.prefetchAnswer = (url) => prefetch(url);
  uninstall = device.install();
});

afterEach(() => {
  uninstall();
  jest.useRealTimers();
});

/**
 * `options` is spread last, so a test can still hand in a device of its own.
 */
const renderGate = (ui: ReactElement, options: RenderScreenOptions = {}) => renderScreen(ui, { device, ...options });

/**
 * The async form also lets promise callbacks run between timers. `advance(0)` therefore settles
 * pending backend answers without moving the clock, which keeps the millisecond counts in the
 * tests exact.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

const loginShown = () => screen.queryByRole('header', { name: 'Prisijungti' }) !== null;
const shellShown = () => screen.queryByRole('button', { name: 'Paskyra' }) !== null;
/**
 * A progress bar alone proves nothing, since another screen could draw one as well; the loading
 * view counts as shown only when neither the sign-in header nor the shell's account button can be
 * found.
 */
const loadingShown = () => screen.queryByRole('progressbar') !== null && !loginShown() && !shellShown();

/**
 * With `merge: false` the write replaces the whole document at that path instead of adding fields
 * to it.
 */
function putEvent(backend: InProcessBackend, id: string, data: DocumentData) {
  backend.engine.commit(admin, { kind: 'set', path: `events/${id}`, data, merge: false });
}

const cover = (id: string) => ({ url: `https://images.example/${id}.jpg`, storagePath: `events/${id}/cover.jpg` });

/** Kind 1 events around NOW: running ones started an hour ago, upcoming ones start in `n` days. */
function runningEvent(id: string, withPicture = true): DocumentData {
  const start = localTs('2025-06-05T11:00');
  const end = localTs('2025-06-05T18:00');
  return eventDoc({
    image: withPicture ? cover(id) : undefined,
    startAt: start,
    timing: { type: 1, mode: 'fixed', timezone: 'Europe/Vilnius', startAt: start, endAt: end },
  });
}
/**
 * `day` is a day of July 2025 and must be 1 to 31: 3 is padded to `03` and gives a start of
 * 2025-07-03T10:00. All of these lie after `NOW`, and a lower number starts sooner.
 */
function upcomingEvent(id: string, day: number): DocumentData {
  const start = localTs(`2025-07-${String(day).padStart(2, '0')}T10:00`);
  const end = localTs(`2025-07-${String(day).padStart(2, '0')}T18:00`);
  return eventDoc({
    image: cover(id),
    startAt: start,
    timing: { type: 1, mode: 'fixed', timezone: 'Europe/Vilnius', startAt: start, endAt: end },
  });
}
/**
 * Ended on 1 May, five weeks before `NOW`.
 */
function pastEvent(id: string): DocumentData {
  const start = localTs('2025-05-01T10:00');
  const end = localTs('2025-05-01T18:00');
  return eventDoc({
    image: cover(id),
    startAt: start,
    timing: { type: 1, mode: 'fixed', timezone: 'Europe/Vilnius', startAt: start, endAt: end },
  });
}

/** The feed's order is by start time, so the past event comes first and the running ones are in
 * the middle; three running (one without a picture) and five upcoming. */
function seedNineEvents(backend: InProcessBackend) {
  putEvent(backend, 'past1', pastEvent('past1'));
  putEvent(backend, 'cur1', runningEvent('cur1'));
  putEvent(backend, 'cur2', runningEvent('cur2', false));
  putEvent(backend, 'cur3', runningEvent('cur3'));
  // `up1` to `up5` start on 1 to 5 July, so `up1` and `up2` are the next two to begin.
  for (let i = 1; i <= 5; i++) putEvent(backend, `up${i}`, upcomingEvent(`up${i}`, i));
}

describe('signed out', () => {
  test('the loading view stays for 900 ms, then the sign-in screen', async () => {
    await renderGate(<AuthGate />);
    // Lets the gate hear that nobody is signed in, which starts the 900 ms pause; 899 + 1 below
    // then lands exactly on its end.
    await advance(0);
    expect(loadingShown()).toBe(true);
    await advance(899);
    expect(loadingShown()).toBe(true);
    await advance(1);
    expect(loginShown()).toBe(true);
  });

  test('signing out from the shell pauses again; signing in again runs the start-up task again', async () => {
    const backend = createInProcessBackend();
    seedNineEvents(backend);
    const view = await renderGate(<AuthGate />, { backend, user: 'ona@example.com' });
    await advance(0);
    expect(shellShown()).toBe(true);
    // Two running and two upcoming pictures make four requests for each start-up task.
    expect(prefetch).toHaveBeenCalledTimes(4);

    await act(() => view.client.auth.signOut());
    expect(shellShown()).toBe(false);
    // The sign-in had cleared the earlier pause, so this sign-out starts a full new one.
    await advance(899);
    expect(loadingShown()).toBe(true);
    await advance(1);
    expect(loginShown()).toBe(true);

    await act(() => view.client.auth.signInWithEmailAndPassword('ona@example.com', TEST_PASSWORD));
    await advance(0);
    expect(shellShown()).toBe(true);
    // Four more requests on top of the first four: the sign-out forgot the finished task, so the
    // same account is prepared again.
    expect(prefetch).toHaveBeenCalledTimes(8);
    backend.close();
  });
});

describe('signed in', () => {
  test('preloads the pictures of the first two running and first two upcoming events, then opens the shell', async () => {
    const backend = createInProcessBackend();
    seedNineEvents(backend);
    await renderGate(<AuthGate />, { backend, user: 'ona@example.com' });
    await advance(0);
    // `cur2` has no picture, so `cur3` takes the second running place, and `past1` is left out.
    // The comparison also fixes the order and that each address is asked for in a call of its own.
    expect(prefetch.mock.calls).toEqual(
      ['cur1', 'cur3', 'up1', 'up2'].map((id) => [`https://images.example/${id}.jpg`]),
    );
    expect(shellShown()).toBe(true);
    backend.close();
  });

  test('with no events the shell opens without preloading anything', async () => {
    await renderGate(<AuthGate />, { user: 'ona@example.com' });
    await advance(0);
    // The clock has not moved, so an empty list ends the preparation without using up any of the
    // time limits.
    expect(shellShown()).toBe(true);
    expect(prefetch).not.toHaveBeenCalled();
  });

  test('unreachable events: the shell opens after 8 s of waiting', async () => {
    const backend = createInProcessBackend();
    seedNineEvents(backend);
    // The events listener never answers, as over a connection that carries nothing back.
    const eventsListens = backend.hold('listen', { target: /^events$/ });
    await renderGate(<AuthGate />, { backend, user: 'ona@example.com' });
    // The bound counts from the subscription, after the profile repair and the language mirror.
    while (eventsListens.waiting === 0) await advance(0);
    // The loop above moved the clock by nothing, so 7999 + 1 ms is measured from the moment of the
    // subscription.
    await advance(7999);
    expect(loadingShown()).toBe(true);
    await advance(1);
    expect(shellShown()).toBe(true);
    // The timeout gives an empty list: nothing to preload.
    expect(prefetch).not.toHaveBeenCalled();
    backend.close();
  });

  test('pictures that never finish loading hold the shell back for 6 s at most', async () => {
    const backend = createInProcessBackend();
    seedNineEvents(backend);
    // This promise has no way to settle, so only the time limit can end the wait.
    prefetch.mockReturnValue(new Promise<boolean>(() => undefined));
    await renderGate(<AuthGate />, { backend, user: 'ona@example.com' });
    await advance(0);
    // All four requests are out although none has finished: the pictures load side by side, and
    // the 6 s covers them together.
    expect(prefetch).toHaveBeenCalledTimes(4);
    await advance(5999);
    expect(loadingShown()).toBe(true);
    await advance(1);
    expect(shellShown()).toBe(true);
    backend.close();
  });

  test('a picture that fails at once does not cut short the wait for the others', async () => {
    const backend = createInProcessBackend();
    seedNineEvents(backend);
    // As the image library does: a list settles with false as soon as one of its pictures fails.
    prefetch.mockImplementation((urls) => {
      // Accepts a single address or a list, so the mock answers in the same way whichever form the
      // preloading code uses.
      const list = Array.isArray(urls) ? urls : [urls];
      // Were the four pictures asked for as one list, `cur1` would settle the whole list with
      // false at once and the shell would open at 0 ms instead of 3000 ms.
      if (list.some((url) => url.includes('cur1'))) return Promise.resolve(false);
      return new Promise((resolve) => setTimeout(() => resolve(true), 3000));
    });
    await renderGate(<AuthGate />, { backend, user: 'ona@example.com' });
    await advance(0);
    await advance(2999);
    expect(loadingShown()).toBe(true);
    await advance(1);
    expect(shellShown()).toBe(true);
    backend.close();
  });

  // Timeline: the first task starts preloading at 0 ms and would end at 6000; the sign-out follows
  // at 0 and the new sign-in at 1000, so the second task ends at 7000. Comparing user ids alone
  // would let the first task open the shell at 6000, which is why the gate compares task objects.
  test('a task forgotten at a sign-out does not open the shell for the next sign-in of the same account', async () => {
    const backend = createInProcessBackend();
    seedNineEvents(backend);
    // The pictures never load, so each task ends 6 s after it started preloading.
    prefetch.mockReturnValue(new Promise<boolean>(() => undefined));
    const view = await renderGate(<AuthGate />, { backend, user: 'ona@example.com' });
    await advance(0);
    expect(prefetch).toHaveBeenCalledTimes(4);

    await act(() => view.client.auth.signOut());
    // Longer than the 900 ms pause, so the sign-in screen is on show before the next sign-in.
    await advance(1000);
    expect(loginShown()).toBe(true);
    await act(() => view.client.auth.signInWithEmailAndPassword('ona@example.com', TEST_PASSWORD));
    // Waits until the second task has asked for its four pictures, with the clock still at 1000
    // ms, so that its 6 s are known to start there.
    while (prefetch.mock.calls.length < 8) await advance(0);

    // The first task ends now; the second one still runs.
    await advance(5000);
    expect(loadingShown()).toBe(true);
    await advance(1000);
    expect(shellShown()).toBe(true);
    backend.close();
  });

  test('a failed profile repair ends the preparation early and the shell opens anyway', async () => {
    const backend = createInProcessBackend();
    seedNineEvents(backend);
    // Reading the profile document fails once: the repair, the first step, fails.
    backend.failNext('get', 'unavailable', { target: 'users/', message: 'The database is down' });
    await renderGate(<AuthGate />, { backend, user: 'ona@example.com', profile: false });
    await advance(0);
    // The gate logs the failure and still marks the user as prepared, so an error in the task
    // cannot leave the loading view up for good.
    expect(shellShown()).toBe(true);
    // The later steps were skipped: the events have pictures, yet none was preloaded.
    expect(prefetch).not.toHaveBeenCalled();
    backend.close();
  });
});

describe('precacheTopImages', () => {
  const model = (id: string, data: DocumentData) => EventModel.fromFirestore(snapshotOf(`events/${id}`, data));
  const events = [
    model('past1', pastEvent('past1')),
    model('up1', upcomingEvent('up1', 1)),
    model('cur2', runningEvent('cur2', false)),
  ];

  test('orders running, upcoming, past and skips events without a picture', () => {
    // The input order is past, upcoming, running. `cur2` would come first as a running event but
    // has no picture, so `up1` leads and `past1` follows.
    expect(topImageUrls(events)).toEqual(['up1', 'past1'].map((id) => `https://images.example/${id}.jpg`));
  });

  test('does nothing once the gate is gone, and a failing load is not an error', async () => {
    // The second argument is asked whether the caller is still there; false stops the work before
    // any picture is requested.
    await precacheTopImages(events, () => false);
    expect(prefetch).not.toHaveBeenCalled();

    // Only the first request is rejected; the second gets the mock's usual true. Two calls show
    // that one failure does not stop the other picture, and the promise still resolves.
    prefetch.mockRejectedValueOnce(new Error('offline'));
    await expect(precacheTopImages(events, () => true)).resolves.toBeUndefined();
    expect(prefetch).toHaveBeenCalledTimes(2);
  });
});
