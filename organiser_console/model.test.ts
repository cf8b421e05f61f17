/*
 * Checks the pure functions of the console model against records built from the shared fixtures,
 * with no React and no server. Each registration goes through `row`, so the model and the raw
 * fields come from one document. The queue tests follow answers from those records into a sorted
 * list and then the judge's position in it; the later ones check the counts of an event and the
 * prize places of a leaderboard. Times are fixed offsets from `T0`, so the results do not depend
 * on the clock.
 */
import type { DocumentData } from '../src/contract/document_values';
import { Timestamp } from '../src/contract/timestamp';
import { EventModel } from '../src/shared/models/event_model';
import { RegistrationModel } from '../src/shared/models/registration_model';
import { eventDoc, registrationDoc, snapshotOf } from '../test/fixtures';
import { eventCounts, followPosition, judgingQueue, leaderboardGroups, type ConsoleRecord } from './model';

/**
 * `Date.UTC` counts months from zero, so 5 is June.
 */
const T0 = Date.UTC(2026, 5, 1, 10, 0, 0);
/**
 * Minutes after `T0`: `at(5)` is 300,000 ms later, 10:05 UTC.
 */
const at = (minutes: number) => Timestamp.fromMillis(T0 + minutes * 60_000);

/**
 * The given fields are spread last, so they override the paid, active defaults. `answerTimes`
 * reads `raw` while the rest of the queue reads `model`, so a record needs both.
 */
function row(userId: string, fields: Record<string, unknown>): ConsoleRecord {
  const raw = registrationDoc({ eventId: 'e1', userId, status: 'active', paymentStatus: 'paid', ...fields } as never);
  return { model: RegistrationModel.fromFirestore(snapshotOf(`registrations/e1_${userId}`, raw)), raw };
}

describe('the judging queue', () => {
  // For u1, b already has a verdict and drops out; c came at minute 5 and a at minute 30. u2 falls
  // back to its start at minute 10, and u3 has no answers.
  const rows = [
    row('u1', {
      startedAt: at(0),
      taskAnswers: { a: 'http://x/1a', b: 'http://x/1b', c: 'http://x/1c' },
      taskVerdicts: { b: 'ok' },
      taskAnsweredAt: { a: at(30), c: at(5) },
    }),
    // No answer times (rows written before they were kept): the start stands in.
    row('u2', { startedAt: at(10), taskAnswers: { a: 'http://x/2a' }, taskVerdicts: {} }),
    row('u3', { startedAt: at(1), taskAnswers: {}, taskVerdicts: {} }),
  ];

  test('holds every answer without a verdict, oldest first', () => {
    expect(judgingQueue([{ eventId: 'e1', rows }]).map((q) => `${q.registrationId}/${q.taskId}`)).toEqual([
      'e1_u1/c',
      'e1_u2/a',
      'e1_u1/a',
    ]);
  });

  test('leaves out answers being judged here', () => {
    const [first] = judgingQueue([{ eventId: 'e1', rows }]);
    expect(judgingQueue([{ eventId: 'e1', rows }], new Set([first!.key])).map((q) => q.key)).not.toContain(first!.key);
  });

  // Columns: name, key held, old index, expected index. A key that is found wins over the index;
  // otherwise the index is clamped, so 5 in a queue of three becomes 2.
  test.each([
    ['the answer is still there', 'b', 0, 1],
    ['the answer left: the next one takes its place', 'gone', 1, 1],
    ['the last answer left: the new last one', 'gone', 5, 2],
    ['no answer chosen yet', null, 0, 0],
  ])('the judge stays in place when %s', (_name, key, index, expected) => {
    const queue = ['a', 'b', 'c'].map((k) => ({ key: k }) as never);
    expect(followPosition(queue, key, index)).toBe(expected);
  });
});

describe('events and leaderboards', () => {
  // Records two to five give paid 4. The fourth counts as paid, approved and playing at once.
  test('counts paid, to approve, approved, playing and finished; unpaid and cancelled ones count for nothing', () => {
    const regs = [
      { status: 'pending', paymentStatus: 'pending_payment' },
      { status: 'pending', paymentStatus: 'paid' },
      { status: 'active', paymentStatus: 'paid' },
      { status: 'active', paymentStatus: 'paid', startedAt: at(0) },
      { status: 'submitted', paymentStatus: 'paid', startedAt: at(0), finishedAt: at(9) },
      { status: 'cancelled', paymentStatus: 'paid' },
    ].map((fields, i) => row(`u${i}`, fields).model);
    expect(eventCounts(regs)).toEqual({ paid: 4, awaiting: 1, approved: 3, playing: 1, finished: 1 });
  });

  function event(fields: DocumentData): EventModel {
    return EventModel.fromFirestore(snapshotOf('events/e1', eventDoc(fields as never)));
  }

  test('one ranked table per city with the pool split over its prize places', () => {
    // 10,000 cents are 100 euros; with one prize place in each of two cities, each winner is
    // expected to get 50.
    const e = event({
      cities: ['Lietuva::Vilnius', 'Lietuva::Kaunas'],
      countries: ['Lietuva'],
      prizeFundCents: 10_000,
      prizes: { scope: 'cities', fundingType: 'fromTicket', percentsPerPlace: [100] },
    });
    // Any `correct` other than 2 gives one right and one wrong answer.
    const runner = (id: string, city: string, correct: number, minutes: number) =>
      row(id, {
        city,
        status: 'submitted',
        startedAt: at(0),
        finishedAt: at(minutes),
        taskAnswers: { a: 'x', b: 'y' },
        taskVerdicts: correct === 2 ? { a: 'ok', b: 'ok' } : { a: 'ok', b: 'fail' },
      }).model;
    const groups = leaderboardGroups(
      e,
      [
        runner('u1', 'Lietuva::Vilnius', 1, 10),
        runner('u2', 'Lietuva::Vilnius', 2, 50),
        runner('u3', 'Lietuva::Kaunas', 1, 5),
      ],
      T0 + 3_600_000,
    );
    // u2 outranks u1 despite taking longer, because it has more correct answers.
    expect(groups.map((g) => [g.label, g.rows.map((r) => [r.entry.userId, r.prizeEur])])).toEqual([
      ['Kaunas', [['u3', 50]]],
      [
        'Vilnius',
        [
          ['u2', 50],
          ['u1', null],
        ],
      ],
    ]);
  });
});
