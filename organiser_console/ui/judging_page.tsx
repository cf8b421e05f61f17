/**
 * The judging queue: every answer without a verdict on the events being run, oldest first, one
 * photo at a time, judged by button or key (1 correct, 2 not correct, arrows to move, Z to undo
 * the last verdict). A verdict leaves the queue at once and the next photo, fetched ahead, takes
 * its place; the server refuses a verdict on an answer someone else judged meanwhile, and says so.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type MouseEvent } from 'react';

import type { EventModel } from '../../src/shared/models/event_model';
import { FunctionsError } from '../../src/platform/hosted/errors';
import { answerKey, eventState, followPosition, judgingQueue, type ConsoleRecord, type QueueItem } from '../model';
import { useConsole } from './context';
import { useStaffEvents } from './events_page';
import { errorMessage, useLiveMany } from './hooks';
import { dateTime, verdictLabel } from './labels';

/** How many photos after the current one are fetched ahead. */
const PREFETCH = 4;
/**
 * Scale factors indexed by the zoom step, so step 0 is the whole photo and step 2 draws it at
 * twice its size. Steps must stay within 0 to 4, which zoomBy keeps by clamping.
 */
const ZOOM_STEPS = [1, 1.5, 2, 3, 4];

/**
 * True when the key press belongs to a form field or editable text, so that typing a 1 there gives
 * no verdict. A null target counts as not typing.
 */
function isTyping(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  return !!el && (el.isContentEditable || ['INPUT', 'SELECT', 'TEXTAREA'].includes(el.tagName));
}

/** Keeps decoded copies of the next photos so showing one costs no download. */
function usePrefetch(urls: readonly string[]) {
  // Holding the image elements in a ref keeps them alive between renders without causing a render
  // when one is added or dropped.
  const cache = useRef(new Map<string, HTMLImageElement>());
  const joined = urls.join('\n');
  useEffect(() => {
    // The set drops duplicate addresses and also serves as the keep list for the eviction below.
    // The effect depends on the joined text because the caller builds a new array at each render.
    const wanted = new Set(urls);
    for (const url of wanted) {
      if (cache.current.has(url)) continue;
      const img = new Image();
      img.decoding = 'async';
      img.src = url;
      img.decode().catch(() => undefined); // a broken photo shows as broken when its turn comes
      cache.current.set(url, img);
    }
    // Photos outside the current window are let go, so the cache never outgrows the list it was
    // last given. The keys are copied first because entries are deleted during the loop.
    for (const url of [...cache.current.keys()]) if (!wanted.has(url)) cache.current.delete(url);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [joined]);
}

/**
 * One verdict given from this page, kept so that it can be taken back.
 */
interface Given {
  item: QueueItem;
  verdict: string;
  /**
   * Resolves to true once the server has accepted the verdict and to false when the call failed;
   * it does not reject, so undo can await it without a catch.
   */
  saved: Promise<boolean>;
}

/**
 * Live rows of each judged event are merged into one queue, minus the answers in `hidden`; `pos`
 * picks the item on screen. Judging hides the item first and calls the server afterwards, and a
 * failed call puts it back.
 */
export function JudgingPage() {
  const { service, t, language, announce } = useConsole();
  const events = useStaffEvents();
  // Upcoming and unpublished events are left out, so no leaderboard listener is opened for them.
  const judged = useMemo(
    () =>
      (events.value ?? []).filter((e) => {
        const state = eventState(e);
        return state === 'current' || state === 'past' || state === 'cancelled';
      }),
    [events.value],
  );
  const eventById = useMemo(() => new Map(judged.map((e) => [e.id, e] as [string, EventModel])), [judged]);
  const ids = useMemo(() => judged.map((e) => e.id), [judged]);
  // Answers judged here: hidden from the queue while the verdict is on its way, and until the
  // live rows show a verdict for them (then the rows keep them out; should the verdict be removed
  // later, the answer comes back).
  const [hidden, setHidden] = useState<ReadonlyMap<string, 'sending' | 'sent'>>(new Map());
  /** The answer on screen, and the answers judged from this page (read by the listeners). */
  const shownRef = useRef<QueueItem | null>(null);
  // Keys judged here, so that the page's own verdict coming back through the listener is not
  // announced as someone else's.
  const mine = useRef(new Set<string>());
  // The listeners are created once per list of events and would otherwise keep the `announce` and
  // texts of that first render; the effect below refreshes this after each render.
  const speak = useRef({ announce, t });
  useEffect(() => {
    speak.current = { announce, t };
  });
  // A change in the list of ids restarts all of these listeners. The callback therefore reads
  // changing values through refs and functional updates, not from the render it was created in.
  const boards = useLiveMany<ConsoleRecord[]>(ids, (id, next, error) =>
    service.watchLeaderboard(
      id,
      (rows) => {
        next(rows);
        // The answer on screen judged by someone else: say so, since it leaves the queue.
        const shown = shownRef.current;
        // With nothing on screen, or an answer judged here, this is null and the optional chain
        // below stops before it reads `shown`.
        const row =
          shown && !mine.current.has(shown.key) ? rows.find((r) => r.model.id === shown.registrationId) : null;
        const theirs = row?.model.taskVerdicts[shown!.taskId];
        const say = speak.current;
        if (theirs !== undefined) say.announce(say.t.judgedMeanwhile(verdictLabel(theirs, say.t)), 'error');
        // Drops the hidden entries that the rows now account for. With a 'sent' and b 'sending',
        // rows holding verdicts for both leave just b, which waits for its own call to settle.
        setHidden((m) => {
          let pruned: Map<string, 'sending' | 'sent'> | null = null;
          for (const { model } of rows) {
            for (const taskId of Object.keys(model.taskVerdicts)) {
              const key = answerKey(model.id, taskId);
              if (m.get(key) !== 'sent') continue;
              // The map is copied at the first removal only. With nothing to remove the same map
              // is returned, and React then keeps the state and the queue memo as they are.
              pruned ??= new Map(m);
              pruned.delete(key);
            }
          }
          return pruned ?? m;
        });
      },
      error,
    ),
  );
  // A board that failed counts as loaded, so one broken event doesn't hold up the others. The
  // check on events.value is needed because `every` is true for an empty list.
  const loaded = events.value !== undefined && ids.every((id) => boards.values.has(id) || boards.errors.has(id));
  const boardList = useMemo(
    () => ids.filter((id) => boards.values.has(id)).map((id) => ({ eventId: id, rows: boards.values.get(id)! })),
    [ids, boards.values],
  );
  // Both 'sending' and 'sent' answers are kept out of the queue; the difference matters only when
  // entries are pruned.
  const queue = useMemo(() => judgingQueue(boardList, new Set(hidden.keys())), [boardList, hidden]);

  // The position is kept as a key together with an index, because the live queue can grow or
  // shrink around the item on screen.
  const [pos, setPos] = useState<{ key: string | null; index: number }>({ key: null, index: 0 });
  const index = followPosition(queue, pos.key, pos.index);
  const item: QueueItem | undefined = queue[index];
  // The slice includes the current photo: at index 3 it covers entries 3 to 7, five in all, or
  // fewer near the end of the queue.
  usePrefetch(queue.slice(index, index + PREFETCH + 1).map((q) => q.photoUrl));
  // Runs after every render, so the listeners compare incoming rows with the answer that is really
  // on screen.
  useEffect(() => {
    shownRef.current = item ?? null;
  });

  // The zoom belongs to one photo; the next one starts whole.
  const [zoomState, setZoomState] = useState({ key: '', step: 0, x: 50, y: 50 });
  // A zoom stored for another photo is ignored during the render itself, so the next photo is not
  // drawn even once with the old scale.
  const zoom = zoomState.key === item?.key ? zoomState : { key: item?.key ?? '', step: 0, x: 50, y: 50 };
  const setZoom = useCallback(
    (change: (z: { step: number; x: number; y: number }) => { step: number; x: number; y: number }) =>
      setZoomState((z) => {
        // The same key check as above, made inside the updater so that quick successive changes
        // build on the latest state and not on a stale one.
        const current = z.key === (item?.key ?? '') ? z : { key: item?.key ?? '', step: 0, x: 50, y: 50 };
        return { key: current.key, ...change(current) };
      }),
    [item?.key],
  );

  // Undo history, newest last. Nothing on screen depends on it, so a ref is enough.
  const given = useRef<Given[]>([]);
  const unhide = useCallback((key: string) => {
    setHidden((m) => {
      if (!m.has(key)) return m;
      const next = new Map(m);
      next.delete(key);
      return next;
    });
  }, []);

  const judge = useCallback(
    (verdict: 'ok' | 'fail') => {
      if (!item) return;
      // Read before the item is hidden. Once it is gone, the following item moves into the same
      // index, which is why the index stays unchanged; after the last item the key is null.
      const after = queue[index + 1];
      setPos({ key: after?.key ?? null, index });
      // Hidden before the server answers, so the judge can go on without waiting.
      setHidden((m) => new Map(m).set(item.key, 'sending'));
      mine.current.add(item.key);
      const saved = service.verdict(item.registrationId, item.taskId, verdict, null).then(
        () => {
          // An entry that has been removed in the meantime must not be added again, hence the
          // check.
          setHidden((m) => (m.has(item.key) ? new Map(m).set(item.key, 'sent') : m));
          return true;
        },
        (error: unknown) => {
          // A failed verdict is rolled back in all three places: the answer returns to the queue,
          // counts as not judged here, and can't be undone.
          unhide(item.key);
          mine.current.delete(item.key);
          given.current = given.current.filter((g) => g.item.key !== item.key);
          // The code 'aborted' means that the answer already had a verdict; the one carried in the
          // details is named in the message.
          if (error instanceof FunctionsError && error.code === 'aborted') {
            const other = (error.details as { verdict?: string | null } | undefined)?.verdict;
            announce(t.judgedMeanwhile(verdictLabel(other, t)), 'error');
          } else announce(errorMessage(error, t), 'error');
          return false;
        },
      );
      // Keeps the 49 newest entries and adds this one, so at most 50 verdicts can be undone.
      given.current = [...given.current.slice(-49), { item, verdict, saved }];
    },
    [item, queue, index, service, unhide, announce, t],
  );

  // Takes back the newest verdict. Each call pops its entry at once, so pressing Z twice quickly
  // works on two different verdicts.
  const undo = useCallback(async () => {
    const last = given.current.pop();
    if (!last) return;
    // A verdict still on its way is waited for first; if it was refused, there is nothing to take
    // back.
    if (!(await last.saved)) return;
    try {
      // Null clears the verdict, and the last argument names the one being taken back, where judge
      // passes null.
      await service.verdict(last.item.registrationId, last.item.taskId, null, last.verdict);
      mine.current.delete(last.item.key);
      unhide(last.item.key);
      // Brings the answer back on screen, wherever the judge has moved to since.
      setPos({ key: last.item.key, index });
      announce(t.undone);
    } catch (error) {
      announce(errorMessage(error, t), 'error');
    }
  }, [service, unhide, index, announce, t]);

  const move = useCallback(
    (delta: number) => {
      if (queue.length === 0) return;
      // Stops at both ends without wrapping: with 5 items, moving on from index 4 stays at 4.
      const next = Math.min(Math.max(index + delta, 0), queue.length - 1);
      setPos({ key: queue[next]!.key, index: next });
    },
    [queue, index],
  );

  const zoomBy = useCallback(
    (delta: number) => setZoom((z) => ({ ...z, step: Math.min(Math.max(z.step + delta, 0), ZOOM_STEPS.length - 1) })),
    [setZoom],
  );

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // Combinations such as Ctrl+Z stay with the browser, and an open modal dialog blocks the
      // keys. Shift is not tested, since it is needed for a capital Z and, on many keyboards, for
      // the plus sign.
      if (e.ctrlKey || e.metaKey || e.altKey || isTyping(e.target) || document.querySelector('[aria-modal="true"]'))
        return;
      const actions: Record<string, () => void> = {
        '1': () => judge('ok'),
        '2': () => judge('fail'),
        ArrowRight: () => move(1),
        ArrowLeft: () => move(-1),
        z: () => void undo(),
        Z: () => void undo(),
        '+': () => zoomBy(1),
        '=': () => zoomBy(1),
        '-': () => zoomBy(-1),
        '0': () => setZoom(() => ({ step: 0, x: 50, y: 50 })),
      };
      const action = actions[e.key];
      if (!action) return;
      // Reached for handled keys only, so other keys keep their normal effect.
      e.preventDefault();
      action();
    };
    window.addEventListener('keydown', onKey);
    // The handlers close over the current item, so the listener is replaced whenever one of them
    // changes; without the removal, old ones would judge earlier items too.
    return () => window.removeEventListener('keydown', onKey);
  }, [judge, move, undo, zoomBy, setZoom]);

  const onPhotoClick = (e: MouseEvent<HTMLButtonElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    // Position as a percentage of the button, used as the transform origin: a click 150 px into a
    // 600 px wide box gives 25, and the photo grows around that point.
    const x = ((e.clientX - box.left) / box.width) * 100;
    const y = ((e.clientY - box.top) / box.height) * 100;
    // Toggles: a whole photo jumps to twice its size at the clicked point, and any zoomed photo
    // goes back to whole.
    setZoom((z) => (z.step === 0 ? { step: 2, x, y } : { step: 0, x: 50, y: 50 }));
  };

  const event = item ? eventById.get(item.eventId) : undefined;
  const task = item && event ? event.tasks.find((x) => x.id === item.taskId) : undefined;
  // An empty title falls back to the task id as well, since `||` is used and not `??`.
  const taskTitle = task?.title || item?.taskId || '';
  const failures = [...boards.errors.values()];

  return (
    <section aria-labelledby="judge-title" className="judging">
      <div className="judge-head">
        <h1 id="judge-title">{t.judgingTitle}</h1>
        <p className="count" aria-live="polite" data-testid="queue-left">
          {loaded ? t.queueLeft(queue.length) : t.loading}
        </p>
      </div>
      {events.error && <p role="alert">{errorMessage(events.error, t)}</p>}
      {failures.length > 0 && <p role="alert">{errorMessage(failures[0], t)}</p>}
      {loaded && !item ? (
        <div className="card">
          <p>
            <strong>{t.queueEmpty}</strong>
          </p>
          <p>{t.queueEmptyHint}</p>
        </div>
      ) : item ? (
        <div className="judge-body">
          <div className="photo-pane">
            <button
              type="button"
              className="photo"
              onClick={onPhotoClick}
              aria-label={`${zoom.step === 0 ? t.zoomIn : t.zoomOut}: ${t.photoOf(taskTitle, item.name)}`}
            >
              <img
                src={item.photoUrl}
                alt={t.photoOf(taskTitle, item.name)}
                data-answer={item.key}
                decoding="sync"
                style={{
                  transform: `scale(${ZOOM_STEPS[zoom.step]})`,
                  transformOrigin: `${zoom.x}% ${zoom.y}%`,
                }}
              />
            </button>
          </div>
          <aside className="judge-side">
            <p className="muted">{t.position(index + 1, queue.length)}</p>
            <dl className="facts">
              <div>
                <dt>{t.taskLabel}</dt>
                <dd>
                  <strong>{taskTitle}</strong>
                </dd>
              </div>
              {task?.doneRule && (
                <div>
                  <dt>{t.doneRule}</dt>
                  <dd>{task.doneRule}</dd>
                </div>
              )}
              {task?.failRule && (
                <div>
                  <dt>{t.failRule}</dt>
                  <dd>{task.failRule}</dd>
                </div>
              )}
              <div>
                <dt>{t.participant}</dt>
                <dd>
                  {item.name}
                  {item.location && <span className="muted"> · {item.location}</span>}
                </dd>
              </div>
              <div>
                <dt>{t.colEvent}</dt>
                <dd>{event?.title ?? item.eventId}</dd>
              </div>
              <div>
                <dt>{t.answeredAt}</dt>
                <dd>{dateTime(item.answeredAtMs, language)}</dd>
              </div>
            </dl>
            <div className="verdicts">
              <button type="button" className="ok" onClick={() => judge('ok')}>
                <kbd>1</kbd> {t.correct}
              </button>
              <button type="button" className="fail" onClick={() => judge('fail')}>
                <kbd>2</kbd> {t.notCorrect}
              </button>
            </div>
            <div className="actions">
              <button type="button" onClick={() => move(-1)} disabled={index === 0}>
                ← {t.previous}
              </button>
              <button type="button" onClick={() => move(1)} disabled={index >= queue.length - 1}>
                {t.next} →
              </button>
              <button type="button" onClick={() => void undo()}>
                <kbd>Z</kbd> {t.undo}
              </button>
              <button type="button" onClick={() => zoomBy(1)} aria-label={t.zoomIn}>
                +
              </button>
              <button type="button" onClick={() => zoomBy(-1)} aria-label={t.zoomOut}>
                −
              </button>
            </div>
            <p className="muted small">{t.keysHint}</p>
          </aside>
        </div>
      ) : (
        <p>{t.loading}</p>
      )}
    </section>
  );
}
