/*
 * Drives the play screen from outside: a test seeds an event, a registration and sometimes a
 * session on the device, opens the screen, presses its buttons and moves the clock by hand.
 * Results are read back from the rendered text, the stored session, the registration document and
 * the bytes of the uploaded photo. Failures, delays and held calls are arranged between the steps,
 * so the test decides in which order competing work lands. The clock moves only through explicit
 * advances, and the small ones that let work settle count towards the expected times.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { eventDoc, localTs, registrationDoc, type Overrides } from '../../../../../test/fixtures';
import { setUpApp, TestProviders } from '../../../../../test/render_screen';
import type { AppLanguageCode } from '../../../../l10n/app_localizations';
import { Timestamp } from '../../../../platform/hosted';
import { ANSWER_GRACE_MS as SERVER_ANSWER_GRACE_MS } from '../../../../../backend/engine/rules';
import { ANSWER_GRACE_MS } from '../../../../contract/answer_window';
import { taskPhotoPath } from '../../../../shared/services/game_service';
import { EventSessionState, EventSessionStore, TaskAnswer } from './event_session_store';
import { EventPlayScreen } from './event_play_screen';

/*
 * The play screen on the in-process backend with Jest's fake clock: the engine's clock is the
 * same fake clock, so the server's times and the device's agree unless a test moves them apart.
 */

const NOW = new Date('2025-06-05T12:00:00'); // inside the fixture event's 10:00–18:00 window

/**
 * Wrapping in `act` applies the state updates the timers cause, and the async variant lets
 * promises settle between timers. A call also moves the clock, so the 50 ms pauses after presses
 * are part of the measured time.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  // These two stay real so that work waiting on them goes on while the fake timers stand still.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
});

interface OpenOptions {
  /**
   * Fields laid over the fixture's defaults; `event` does the same for the event document.
   */
  registration?: Overrides;
  event?: Overrides;
  /**
   * Saved on the device before the screen opens, as if the game had been played here earlier.
   */
  session?: EventSessionState;
  language?: AppLanguageCode;
  /** How far ahead the server's clock answers. */
  serverAheadMs?: number;
  /** Runs once the documents are in place, before the screen opens. */
  beforeOpen?: (app: Awaited<ReturnType<typeof setUpApp>>, registrationId: string) => Promise<void>;
}

/**
 * Seeds everything before rendering, in an order that matters: the server's clock, the two
 * documents, the device's session, then the test's own hook. The registration is read back only
 * after the hook, so the props show what the hook wrote.
 */
async function openPlay({
  registration = {},
  event = {},
  session,
  language = 'en',
  serverAheadMs,
  beforeOpen,
}: OpenOptions = {}) {
  const app = await setUpApp({ user: 'ona@example.test', language });
  // Without an offset, or with zero, no fault is set and both clocks agree.
  if (serverAheadMs) await app.backend.admin('setFault', { name: 'serverTimeOffsetMs', value: serverAheadMs });
  const uid = app.user!.uid;
  // The same id names the registration document and the session stored on the device.
  const registrationId = `e1_${uid}`;
  await app.backend.admin('putDocument', { path: 'events/e1', data: eventDoc(event) });
  await app.backend.admin('putDocument', {
    path: `registrations/${registrationId}`,
    data: registrationDoc({ userId: uid, eventId: 'e1', ...registration }),
  });
  if (session) await EventSessionStore.save(registrationId, session);
  await beforeOpen?.(app, registrationId);
  // Read back rather than reused from the seed, because `beforeOpen` may have replaced the
  // document.
  const stored = await app.backend.admin<Record<string, unknown>>('getDocument', {
    path: `registrations/${registrationId}`,
  });
  // Accepts a document wrapped in `data` or given bare; with neither, the empty object leads to
  // null times and no answers.
  const data = (stored as { data?: Record<string, unknown> })?.data ?? stored ?? {};
  // A missing field, like anything else that is not a timestamp, becomes null, which the screen's
  // props use for a game not started or not finished.
  const ms = (value: unknown) => (value instanceof Timestamp ? value.toMillis() : null);
  const view = render(
    <TestProviders>
      <EventPlayScreen
        eventId="e1"
        registrationId={registrationId}
        startedAtMs={ms(data.startedAt)}
        finishedAtMs={ms(data.finishedAt)}
        taskAnswers={(data.taskAnswers as Record<string, string>) ?? {}}
      />
    </TestProviders>,
  );
  // Lets the event arrive and the session be restored before the test's first query. The clock now
  // stands 50 ms after the moment the screen was opened.
  await advance(50);
  // Asks the backend afresh on each call, so a test can compare the document before and after a
  // step.
  const registrationNow = async () => {
    const doc = await app.backend.admin<Record<string, unknown>>('getDocument', {
      path: `registrations/${registrationId}`,
    });
    return ((doc as { data?: Record<string, unknown> })?.data ?? doc) as Record<string, unknown>;
  };
  return { ...app, ...view, registrationId, registrationNow };
}

/**
 * The panel's title is a header too, so the time is picked out by its digits. The query throws
 * when no header has that form.
 */
const title = () => screen.getByRole('header', { name: /^\d+:\d\d:\d\d$/ });

/**
 * The first press only opens the rules sheet; accepting the rules lets the start go ahead. The
 * clock moves 50 ms between the two presses and 50 ms after the second.
 */
async function startWithRules() {
  fireEvent.press(screen.getByRole('button', { name: 'Start the game' }));
  await advance(50);
  fireEvent.press(await screen.findByText('I have read and accept the rules'));
  await advance(50);
}

describe('starting the game', () => {
  test('the start is taken on the server-adjusted clock and the timer counts from it', async () => {
    const view = await openPlay();
    // The server's clock moves ahead only after the screen has opened, so the expected 90 s must
    // come from the time asked for at the start.
    await view.backend.admin('setFault', { name: 'serverTimeOffsetMs', value: 90_000 });
    await startWithRules();
    expect(screen.getByRole('button', { name: 'Stop the game' })).toBeTruthy();
    const session = await EventSessionStore.load(view.registrationId);
    expect(session.started).toBe(true);
    // Taken when the rules were accepted, between the two steps of the press.
    expect(session.startedAtMs! - 90_000 - NOW.getTime()).toBeGreaterThanOrEqual(50);
    // Opening took 50 ms and the rules sheet another 50, so acceptance falls at most 100 ms after
    // `NOW` once the 90 s offset is taken off.
    expect(session.startedAtMs! - 90_000 - NOW.getTime()).toBeLessThanOrEqual(100);
    expect((await view.registrationNow()).startedAt).toBeInstanceOf(Timestamp);

    // Some 3050 ms have passed since acceptance, and the display drops the part of a second.
    await advance(3000);
    expect(title().props.children).toBe('00:00:03');
  });

  test('a game started elsewhere and reopened here counts from the recorded start, ahead by the clock offset', async () => {
    const startedAt = Timestamp.fromMillis(NOW.getTime() - 60_000);
    const view = await openPlay({
      registration: { startedAt },
      serverAheadMs: 90_000,
      session: new EventSessionState({
        started: true,
        startedAtMs: NOW.getTime() - 30_000,
        answers: { t1: new TaskAnswer('file:///kept.jpg', null) },
      }),
    });
    // Reopened on the recorded start: one minute in, 90 s more by the server's clock, and the
    // photo taken before is still there.
    await advance(1000);
    // 60 s since the recorded start, 90 s of clock offset and 1.05 s of waiting make 151.05 s.
    // Counting from the session's own start, 30 s ago, would show 00:02:01, so this also proves
    // that the recorded start wins.
    expect(title().props.children).toBe('00:02:31');
    // Task 1 has a photo path but no server address, which makes it answered yet not uploaded;
    // task 2 has no answer at all.
    expect(screen.getByRole('button', { name: 'Task 1, answered, not uploaded' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Task 2' })).toBeTruthy();
    view.unmount();
  });

  test.each([
    ['permission-denied', /The server refused the start/],
    ['unavailable', /Your start could not be recorded on the server/],
  ])('a start the server answers with %s is rolled back', async (code, message) => {
    const view = await openPlay();
    // Only the next update of a registration fails; the documents seeded earlier are not affected.
    view.backend.failNext('update', code, { target: 'registrations/' });
    await startWithRules();
    expect(screen.getByText(message)).toBeTruthy();
    expect(title().props.children).toBe('00:00:00');
    expect(screen.getByRole('button', { name: 'Start the game' })).toBeTruthy();
    // The session has to go as well, or the next opening would restore a start the server did not
    // record.
    expect(view.device.store.has(EventSessionStore.key(view.registrationId))).toBe(false);
    await advance(3000);
    // Three more seconds at zero show that the clock stopped, not merely that it was reset.
    expect(title().props.children).toBe('00:00:00');
  });

  test('a start rolled back here that reached the server later is taken up on reopening', async () => {
    // No session on the device (the roll-back cleared it), but the queued start landed.
    const view = await openPlay({ registration: { startedAt: Timestamp.fromMillis(NOW.getTime() - 20_000) } });
    await advance(1000);
    // 20 s since the recorded start plus 1.05 s of waiting, shown as whole seconds.
    expect(title().props.children).toBe('00:00:21');
    expect(screen.queryByRole('button', { name: 'Start the game' })).toBeNull();
    view.unmount();
  });

  test('a screen closed while the start waits for the server clock starts nothing, ticks, stores and sends nothing', async () => {
    const view = await openPlay();
    // `hold` parks matching calls: `waiting` tells how many are parked, and calling the returned
    // function lets them go on.
    const clock = view.backend.hold('call:getServerTime');
    await startWithRules();
    expect(clock.waiting).toBe(1);
    // The screen goes away while the start is still waiting, so the answer released next arrives
    // when nobody is there to use it.
    view.unmount();
    clock();
    await advance(50);
    expect(view.device.store.has(EventSessionStore.key(view.registrationId))).toBe(false);
    expect((await view.registrationNow()).startedAt).toBeUndefined();

    // The game opened again and a photo kept: nothing of the closed screen writes over it, not
    // even at the event's end.
    const kept = new EventSessionState({ answers: { t1: new TaskAnswer('file:///kept.jpg', null) } });
    await EventSessionStore.save(view.registrationId, kept);
    // Five seconds past the event's end, so a ticker left running by the closed screen would
    // notice the end and record a finish during the next advance.
    jest.setSystemTime(new Date('2025-06-05T18:00:05'));
    await advance(3000);
    expect((await EventSessionStore.load(view.registrationId)).answers.t1?.photoPath).toBe('file:///kept.jpg');
    expect((await view.registrationNow()).finishedAt).toBeUndefined();
  });

  test('without the server clock the game starts on the device clock', async () => {
    const view = await openPlay();
    // The clock request fails once and the start goes on without it, so the expected range is the
    // same 50 to 100 ms, with no server offset to take off.
    view.backend.failNext('call:getServerTime', 'unavailable');
    await startWithRules();
    const startedAtMs = (await EventSessionStore.load(view.registrationId)).startedAtMs!;
    expect(startedAtMs - NOW.getTime()).toBeGreaterThanOrEqual(50);
    expect(startedAtMs - NOW.getTime()).toBeLessThanOrEqual(100);
  });
});

describe('stopping the game', () => {
  // A game ten seconds in, built anew on each call so that tests do not share one state object.
  const running = () =>
    new EventSessionState({ started: true, startedAtMs: NOW.getTime() - 10_000, elapsedSeconds: 10 });

  test('"No" keeps it running; "Yes" records the finish once', async () => {
    const view = await openPlay({
      registration: { startedAt: Timestamp.fromMillis(NOW.getTime() - 10_000) },
      session: running(),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Stop the game' }));
    await advance(10);
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    // Two seconds pass so that a stop set off by mistake would have had time to show.
    await advance(2000);
    expect(screen.getByRole('button', { name: 'Stop the game' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Stop the game' }));
    await advance(10);
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await advance(50);
    expect(screen.getByRole('button', { name: 'Game finished' })).toBeDisabled();
    const stored = await view.registrationNow();
    expect(stored.status).toBe('submitted');
    expect(stored.finishedAt).toBeInstanceOf(Timestamp);
    // The finish is kept in two places, the registration and the device's session, and both are
    // checked.
    expect((await EventSessionStore.load(view.registrationId)).finished).toBe(true);
  });

  test('the end of the event stops the game while the stop dialog is open, and a later "Yes" sends nothing', async () => {
    // Two seconds before the event's end. The recorded start is therefore taken from `Date.now()`,
    // since `NOW` is still noon.
    jest.setSystemTime(new Date('2025-06-05T17:59:58'));
    const view = await openPlay({
      registration: { startedAt: Timestamp.fromMillis(Date.now() - 10_000) },
      session: running(),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Stop the game' }));
    await advance(10);
    // The server's writes wait, so every finish the screen sends is counted.
    const updates = view.backend.hold('update', { target: 'registrations/' });
    // Takes the clock from about 17:59:58 past 18:00:00 to roughly 18:00:01, with the stop
    // question still unanswered.
    await advance(3000);
    // One parked update is the finish sent by the event's end, with no press involved.
    expect(updates.waiting).toBe(1);
    expect(screen.getByRole('button', { name: 'Game finished' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await advance(50);
    // Still one: the late "Yes" closed the dialog without sending a second finish.
    expect(updates.waiting).toBe(1);
    // Only now does the parked finish reach the server, so the status can be read after the next
    // advance.
    updates();
    await advance(50);
    expect((await view.registrationNow()).status).toBe('submitted');
    expect(screen.queryByText(/could not be sent to the server/)).toBeNull();
  });

  test('a stop that cannot be sent stays stopped and says so for five seconds', async () => {
    const view = await openPlay({
      registration: { startedAt: Timestamp.fromMillis(NOW.getTime() - 10_000) },
      session: running(),
    });
    view.backend.failNext('update', 'unavailable', { target: 'registrations/' });
    fireEvent.press(screen.getByRole('button', { name: 'Stop the game' }));
    await advance(10);
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await advance(50);
    expect(screen.getByText(/could not be sent to the server/)).toBeTruthy();
    // The failed request does not reopen the game: the device keeps it finished although the
    // document has no finish time.
    expect(screen.getByRole('button', { name: 'Game finished' })).toBeTruthy();
    expect((await view.registrationNow()).finishedAt).toBeUndefined();
    // Six seconds outlast the five for which the message is shown.
    await advance(6000);
    expect(screen.queryByText(/could not be sent to the server/)).toBeNull();
  });

  test('the stop dialog counts the photos not on the server yet', async () => {
    await openPlay({
      registration: { startedAt: Timestamp.fromMillis(NOW.getTime() - 10_000) },
      session: new EventSessionState({
        started: true,
        answers: { t1: new TaskAnswer('file:///a.jpg', null), t2: new TaskAnswer(null, 'https://x/t2') },
      }),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Stop the game' }));
    await advance(10);
    // Task 1 has only a path on the device and counts; task 2 has only a server address and does
    // not.
    expect(screen.getByText('Photos not uploaded to the server yet: 1')).toBeTruthy();
  });
});

describe('a finished game', () => {
  test('opened on a device that never played it: the server answers, grey circles, a read-only sheet', async () => {
    await openPlay({
      registration: {
        startedAt: localTs('2025-06-05T10:00'),
        finishedAt: localTs('2025-06-05T11:30:15'),
        taskAnswers: { t1: 'https://files.example/t1.jpg' },
      },
    });
    // The difference between the two recorded times, 10:00:00 and 11:30:15. Measured against the
    // present, noon, it would be 02:00:00.
    expect(title().props.children).toBe('01:30:15');
    expect(screen.getByRole('button', { name: 'Game finished' })).toBeDisabled();
    // The main button is disabled after the finish, but a circle still opens its sheet, now
    // without the camera button.
    fireEvent.press(screen.getByRole('button', { name: 'Task 2' }));
    await advance(50);
    expect(screen.getByText('No photo submitted')).toBeTruthy();
    expect(screen.queryByText('Take a photo')).toBeNull();
  });

  test('before the start a circle opens nothing, and a 4 June visit of a 5 June event cannot start', async () => {
    jest.setSystemTime(new Date('2025-06-04T12:00:00'));
    await openPlay({ event: { timing: { type: 2, year: 2025, month: 6, day: 5 }, startAt: undefined } });
    expect(screen.getByRole('button', { name: "The event hasn't started" })).toBeDisabled();
    expect(screen.getByText('Starts June 5, 2025')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Task 1' }));
    await advance(50);
    // The press on the circle was taken but led nowhere, because the screen opens no sheet before
    // the game has started.
    expect(screen.queryByTestId('task-sheet')).toBeNull();
  });
});

describe('photos and their uploads', () => {
  const PHOTO_1 = 'file:///camera/photo-1.jpg';
  const PHOTO_2 = 'file:///camera/photo-2.jpg';
  // The contents differ so that a test can name the photo behind the server's address, whichever
  // upload landed last.
  const bytes = { [PHOTO_1]: new Uint8Array([1, 1, 1]), [PHOTO_2]: new Uint8Array([2, 2, 2]) };

  // Opens a game ten seconds in and readies the fake camera. The device is set up after the screen
  // opens, which is early enough because nothing reads the files before a photo is taken.
  async function openRunning() {
    const view = await openPlay({
      registration: { startedAt: Timestamp.fromMillis(NOW.getTime() - 10_000) },
      session: new EventSessionState({ started: true, startedAtMs: NOW.getTime() - 10_000 }),
    });
    for (const [uri, content] of Object.entries(bytes)) view.device.files.set(uri, content);
    // Pictures are handed out in this order: the first press of the shutter gives photo 1, the
    // second photo 2.
    view.device.nextPictures.push(PHOTO_1, PHOTO_2);
    // The camera's file is sent as it is, so the stored bytes tell which photo the server holds.
    view.device.compressResult = (uri) => ({ uri, width: 2, height: 2 });
    // Follows the address recorded in the registration to the stored bytes, as a reader of the
    // answer would; null means no answer has been recorded.
    const stored = async () => {
      const url = ((await view.registrationNow()).taskAnswers as Record<string, string> | undefined)?.t1;
      return url ? Array.from(view.backend.download(url)?.bytes ?? []) : null;
    };
    return { ...view, stored };
  }

  // Opens the sheet, then the camera, then takes the picture, in 150 ms of clock time. The second
  // pattern fits both a first photo and the replacement of an earlier one, so tests can call this
  // twice.
  async function takePhotoOnTask1() {
    fireEvent.press(screen.getByRole('button', { name: /^Task 1/ }));
    await advance(50);
    fireEvent.press(screen.getByRole('button', { name: /Take a photo|Change/ }));
    await advance(50);
    fireEvent.press(screen.getByTestId('camera-shutter'));
    await advance(50);
  }

  // The search is narrowed to the sheet so that another button named "Close" cannot be pressed
  // instead.
  const closeSheet = async () => {
    fireEvent.press(within(screen.getByTestId('task-sheet')).getByRole('button', { name: 'Close' }));
    await advance(50);
  };

  const storedAnswer = async (registrationId: string) => (await EventSessionStore.load(registrationId)).answers.t1;

  test('a sheet closed during its upload, then a newer photo whose upload fails: the newer photo stays, not uploaded', async () => {
    const view = await openRunning();
    // The delay holds the photo before its upload, which leaves time to close the sheet while the
    // work is under way.
    view.device.delayNext('compress', 5000);
    await takePhotoOnTask1();
    await closeSheet();
    // This wait starts about 200 ms after the first and lasts twice as long. After the next 5 s
    // only the first photo has been sent, and another 5 s brings the second to its upload.
    view.device.delayNext('compress', 10_000);
    await takePhotoOnTask1();
    // The first upload lands; the second fails after it.
    await advance(5000);
    expect(await view.stored()).toEqual([1, 1, 1]);
    // Set only after the first upload has landed, so the failure strikes the second one.
    view.backend.failNext('upload', 'unavailable', { message: 'offline' });
    await advance(5000);
    expect(screen.getByText('Error uploading the photo: offline')).toBeTruthy();
    await closeSheet();
    expect(screen.getByRole('button', { name: 'Task 1, answered, not uploaded' })).toBeTruthy();
    // The older photo's success must not replace the newer path, nor make the newer photo look
    // uploaded.
    expect((await storedAnswer(view.registrationId)).photoPath).toBe(PHOTO_2);
    expect((await storedAnswer(view.registrationId)).isNotUploaded).toBe(true);
  });

  test('a newer photo uploaded, then the upload of a sheet closed before lands: the newer photo stays, to be sent again', async () => {
    const view = await openRunning();
    view.device.delayNext('compress', 5000);
    await takePhotoOnTask1();
    await closeSheet();
    // No delay is set for this photo, so it overtakes the first, which is still being compressed.
    await takePhotoOnTask1();
    expect(await view.stored()).toEqual([2, 2, 2]);
    await closeSheet();
    expect(screen.getByRole('button', { name: 'Task 1, answered' })).toBeTruthy();

    // The late upload replaced the server's photo: the one kept here must go again.
    await advance(5000);
    // The server now holds photo 1 although the device keeps photo 2; the assertions below check
    // that the screen notices the mismatch.
    expect(await view.stored()).toEqual([1, 1, 1]);
    const answer = await storedAnswer(view.registrationId);
    expect(answer.photoPath).toBe(PHOTO_2);
    expect(answer.isNotUploaded).toBe(true);
    expect(screen.getByRole('button', { name: 'Task 1, answered, not uploaded' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: /^Task 1/ }));
    await advance(50);
    fireEvent.press(screen.getByRole('button', { name: 'Upload again' }));
    await advance(50);
    // Sending the kept photo once more brings server and device back together, and the mark is
    // cleared.
    expect(await view.stored()).toEqual([2, 2, 2]);
    expect((await storedAnswer(view.registrationId)).isNotUploaded).toBe(false);
  });
});

describe('a photo kept on this device after the stop', () => {
  const KEPT = 'file:///camera/kept.jpg';

  /** A game finished `minutes` ago whose photo of task 1 reached the server during the game, and
   * a newer photo of it that stayed on this device; its sheet is open. */
  async function finishedMinutesAgo(minutes: number) {
    // For `minutes` = 3 the finish falls at 11:57; the start, set 600,000 ms earlier, falls at
    // 11:47.
    const finishedAtMs = NOW.getTime() - minutes * 60_000;
    // Filled in by the hook, which `openPlay` awaits, so it is set by the time the helper returns
    // it.
    let recorded = '';
    const view = await openPlay({
      registration: { startedAt: Timestamp.fromMillis(finishedAtMs - 600_000) },
      session: new EventSessionState({
        started: true,
        finished: true,
        answers: { t1: new TaskAnswer(KEPT, null) },
      }),
      // Stores the older photo, asks for its address, and only then writes the document that
      // refers to it and carries the finish. It runs before the screen opens because the times and
      // answers are read once, for the props.
      beforeOpen: async (app, registrationId) => {
        const path = taskPhotoPath(registrationId, 't1');
        await app.client.storage.upload(path, new Uint8Array([7, 7]), { contentType: 'image/jpeg' });
        recorded = await app.client.storage.getDownloadUrl(path);
        await app.backend.admin('putDocument', {
          path: `registrations/${registrationId}`,
          data: registrationDoc({
            userId: app.user!.uid,
            eventId: 'e1',
            startedAt: Timestamp.fromMillis(finishedAtMs - 600_000),
            finishedAt: Timestamp.fromMillis(finishedAtMs),
            status: 'submitted',
            taskAnswers: { t1: recorded },
          }),
        });
      },
    });
    // The kept photo's bytes differ from the recorded [7, 7], so a download shows which of the two
    // the server holds.
    view.device.files.set(KEPT, new Uint8Array([9, 9]));
    view.device.compressResult = (uri) => ({ uri, width: 2, height: 2 });
    fireEvent.press(screen.getByRole('button', { name: /^Task 1/ }));
    await advance(50);
    return { ...view, recorded };
  }

  test('the app keeps to the window the server takes answers in', () => {
    // The app and the backend each define this constant. If one changed alone, the sheet could
    // offer uploads the server no longer takes, or withhold ones it would.
    expect(ANSWER_GRACE_MS).toBe(SERVER_ANSWER_GRACE_MS);
  });

  test('three minutes after the finish "Upload again" is not offered, and the recorded photo still downloads', async () => {
    const view = await finishedMinutesAgo(3);
    expect(screen.getByText('Not uploaded')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Upload again' })).toBeNull();
    // Withholding the offer leaves the recorded answer untouched: its address still gives the
    // older bytes.
    expect(Array.from(view.backend.download(view.recorded)?.bytes ?? [])).toEqual([7, 7]);
  });

  test('a minute after the finish the kept photo may be sent; the offer goes when the window closes', async () => {
    const view = await finishedMinutesAgo(1);
    expect(screen.getByRole('button', { name: 'Upload again' })).toBeTruthy();
    // The offer ends a little before the server's window, so a late press still lands inside it.
    await advance(45_000);
    // The finish is now about 105 s back: 60 s at opening, 45 s of waiting and the short pauses.
    expect(screen.queryByRole('button', { name: 'Upload again' })).toBeNull();
    expect(Array.from(view.backend.download(view.recorded)?.bytes ?? [])).toEqual([7, 7]);
  });

  test('sent inside the window, it replaces the recorded photo', async () => {
    const view = await finishedMinutesAgo(1);
    fireEvent.press(screen.getByRole('button', { name: 'Upload again' }));
    await advance(50);
    // The address is read again from the registration instead of reusing `recorded`, since the new
    // upload may have been given another one.
    const url = ((await view.registrationNow()).taskAnswers as Record<string, string>).t1;
    expect(Array.from(view.backend.download(url)?.bytes ?? [])).toEqual([9, 9]);
    expect(screen.queryByText('Not uploaded')).toBeNull();
  });
});
