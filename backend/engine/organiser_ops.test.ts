/*
 * Tests the staff operations that organisers and moderators call by name through callFunction, and
 * the same work done through engine.admin.run. Each test builds a new world() with two organisers'
 * events and one participant registered for both, then checks the returned code and the documents
 * left behind. Rights depend on who owns the event, so most tests set the organiser of e1 against
 * the organiser of e2 and a moderator. Several tests rely on the order of their calls, since later
 * steps expect the state that earlier ones stored.
 */
import type { WriteData } from '../../src/contract/document_values';
import { EngineError, type Caller } from './api';
import { as, get, NOBODY, put, registrationDoc, testEngine } from './engine_fixtures';

const PHOTO = 'http://x/storage/registrations/e1_p1/tasks/t1/photo.png?token=1';

/** Two events of two organisers, a moderator, and a participant with a paid answer on e1. */
async function world() {
  const { engine, clock } = testEngine();
  // The name passed in only forms the email and first name; the engine assigns the real uid, which
  // is returned. Tests must use that value as the caller, not the text "p1".
  const account = async (uid: string, role: string) => {
    const { uid: real } = (await engine.admin.run('createAccount', {
      email: `${uid}@x.test`,
      password: 'Secret-123456',
      role,
      firstName: uid,
    })) as { uid: string };
    return real;
  };
  const org1 = await account('org1', 'organizer');
  const org2 = await account('org2', 'organizer');
  const mod = await account('mod', 'moderator');
  const p1 = await account('p1', 'participant');
  // With 50 percent of the ticket going to prizes, the 1000 cents paid below add 500 to the fund
  // when the registration is approved.
  put(engine, 'events/e1', {
    organizerId: org1,
    tasks: [{ id: 't1' }],
    price: 10,
    prizes: { fundingType: 'fromTicket', ticketSharePercent: 50 },
  });
  put(engine, 'events/e2', { organizerId: org2, tasks: [{ id: 't1' }] });
  // The document id keeps the readable "p1" while userId holds the real uid, so paths such as
  // registrations/e1_p1 stay fixed although the uid differs. Fields in extra come last and win.
  const reg = (eventId: string, extra: WriteData = {}) =>
    put(engine, `registrations/${eventId}_p1`, {
      ...registrationDoc(eventId, 'p1', { paymentStatus: 'paid', amountPaid: 1000 }),
      userId: p1,
      ...extra,
    });
  reg('e1');
  reg('e2');
  const call = (caller: Caller, name: string, data: Record<string, unknown>) => engine.callFunction(caller, name, data);
  return { engine, clock, org1, org2, mod, p1, call };
}

/**
 * Gives the bare code of a refusal, or "ok" when the call resolves. Errors that are not an
 * EngineError are thrown on and fail the test.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'ok';
  } catch (e) {
    if (e instanceof EngineError) return e.code;
    throw e;
  }
}

describe('who may run the staff operations', () => {
  // [operation, arguments, whether the organiser of the other event is refused too]
  const OPERATIONS: [string, Record<string, unknown>, boolean][] = [
    ['organiserSession', {}, false],
    ['organiserApprove', { registrationId: 'e1_p1' }, true],
    ['organiserCancel', { registrationId: 'e1_p1' }, true],
    ['organiserVerdict', { registrationId: 'e1_p1', taskId: 't1', verdict: 'ok' }, true],
    ['organiserAuditLog', { registrationId: 'e1_p1' }, true],
    ['organiserFindParticipants', { query: 'p1' }, false],
    ['organiserRefunds', {}, false],
    // p1 is registered for the other organiser's event too, so that one may mark p1 as well.
    ['organiserSetWarning', { uid: 'P1', level: 'yellow' }, false],
  ];
  test.each(OPERATIONS)('%s: refused to the signed-out and to a participant', async (name, data, otherRefused) => {
    const w = await world();
    // The real uid is known only once the world exists, so the table holds the marker "P1", which
    // is replaced here.
    const args = data.uid === 'P1' ? { ...data, uid: w.p1 } : data;
    // The calls run one after another in this order on the same world. The two refused callers go
    // first, and the moderator then repeats what the organiser has just done, so approving or
    // cancelling a second time must also end in "ok".
    const outcomes = {
      signedOut: await codeOf(w.call(NOBODY, name, args)),
      participant: await codeOf(w.call(as(w.p1), name, args)),
      own: await codeOf(w.call(as(w.org1), name, args)),
      moderator: await codeOf(w.call(as(w.mod), name, args)),
    };
    expect(outcomes).toEqual({
      signedOut: 'unauthenticated',
      participant: 'permission-denied',
      own: 'ok',
      moderator: 'ok',
    });
    // org2 is a genuine organiser, so this refusal comes from not owning e1 and not from lacking a
    // role.
    if (otherRefused) expect(await codeOf(w.call(as(w.org2), name, args))).toBe('permission-denied');
    // Nothing was written for a refused caller.
    expect(get(w.engine, 'registrations/e2_p1')!.status).toBe('pending');
  });

  test('a role the participant writes on his own profile counts for nothing', async () => {
    const w = await world();
    await expect(
      w.call(as(w.p1), 'organiserApprove', { registrationId: 'e1_p1' }).catch((e: EngineError) => e.code),
    ).resolves.toBe('permission-denied');
    // The write itself is refused with a message naming the role, so the participant cannot gain
    // staff rights by editing the profile.
    expect(() =>
      w.engine.commit(as(w.p1), { kind: 'update', path: `users/${w.p1}`, fields: { role: 'moderator' } }),
    ).toThrow(/role/);
  });
});

describe('approve, cancel and the audit log', () => {
  test('approval adds the prize share once; the log names who, what and before → after', async () => {
    const w = await world();
    await w.call(as(w.org1), 'organiserApprove', { registrationId: 'e1_p1' });
    await w.call(as(w.org1), 'organiserCancel', { registrationId: 'e1_p1' });
    await w.call(as(w.org1), 'organiserApprove', { registrationId: 'e1_p1' });
    // Two approvals of the same payment leave 500, not 1000: half of the 1000 cents is added the
    // first time, and approving again after the cancellation adds nothing.
    expect(get(w.engine, 'events/e1')!.prizeFundCents).toBe(500);
    expect(get(w.engine, 'registrations/e1_p1')).toMatchObject({ status: 'active', activatedBy: w.org1 });
    const { entries } = (await w.call(as(w.org1), 'organiserAuditLog', { registrationId: 'e1_p1' })) as {
      entries: { action: string; byEmail: string; before: { status: string }; after: { status: string } }[];
    };
    // Entries come oldest first, and each "before" status equals the "after" of the entry
    // preceding it.
    expect(entries.map((e) => [e.action, e.byEmail, e.before.status, e.after.status])).toEqual([
      ['approve', 'org1@x.test', 'pending', 'active'],
      ['cancel', 'org1@x.test', 'active', 'cancelled'],
      ['approve', 'org1@x.test', 'cancelled', 'active'],
    ]);
  });

  test('an unpaid registration is not approved', async () => {
    const w = await world();
    // Puts back a registration without the paid fields that world() gives it, so payment is what
    // is lacking.
    put(w.engine, 'registrations/e1_p1', registrationDoc('e1', 'p1'));
    expect(await codeOf(w.call(as(w.org1), 'organiserApprove', { registrationId: 'e1_p1' }))).toBe(
      'failed-precondition',
    );
  });

  test('the command line runs the same operations and is logged under its name', async () => {
    const w = await world();
    // The name given as "by" appears in the log where an organiser's email would stand, and the
    // role is logged as admin.
    w.engine.admin.run('approveRegistration', { registrationId: 'e1_p1', by: 'cli-user' });
    const { entries } = w.engine.admin.run('auditLog', { registrationId: 'e1_p1' }) as {
      entries: { action: string; byEmail: string; byRole: string }[];
    };
    expect(entries).toEqual([expect.objectContaining({ action: 'approve', byEmail: 'cli-user', byRole: 'admin' })]);
  });
});

describe('verdicts', () => {
  // Prepares the state for judging: the registration is active and task t1 has a photo as its
  // answer.
  async function answered() {
    const w = await world();
    w.engine.admin.run('updateDocument', {
      path: 'registrations/e1_p1',
      fields: { status: 'active', taskAnswers: { t1: PHOTO } },
    });
    return w;
  }

  test('a second organiser who saw no verdict is told the first one instead of overwriting it', async () => {
    const w = await answered();
    // "expected" is the verdict the judge saw before deciding; null means there was none yet.
    await w.call(as(w.org1), 'organiserVerdict', {
      registrationId: 'e1_p1',
      taskId: 't1',
      verdict: 'ok',
      expected: null,
    });
    // The moderator also claims to have seen no verdict, but "ok" is stored by now, so the call is
    // aborted. The error details carry the stored verdict, so the caller can show it.
    const second = await w
      .call(as(w.mod), 'organiserVerdict', { registrationId: 'e1_p1', taskId: 't1', verdict: 'fail', expected: null })
      .catch((e: EngineError) => e);
    expect(second).toMatchObject({ code: 'aborted', details: { reason: 'judged-meanwhile', verdict: 'ok' } });
    expect(get(w.engine, 'registrations/e1_p1')!.taskVerdicts).toEqual({ t1: 'ok' });
    // The leaderboard entry of the event holds the same verdict as the registration; both must
    // agree after a refused change.
    expect(get(w.engine, 'events/e1/leaderboard/e1_p1')!.taskVerdicts).toEqual({ t1: 'ok' });
  });

  test('a verdict is changed later when the one seen is still there, and undone with null', async () => {
    const w = await answered();
    // Each call below passes as "expected" what the previous one left: null to ok, ok to fail,
    // fail to null.
    const verdict = (verdict: string | null, expected: string | null) =>
      w.call(as(w.org1), 'organiserVerdict', { registrationId: 'e1_p1', taskId: 't1', verdict, expected });
    await verdict('ok', null);
    await verdict('fail', 'ok');
    expect(get(w.engine, 'registrations/e1_p1')!.taskVerdicts).toEqual({ t1: 'fail' });
    await verdict(null, 'fail');
    // Undoing removes the t1 key altogether; a stored null would not equal the empty object.
    expect(get(w.engine, 'registrations/e1_p1')!.taskVerdicts).toEqual({});
  });
});

describe('moderation', () => {
  test('an organiser marks the participants of their events; nobody marks staff', async () => {
    const w = await world();
    put(w.engine, 'events/e3', { organizerId: 'someone-else' });
    // This account has no registration, so no event links it to org1. That is why org1 is refused
    // below while the moderator, who is not bound to events, may mark it.
    const other = (
      (await w.engine.admin.run('createAccount', { email: 'q@x.test', password: 'Secret-123456' })) as { uid: string }
    ).uid;
    const mark = (caller: Caller, uid: string, on = true) =>
      codeOf(w.call(caller, 'organiserSetWarning', { uid, level: 'red', on }));
    expect(await mark(as(w.org1), w.p1)).toBe('ok');
    expect(get(w.engine, `users/${w.p1}`)).toMatchObject({ warningRed: true });
    expect(await mark(as(w.org1), other)).toBe('permission-denied');
    expect(await mark(as(w.mod), other)).toBe('ok');
    // The target is an organiser, so even a moderator is refused.
    expect(await mark(as(w.mod), w.org1)).toBe('permission-denied');
    expect(await mark(as(w.p1), other)).toBe('permission-denied');
    // Switching the mark off stores false in warningRed, as the next check shows.
    expect(await mark(as(w.org1), w.p1, false)).toBe('ok');
    expect(get(w.engine, `users/${w.p1}`)).toMatchObject({ warningRed: false });
  });

  test('the search finds an organiser only their own participants', async () => {
    const w = await world();
    // The email begins with the searched text but belongs to no event, so it tells a search
    // limited to own participants from a search over all accounts.
    await w.engine.admin.run('createAccount', { email: 'p1-lookalike@x.test', password: 'Secret-123456' });
    const find = async (caller: Caller) =>
      (
        (await w.call(caller, 'organiserFindParticipants', { query: 'P1' })) as {
          participants: { email: string; events: string[] }[];
        }
      ).participants.map((p) => `${p.email}:${p.events.join(',')}`);
    // The upper-case query finds the lower-case email. p1 is registered for e2 as well, but org1
    // is shown e1 only.
    expect(await find(as(w.org1))).toEqual(['p1@x.test:e1']);
    // The lookalike has no events, hence nothing after its colon. It sorts first because "-" comes
    // before "@".
    expect((await find(as(w.mod))).sort()).toEqual(['p1-lookalike@x.test:', 'p1@x.test:e1,e2']);
  });
});

describe('organisers read the registrations of their events', () => {
  test.each([
    ['the organiser of the event', 'org1', 'e1', true],
    ['another organiser', 'org2', 'e1', false],
    ['a moderator', 'mod', 'e1', true],
    ['the organiser, without the event filter', 'org1', null, false],
  ])('%s', async (_name, who, eventId, allowed) => {
    const w = await world();
    const uid = { org1: w.org1, org2: w.org2, mod: w.mod }[who as 'org1' | 'org2' | 'mod'];
    // Kept as functions so that a refusal is thrown inside expect and can be matched there.
    const list = () =>
      w.engine.runQuery(as(uid), {
        collection: 'registrations',
        where: eventId ? [{ field: 'eventId', op: '==', value: eventId }] : [],
      });
    const read = () => w.engine.getDocument(as(uid), 'registrations/e1_p1');
    if (allowed) {
      expect(list().length).toBeGreaterThan(0);
      expect(read().exists).toBe(true);
    } else {
      // A query without the event filter is refused as a whole; it is not quietly narrowed to the
      // organiser's own events.
      expect(list).toThrow(/permission/i);
      // The row without a filter skips this check: its caller is the organiser of e1, who may read
      // this single document, as the first row shows.
      if (eventId) expect(read).toThrow(/permission/i);
    }
  });

  test('an organiser who loses the role stops hearing the registrations at once', async () => {
    const w = await world();
    const errors: string[] = [];
    w.engine.listenQuery(
      as(w.org1),
      { collection: 'registrations', where: [{ field: 'eventId', op: '==', value: 'e1' }] },
      { next: () => undefined, error: (e) => errors.push(e.code) },
    );
    // The role goes first, then a matching registration changes. The listener must end with
    // exactly one permission error, so the second write may not add another.
    put(w.engine, `users/${w.org1}`, { role: 'participant' });
    put(w.engine, 'registrations/e1_p1', { ...get(w.engine, 'registrations/e1_p1')!, phone: '+1' });
    expect(errors).toEqual(['permission-denied']);
  });
});

describe('refunds', () => {
  test("a payment nobody can take part with is listed to its event's organiser and closed once", async () => {
    const w = await world();
    put(w.engine, 'events/e1', {
      ...get(w.engine, 'events/e1')!,
      publishedAt: w.engine.core.now(),
      timing: { type: 1 },
    });
    // Registers p1 without the paid fields, so that there is still something to pay; userId ties
    // the registration to the account that asks for the payment.
    put(w.engine, 'registrations/e1_p1', { ...registrationDoc('e1', 'p1'), userId: w.p1 });
    const intent = (await w.call(as(w.p1), 'createPaymentIntent', { registrationId: 'e1_p1' })) as {
      clientSecret: string;
      paymentIntentId: string;
    };
    // The registration is cancelled between creating the payment and confirming it. The charge
    // still succeeds, which leaves money paid for a place that no longer exists.
    w.engine.admin.run('cancelRegistration', { registrationId: 'e1_p1' });
    expect(w.engine.confirmPayment(intent.clientSecret, '4242424242424242')).toEqual({ status: 'succeeded' });

    const listed = async (caller: Caller) =>
      ((await w.call(caller, 'organiserRefunds', {})) as { refunds: { paymentIntentId: string; reason: string }[] })
        .refunds;
    expect(await listed(as(w.org1))).toEqual([
      expect.objectContaining({ paymentIntentId: intent.paymentIntentId, reason: 'registration-cancelled' }),
    ]);
    expect(await listed(as(w.org2))).toEqual([]);
    const close = (caller: Caller) =>
      codeOf(w.call(caller, 'organiserMarkRefunded', { paymentIntentId: intent.paymentIntentId }));
    // Another organiser gets failed-precondition here, the same code as closing a refund twice,
    // and not permission-denied.
    expect(await close(as(w.org2))).toBe('failed-precondition');
    expect(await close(as(w.org1))).toBe('ok');
    expect(await close(as(w.org1))).toBe('failed-precondition');
    // A closed refund leaves the default list; it appears again below, where "all" is set.
    expect(await listed(as(w.org1))).toEqual([]);
    const { entries } = w.engine.admin.run('auditLog', { registrationId: 'e1_p1' }) as {
      entries: { action: string }[];
    };
    // Only the cancellation and the successful closing are logged under this registration; the two
    // refused attempts add no entry.
    expect(entries.map((e) => e.action)).toEqual(['cancel', 'refunded']);

    // A charge-back the provider reports is listed beside it, and cannot be closed as refunded.
    w.engine.admin.run('disputePayment', { paymentIntentId: intent.paymentIntentId, reason: 'fraudulent' });
    const money = (await w.call(as(w.org1), 'organiserRefunds', { all: true })) as {
      refunds: { kind: string; status: string; reason: string }[];
    };
    // One payment now has two rows of different kinds. The dispute does not reopen or replace the
    // refund, which keeps its status "refunded".
    expect(money.refunds.map((r) => [r.kind, r.status, r.reason])).toEqual([
      ['to-refund', 'refunded', 'registration-cancelled'],
      ['dispute', 'disputed', 'fraudulent'],
    ]);
  });
});
