/*
 * Checks that writing a registration creates, updates, moves or removes its public leaderboard
 * row. Most cases write through a fresh in-memory engine and read the row back, so they cover the
 * trigger together with the commit around it; the last calls `leaderboardRow` directly. Listeners
 * and a recording persistence show when and how often the row is written, and a hand-driven clock
 * fixes the answer times.
 */
import { serverTimestamp, type Timestamp } from '../../src/contract/timestamp';
import type { DocResult } from './api';
import {
  ADMIN,
  as,
  get,
  memoryPersistence,
  put,
  recorder,
  registrationDoc,
  T0,
  testClock,
  testEngine,
} from './engine_fixtures';
import { LEADERBOARD_FIELDS, leaderboardRow } from './triggers';

/**
 * The row reuses the registration's id, so this pair of paths refers to the same entry; the event
 * in the row's path comes from the registration's `eventId` field.
 */
const ROW = 'events/e1/leaderboard/e1_u1';
const REG = 'registrations/e1_u1';

describe('leaderboard rows', () => {
  // Payment and status must both qualify: `paid` with `pending` gives no row, and neither does
  // `pending_payment` with `active`.
  test.each([
    ['pending_payment', 'pending', false],
    ['pending_payment', 'active', false],
    ['paid', 'pending', false],
    ['paid', 'active', true],
    ['paid', 'submitted', true],
    ['paid', 'cancelled', false],
    ['', 'active', true],
    ['refunded', 'submitted', false],
  ])('paymentStatus %j with status %s has a row: %s', (paymentStatus, status, expected) => {
    const { engine } = testEngine();
    put(engine, REG, registrationDoc('e1', 'u1', { paymentStatus, status }));
    expect(engine.getDocument(ADMIN, ROW).exists).toBe(expected);
  });

  test('a row carries the public fields only, never contacts, bank account, selfie, invoice or payment', () => {
    const { engine } = testEngine();
    put(
      engine,
      REG,
      registrationDoc('e1', 'u1', {
        paymentStatus: 'paid',
        status: 'active',
        amountPaid: 1500,
        paymentIntentId: 'pi_1',
        paidAt: serverTimestamp(),
      }),
    );
    const row = get(engine, ROW)!;
    // `onRegistrationWritten` adds this field after the copy, so it is absent from
    // `LEADERBOARD_FIELDS` and has to be allowed separately.
    const derived = ['taskAnsweredAt'];
    expect(Object.keys(row).every((k) => [...LEADERBOARD_FIELDS, ...derived].includes(k))).toBe(true);
    // Named one by one because the check above follows `LEADERBOARD_FIELDS`: adding `email` to
    // that list would satisfy it but fail here.
    for (const secret of [
      'email',
      'phone',
      'bankAccount',
      'selfieUrl',
      'invoiceCompany',
      'amountPaid',
      'paymentIntentId',
      'paidAt',
      'activatedBy',
    ]) {
      expect(row).not.toHaveProperty(secret);
    }
    expect(row).toMatchObject({
      id: 'e1_u1',
      firstName: 'Ona',
      lastName: 'Onaitė',
      transportMode: get(engine, REG)!.transportMode,
      city: 'Lietuva::Vilnius',
      status: 'active',
    });
    // Looks for the private values themselves, which would also catch one copied under a different
    // field name.
    const reg = get(engine, REG)!;
    for (const secret of [reg.email, reg.phone, reg.bankAccount, reg.selfieUrl])
      expect(JSON.stringify(row)).not.toContain(String(secret));
  });

  test('the row follows the game, verdicts and a cancellation', () => {
    const { engine } = testEngine();
    put(engine, 'events/e1', { tasks: [{ id: 't1' }] });
    // The upload comes first because the answer is a download URL containing the token issued for
    // the stored object.
    engine.putObject(ADMIN, 'registrations/e1_u1/tasks/t1/photo.png', new Uint8Array([1]), 'image/jpeg');
    const token = engine.downloadToken(ADMIN, 'registrations/e1_u1/tasks/t1/photo.png');
    const photo = `http://127.0.0.1:8080/storage/registrations/e1_u1/tasks/t1/photo.png?token=${token}`;
    put(engine, REG, registrationDoc('e1', 'u1', { paymentStatus: 'paid', status: 'active' }));
    engine.commit(as('u1'), { kind: 'update', path: REG, fields: { startedAt: serverTimestamp() } });
    engine.commit(as('u1'), { kind: 'update', path: REG, fields: { 'taskAnswers.t1': photo } });
    engine.commit(as('u1'), {
      kind: 'update',
      path: REG,
      fields: { finishedAt: serverTimestamp(), status: 'submitted' },
    });
    engine.admin.run('setVerdict', { registrationId: 'e1_u1', taskId: 't1', verdict: 'ok' });
    expect(get(engine, ROW)).toMatchObject({
      status: 'submitted',
      taskAnswers: { t1: photo },
      taskVerdicts: { t1: 'ok' },
    });
    // Equality with the registration shows that the start time is copied, not stamped anew when
    // the row is written.
    expect(get(engine, ROW)!.startedAt).toEqual(get(engine, REG)!.startedAt);
    engine.admin.run('cancelRegistration', { registrationId: 'e1_u1' });
    expect(engine.getDocument(ADMIN, ROW).exists).toBe(false);
  });

  test('moving a registration to another event moves its row; deleting it removes the row', () => {
    const { engine } = testEngine();
    put(engine, REG, registrationDoc('e1', 'u1', { paymentStatus: 'paid', status: 'active' }));
    // The trigger compares the old and new `eventId`: it deletes the row under `e1`, then writes
    // one under `e2`. The row's id stays `e1_u1`, since it comes from the registration's path.
    engine.commit(ADMIN, { kind: 'update', path: REG, fields: { eventId: 'e2' } });
    expect(engine.getDocument(ADMIN, ROW).exists).toBe(false);
    expect(engine.getDocument(ADMIN, 'events/e2/leaderboard/e1_u1').exists).toBe(true);
    // After a deletion there is no new state, so the row is found through the previous `eventId`,
    // by now `e2`.
    engine.commit(ADMIN, { kind: 'delete', path: REG });
    expect(engine.getDocument(ADMIN, 'events/e2/leaderboard/e1_u1').exists).toBe(false);
  });

  test('the row is written in the same commit as the registration', () => {
    const persistence = memoryPersistence();
    const { engine } = testEngine({ persistence });
    const board = recorder<DocResult[]>();
    // Listening starts before the registration exists, so the first recorded result is the empty
    // board.
    engine.listenQuery(as('u2'), { collection: 'events/e1/leaderboard', where: [] }, board);
    put(engine, REG, registrationDoc('e1', 'u1', { paymentStatus: 'paid', status: 'active' }));
    const last = persistence.commits[persistence.commits.length - 1] as { documents: { path: string }[] };
    // Both sides are sorted, as the order of documents within a commit is not what is being
    // tested.
    expect(last.documents.map((d) => d.path).sort()).toEqual([ROW, REG].sort());
    expect(board.values.map((v) => v.length)).toEqual([0, 1]);
  });

  test('a change outside the public fields does not rewrite the row', () => {
    const { engine } = testEngine();
    put(engine, REG, registrationDoc('e1', 'u1', { paymentStatus: 'paid', status: 'active' }));
    // Attached after the row exists, so the single value expected below is the initial result; a
    // rewrite of the row would add a second.
    const board = recorder<DocResult[]>();
    engine.listenQuery(as('u2'), { collection: 'events/e1/leaderboard', where: [] }, board);
    engine.commit(ADMIN, { kind: 'update', path: REG, fields: { phone: '+371' } });
    expect(board.values).toHaveLength(1);
  });

  test('each answer on the row keeps the time it came in; a replaced answer gets the new time', () => {
    const clock = testClock();
    const { engine } = testEngine({ clock });
    // `n` changes just the token, which is enough to make it a different answer to the same task.
    const photo = (task: string, n: number) =>
      `http://x/storage/registrations/e1_u1/tasks/${task}/photo.png?token=${n}`;
    put(engine, 'events/e1', { tasks: [{ id: 't1' }, { id: 't2' }] });
    put(engine, REG, registrationDoc('e1', 'u1', { paymentStatus: 'paid', status: 'active' }));
    engine.commit(ADMIN, { kind: 'update', path: REG, fields: { startedAt: serverTimestamp() } });
    engine.commit(ADMIN, { kind: 'update', path: REG, fields: { 'taskAnswers.t1': photo('t1', 1) } });
    const first = T0;
    clock.advance(60_000);
    engine.commit(ADMIN, { kind: 'update', path: REG, fields: { 'taskAnswers.t2': photo('t2', 1) } });
    clock.advance(60_000);
    engine.commit(ADMIN, { kind: 'update', path: REG, fields: { 'taskAnswers.t2': photo('t2', 2) } });
    const times = get(engine, ROW)!.taskAnsweredAt as Record<string, Timestamp>;
    // `t1` was answered before the clock moved and keeps T0 through two later writes. `t2` came in
    // at T0 + 60,000 and was replaced at T0 + 120,000, so the later time stands.
    expect([times.t1!.toMillis(), times.t2!.toMillis()]).toEqual([first, T0 + 120_000]);
  });

  test('leaderboardRow needs an event id', () => {
    // Paid and active would otherwise qualify, which leaves the missing `eventId` as the reason
    // for null.
    expect(leaderboardRow('x', { paymentStatus: 'paid', status: 'active' })).toBeNull();
  });
});
