/*
 * Runs `TaskSheet` against a test backend and a fake camera device, following a photo from the
 * shutter to the registration document. `openSheet` comes first: it stores the event and the
 * registration, renders the sheet and collects what its callbacks report; `takePhoto` then works
 * on the rendered screen. The upload tests compare what the sheet shows, what the callbacks heard
 * and what the registration holds. The table at the end takes no photo and checks only which texts
 * a given starting answer shows or hides.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { eventDoc, registrationDoc, snapshotOf } from '../../../../../test/fixtures';
import { FIXTURE_PNG_URI } from '../../../../../test/fake_device';
import { setUpApp, TestProviders } from '../../../../../test/render_screen';
import { Timestamp } from '../../../../platform/hosted';
import { EventModel } from '../../../../shared/models/event_model';
import { TaskAnswer } from './event_session_store';
import { TaskSheet } from './task_sheet';

/**
 * Used only as the start of the game in the registration. The late-upload row uses the real clock
 * instead, because the sheet compares its limit with `Date.now()`.
 */
const NOW = new Date('2025-06-05T12:00:00');

// A task id with a dot and a space: one field name all the same. No window: the server takes the
// photos and answers of a started game whatever the day the test runs.
const eventData = eventDoc({
  timing: { type: 1 },
  startAt: undefined,
  tasks: [
    { id: 'ka.ma ne', title: { en: 'Bridge' }, doneRule: { en: 'At the bridge' }, failRule: '', requiresPhoto: true },
    { id: 't2', title: '', requiresPhoto: false },
  ],
});
/**
 * Built from the same data that `openSheet` stores in the backend, so the task ids in the sheet
 * and on the server agree.
 */
const event = EventModel.fromFirestore(snapshotOf('events/e1', eventData));
const [photoTask, plainTask] = event.tasks;

/**
 * Left empty, this opens the photo task of a running game with no answer yet and no late upload.
 */
interface SheetOptions {
  initialAnswer?: TaskAnswer;
  readOnly?: boolean;
  task?: typeof photoTask;
  lateUploadEndsMs?: number | null;
}

async function openSheet(options: SheetOptions = {}) {
  const app = await setUpApp({ user: 'ona@example.test', language: 'en' });
  // The registration is found by event and user together, so the id can be made only after the
  // sign-in has given a uid.
  const registrationId = `e1_${app.user!.uid}`;
  await app.backend.admin('putDocument', { path: 'events/e1', data: eventData });
  await app.backend.admin('putDocument', {
    path: `registrations/${registrationId}`,
    data: registrationDoc({ userId: app.user!.uid, eventId: 'e1', startedAt: Timestamp.fromDate(NOW) }),
  });
  // The compressed picture is the camera's own fixture, which the fake file reader can read.
  app.device.compressResult = (uri) => ({ uri, width: 2, height: 2 });
  // The callbacks push into these arrays and the tests get the same arrays back, so entries added
  // after `openSheet` returns are visible too.
  const changes: TaskAnswer[] = [];
  const uploads: [string, string][] = [];
  const view = render(
    <TestProviders navigation={false}>
      <TaskSheet
        number={3}
        task={options.task ?? photoTask}
        initialAnswer={options.initialAnswer ?? TaskAnswer.empty}
        onChanged={(answer) => changes.push(answer)}
        onUploaded={(path, url) => uploads.push([path, url])}
        registrationId={registrationId}
        readOnly={options.readOnly ?? false}
        lateUploadEndsMs={options.lateUploadEndsMs ?? null}
        onClose={() => {}}
      />
    </TestProviders>,
  );
  // Reads the document afresh at each call. The result is undefined until a first answer has been
  // recorded, which the failed-upload test relies on.
  const taskAnswers = async () => {
    const doc = await app.backend.admin<{ data: Record<string, unknown> }>('getDocument', {
      path: `registrations/${registrationId}`,
    });
    return doc.data.taskAnswers as Record<string, string> | undefined;
  };
  return { ...app, ...view, registrationId, changes, uploads, taskAnswers };
}

async function takePhoto() {
  // The button says "Take a photo" at first and "Change" once there is a photo; the pattern fits
  // both.
  fireEvent.press(screen.getByRole('button', { name: /Take a photo|Change/ }));
  await waitFor(() => expect(screen.queryByTestId('camera-spinner')).toBeNull());
  // The async `act` lets the promises started by the shutter settle. The upload may still be
  // running afterwards, so the tests wait for its outcome themselves.
  await act(async () => {
    fireEvent.press(screen.getByTestId('camera-shutter'));
  });
}

describe('TaskSheet', () => {
  test('a photo is shown at once, compressed, stored under the task and recorded by its id', async () => {
    const view = await openSheet();
    expect(screen.getByText('Task 3')).toBeTruthy();
    expect(screen.getByText('Bridge')).toBeTruthy();
    // The dash stands in for the empty fail rule. `getByText` throws on two matches, so this also
    // shows that the other rule isn't empty.
    expect(screen.getByText('—')).toBeTruthy();
    await takePhoto();
    // While an upload runs the sheet shows a progress line in place of this text, so waiting for
    // it also waits for the upload to end.
    await waitFor(() => expect(screen.getByText('Photo added')).toBeTruthy());

    // The address is still null because `onChanged` is called before the upload starts.
    expect(view.changes[0]).toEqual(new TaskAnswer(FIXTURE_PNG_URI, null));
    expect(view.device.compressCalls[0].options).toEqual({
      quality: 85,
      minWidth: 1920,
      minHeight: 1920,
      format: 'jpeg',
    });
    // Read as one key: the dot in the task id must not split it into nested fields.
    const url = (await view.taskAnswers())?.['ka.ma ne'];
    expect(url).toContain('/tasks/ka.ma%20ne/photo.png');
    expect(view.backend.download(url!)?.contentType).toBe('image/jpeg');
    expect(view.uploads).toEqual([[FIXTURE_PNG_URI, url]]);
    expect(screen.queryByText('Upload again')).toBeNull();
  });

  test('a failed upload keeps the photo, marks it, and "Upload again" sends the kept file', async () => {
    const view = await openSheet();
    // Has to be set before the photo is taken, since the upload follows the shutter without a
    // further press.
    view.backend.failNext('upload', 'unavailable', { message: 'offline' });
    await takePhoto();
    await waitFor(() => expect(screen.getByText('Error uploading the photo: offline')).toBeTruthy());
    // The photo was reported once and survives the failure; no upload is reported and nothing is
    // written to the registration.
    expect(view.changes).toEqual([new TaskAnswer(FIXTURE_PNG_URI, null)]);
    expect(view.uploads).toEqual([]);
    expect(screen.getByText('Not uploaded')).toBeTruthy();
    expect(await view.taskAnswers()).toBeUndefined();

    fireEvent.press(screen.getByRole('button', { name: 'Upload again' }));
    await waitFor(() => expect(screen.queryByText('Not uploaded')).toBeNull());
    // The same file path goes out again without the camera being opened, and the reported address
    // is the one the registration now holds.
    expect(view.uploads).toEqual([[FIXTURE_PNG_URI, (await view.taskAnswers())?.['ka.ma ne']]]);
  });

  // Each row holds the test's name, the options, the texts that must appear and the texts that
  // must not. The late limit is worked out when the table is built, so its minute has to last
  // until that row runs.
  test.each<[string, SheetOptions, string[], string[]]>([
    [
      'read-only with a photo: the photo, nothing to change',
      { readOnly: true, initialAnswer: new TaskAnswer(null, 'https://x/p.jpg') },
      [],
      ['Photo added', 'Change', 'No photo submitted'],
    ],
    [
      'read-only with a photo that never reached the server: it may still be sent while the server takes it',
      { readOnly: true, initialAnswer: new TaskAnswer(FIXTURE_PNG_URI, null), lateUploadEndsMs: Date.now() + 60_000 },
      ['Not uploaded', 'Upload again'],
      ['Photo added', 'Change'],
    ],
    [
      'read-only with a photo that never reached the server, its window over: nothing to send',
      { readOnly: true, initialAnswer: new TaskAnswer(FIXTURE_PNG_URI, null), lateUploadEndsMs: null },
      ['Not uploaded'],
      ['Upload again', 'Change'],
    ],
    ['read-only without a photo', { readOnly: true }, ['No photo submitted'], ['Take a photo']],
    [
      'a task without a photo: no photo line',
      { task: plainTask },
      ['Untitled'],
      ['Take a photo', 'No photo submitted'],
    ],
  ])('%s', async (_, options, shown, hidden) => {
    await openSheet(options);
    // A string matches the whole text of an element, so "Change" isn't found inside a longer
    // sentence.
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });
});
