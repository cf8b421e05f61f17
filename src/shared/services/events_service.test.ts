/*
 * Follows the live feeds of EventService, for one event, all events and the public list, while
 * documents change underneath them. Tests write to the engine as admin, and the service reads
 * through the signed-out client registered as the hosted app. A FeedRecorder collects values and
 * errors separately; awaiting the nth of either ties a write to the snapshot it causes before the
 * next step begins.
 */
import { eventDoc, FeedRecorder, localTs, settle, type Overrides } from '../../../test/fixtures';
import { createInProcessBackend, type InProcessBackend } from '../../../test/in_process_backend';
import { initializeHostedApp, type DocumentData } from '../../platform/hosted';
import { DocumentConversionError } from '../models/conversion_error';
import type { EventModel } from '../models/event_model';
import { EventService } from './events_service';

let backend: InProcessBackend;
const admin = { uid: null, admin: true };

// The client has to be registered before a test calls new EventService(), which is given no
// database here.
beforeEach(() => {
  backend = createInProcessBackend();
  // Events are public: a signed-out client reads them.
  initializeHostedApp(backend.client());
});

afterEach(() => backend.close());

function put(id: string, data: DocumentData): void {
  // Without merging, a put replaces the whole document, so a later plain eventDoc() also clears a
  // broken field left by an earlier one.
  backend.engine.commit(admin, { kind: 'set', path: `events/${id}`, data, merge: false });
}

const ids = (events: EventModel[] | undefined) => events?.map((e) => e.id);

describe('watchEvent', () => {
  test('follows one document: missing, loaded, unreadable, fixed; nothing after unsubscribing', async () => {
    const feed = new FeedRecorder<EventModel | null>();
    const unsubscribe = new EventService().watchEvent('e1', feed.next, feed.error);
    // A missing document arrives as the value null, not as an error.
    expect(await feed.valueCount(1)).toBeNull();

    put('e1', eventDoc());
    expect((await feed.valueCount(2))?.title).toBe('Vilniaus naktis');

    put('e1', eventDoc({ organizerId: 17 }));
    // Errors have their own count, so this is the first one although two values came before it.
    const error = await feed.errorCount(1);
    expect(error).toBeInstanceOf(DocumentConversionError);
    expect(error.message).toContain('events/e1');
    expect(error.message).toContain('"organizerId"');

    // The organisers fix the document: the feed carries on.
    put('e1', eventDoc({ title: 'Pataisyta' }));
    expect((await feed.valueCount(3))?.title).toBe('Pataisyta');

    unsubscribe();
    put('e1', eventDoc({ title: 'Vėliau' }));
    // Leaves time for a stray notification to arrive; without the wait the counts below would pass
    // even if the feed were still running.
    await settle();
    expect(feed.values).toHaveLength(3);
    expect(feed.errors).toHaveLength(1);
  });
});

describe('watchAllEvents', () => {
  test('orders by the top-level startAt and leaves out documents without it', async () => {
    // Stored out of order, so the expected list cannot come from the order of writing.
    put('late', eventDoc({ startAt: localTs('2025-09-01T10:00') }));
    put('early', eventDoc({ startAt: localTs('2025-03-01T10:00') }));
    put('timingOnly', eventDoc({ startAt: undefined }));
    put('unpublished', eventDoc({ startAt: localTs('2025-05-01T10:00'), publishedAt: undefined }));
    const feed = new FeedRecorder<EventModel[]>();
    const unsubscribe = new EventService().watchAllEvents(feed.next, feed.error);
    // 'timingOnly' is missing because it has no top-level startAt, while 'unpublished' stays: this
    // feed does not look at publishedAt.
    expect(ids(await feed.valueCount(1))).toEqual(['early', 'unpublished', 'late']);

    put('middle', eventDoc({ startAt: localTs('2025-06-01T10:00') }));
    // The feed delivers the complete list again, with the June event placed between May and
    // September, rather than just the change.
    expect(ids(await feed.valueCount(2))).toEqual(['early', 'unpublished', 'middle', 'late']);
    unsubscribe();
  });

  // The public list is filtered after conversion, so even an unpublished broken document fails it.
  test.each<[string, 'watchAllEvents' | 'watchPublicEvents', Overrides]>([
    ['watchAllEvents', 'watchAllEvents', {}],
    ['watchPublicEvents, broken document unpublished', 'watchPublicEvents', { publishedAt: undefined }],
  ])('%s: one unreadable document turns the whole snapshot into an error', async (_, watch, extra) => {
    put('good', eventDoc());
    put('bad', eventDoc({ tasks: 'not a list', ...extra }));
    const feed = new FeedRecorder<EventModel[]>();
    const unsubscribe = new EventService()[watch](feed.next, feed.error);
    const error = await feed.errorCount(1);
    expect(error).toBeInstanceOf(DocumentConversionError);
    expect(error).toMatchObject({ documentPath: 'events/bad', field: 'tasks' });
    // No partial list holding only 'good' is delivered beside the error.
    expect(feed.values).toEqual([]);

    put('bad', eventDoc());
    // The same subscription recovers once the document is readable. Both events start at the same
    // time, so the order falls back to the ids.
    expect(ids(await feed.valueCount(1))).toEqual(['bad', 'good']);
    unsubscribe();
  });
});

describe('watchPublicEvents', () => {
  test('keeps published, not cancelled events, in start order', async () => {
    // Pads the day to two digits: 1 becomes '2025-06-01T10:00'.
    const at = (day: number) => localTs(`2025-06-${String(day).padStart(2, '0')}T10:00`);
    put('a', eventDoc({ startAt: at(1) }));
    put('draft', eventDoc({ startAt: at(2), publishedAt: undefined }));
    put('cancelled', eventDoc({ startAt: at(3), cancelledAt: at(1) }));
    put('withdrawnDraft', eventDoc({ startAt: at(4), publishedAt: undefined, cancelledAt: at(1) }));
    // A publishedAt that is not a time counts as unpublished; it hides the event without failing
    // the list as the broken tasks above do.
    put('b', eventDoc({ startAt: at(5), publishedAt: 'yes' }));
    put('c', eventDoc({ startAt: at(6) }));
    const feed = new FeedRecorder<EventModel[]>();
    const unsubscribe = new EventService().watchPublicEvents(feed.next, feed.error);
    // Of the six events, two are unpublished drafts, one is cancelled and 'b' has an unusable
    // publishedAt, which leaves 'a' and 'c'.
    expect(ids(await feed.valueCount(1))).toEqual(['a', 'c']);

    // Publishing happens outside the app; the list follows.
    backend.engine.commit(admin, { kind: 'update', path: 'events/draft', fields: { publishedAt: at(1) } });
    // Once published, the draft takes its place by its start on day 2, between day 1 and day 6,
    // and not by the time of publishing.
    expect(ids(await feed.valueCount(2))).toEqual(['a', 'draft', 'c']);
    unsubscribe();
  });
});
