/**
 * The production functions' Firestore side on the Firestore emulator: the replay runner over a
 * real admin-SDK transaction (firestoreStore), with the provider's library talking to the local
 * stand-in and in-memory accounts and bucket. Run by `npm run test:rules` after the rules table.
 */
import assert from 'node:assert/strict';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore, Timestamp } from 'firebase-admin/firestore';
import Stripe from 'stripe';
import { firestoreStore } from '../src/admin_store';
import { callFunction, mirrorRegistration, type CallDeps } from '../src/handlers';
import { stripePayments } from '../src/stripe_payments';
import { handlePaymentWebhook } from '../src/webhook';
import { startFakeStripe } from '../test/fake_stripe';
import { FakeAuth, FakeBucket } from '../test/support';

/**
 * Exercises the server functions and the payment webhook against a real Firestore emulator, with
 * payments, accounts and file storage replaced by local fakes. `main` registers named checks in
 * this list, clears and seeds the database once, then runs them one after another in the order
 * they were registered. The checks share that database, the fake accounts and the bucket, and
 * nothing is reset in between, so later ones build on what earlier ones left: account deletion
 * expects the payment recorded by the webhook check. A failing check is counted and the rest still
 * run.
 */
const checks: [string, () => Promise<void>][] = [];
const check = (name: string, fn: () => Promise<void>) => checks.push([name, fn]);

async function main(): Promise<void> {
  // The admin SDK picks the emulator from this same variable, so stopping here keeps the run from
  // addressing a hosted project.
  if (!process.env.FIRESTORE_EMULATOR_HOST) throw new Error('FIRESTORE_EMULATOR_HOST is not set.');
  // The project id must match the one in the clearing URL further down, or the wipe would empty
  // another project's data and leave this one's behind.
  const app = initializeApp({ projectId: 'demo-vandrel' }, 'functions-on-emulator');
  const db = getFirestore(app);
  const store = firestoreStore(db);
  const fake = await startFakeStripe();
  const auth = new FakeAuth();
  auth.add('u1', 'ona@example.test');
  // Two files belong to `u1` and one to `u2`. The deletion check relies on this split: it expects
  // two objects removed and the `u2` file still there.
  const bucket = new FakeBucket(new Set(['users/u1/avatar.jpg', 'registrations/e1_u1/selfie.jpg', 'users/u2/a.jpg']));
  const deps: CallDeps = {
    store,
    auth,
    bucket,
    payments: () => stripePayments(fake.stripe),
    settings: { resetLinkBase: 'https://vandrel.example', passwordResetLimit: { count: 3, windowMs: 3600_000 } },
  };
  const now = Date.now();
  // Called once, before the first check. The event is published a day ago and ends a day from now,
  // and all documents are committed in one batch.
  const seed = async () => {
    const batch = db.batch();
    batch.set(db.doc('events/e1'), {
      title: 'Naktis',
      price: 15,
      publishedAt: Timestamp.fromMillis(now - 86400_000),
      timing: { type: 1, endAt: Timestamp.fromMillis(now + 86400_000) },
      tasks: [{ id: 't1' }],
    });
    batch.set(db.doc('users/u1'), { role: 'participant', firstName: 'Ona' });
    batch.set(db.doc('users_private/u1'), { phone: '+370' });
    batch.set(db.doc('registrations/e1_u1'), {
      id: 'e1_u1',
      eventId: 'e1',
      userId: 'u1',
      firstName: 'Ona',
      email: 'ona@example.test',
      phone: '+370',
      status: 'active',
      paymentStatus: 'pending_payment',
      createdAt: Timestamp.fromMillis(now - 1000),
    });
    await batch.commit();
  };

  check('getServerTime', async () => {
    const answer = (await callFunction(deps, 'getServerTime', { uid: null }, {})) as { serverTimeMs: number };
    assert.ok(Math.abs(answer.serverTimeMs - Date.now()) < 60_000);
  });

  check('createPaymentIntent stores one intent per registration', async () => {
    // The registration is seeded as active, so it is moved to pending for the payment calls and
    // put back at the end for the checks that follow.
    await db.doc('registrations/e1_u1').update({ status: 'pending' });
    const a = (await callFunction(deps, 'createPaymentIntent', { uid: 'u1' }, { registrationId: 'e1_u1' })) as {
      paymentIntentId: string;
      amount: number;
    };
    // Asks again for the same registration. Getting the same intent id shows that the stored
    // intent is reused instead of a second one being created.
    const b = (await callFunction(deps, 'createPaymentIntent', { uid: 'u1' }, { registrationId: 'e1_u1' })) as {
      paymentIntentId: string;
    };
    // The seeded price of 15 comes back as 1500, the amount in cents.
    assert.equal(a.amount, 1500);
    assert.equal(a.paymentIntentId, b.paymentIntentId);
    assert.equal((await db.doc('payment_intents/e1_u1').get()).data()?.intentId, a.paymentIntentId);
    await db.doc('registrations/e1_u1').update({ status: 'active' });
  });

  check('the webhook marks paid once with the server time; the mirror leaves out contacts', async () => {
    // Kept as a string because the webhook signature covers the exact text. The same string has to
    // be signed and delivered; serialising it again could change bytes and break the signature.
    const payload = JSON.stringify({
      id: 'evt_emulator_1',
      object: 'event',
      type: 'payment_intent.succeeded',
      data: {
        object: {
          id: 'pi_e1',
          object: 'payment_intent',
          amount: 1500,
          amount_received: 1500,
          currency: 'eur',
          metadata: { registrationId: 'e1_u1', uid: 'u1' },
        },
      },
    });
    // The intent the server made for the registration (the check above made another one).
    await db
      .doc('payment_intents/e1_u1')
      .set({ intentId: 'pi_e1', generation: 0, amount: 1500, uid: 'u1', updatedAtMs: 0 });
    const stripe = new Stripe('sk_test_local_fake', { telemetry: false });
    const secret = 'whsec_emulator';
    const quiet = { info: () => {}, warn: () => {}, error: () => {} };
    // Signs the same payload afresh on each call, so two deliveries carry the same event id, as
    // when the provider retries. The first is expected to give `paid`, the second `replay`.
    const deliver = () =>
      handlePaymentWebhook(
        { store, stripe, webhookSecret: secret, log: quiet },
        payload,
        stripe.webhooks.generateTestHeaderString({ payload, secret }),
      );
    assert.equal((await deliver()).body.outcome, 'paid');
    const paid = (await db.doc('registrations/e1_u1').get()).data()!;
    assert.equal(paid.paymentStatus, 'paid');
    assert.equal(paid.amountPaid, 1500);
    assert.ok(paid.paidAt instanceof Timestamp);
    assert.equal((await deliver()).body.outcome, 'replay');
    // Compares `paidAt` with the value read before the replay: a second delivery must not move the
    // payment time.
    assert.ok((await db.doc('registrations/e1_u1').get()).data()!.paidAt.isEqual(paid.paidAt));

    // A full refund is found by its intent (a query in the transaction) and recorded.
    const refund = JSON.stringify({
      id: 'evt_emulator_2',
      object: 'event',
      type: 'charge.refunded',
      data: {
        object: {
          id: 'ch_e1',
          object: 'charge',
          amount: 1500,
          amount_refunded: 1500,
          refunded: true,
          currency: 'eur',
          payment_intent: 'pi_e1',
        },
      },
    });
    // The charge carries no registration metadata, only `pi_e1`, so the handler has to reach the
    // registration through the stored intent document. 1500 of 1500 refunded makes it a full
    // refund, recorded as `fullyRefunded`.
    const refunded = await handlePaymentWebhook(
      { store, stripe, webhookSecret: secret, log: quiet },
      refund,
      stripe.webhooks.generateTestHeaderString({ payload: refund, secret }),
    );
    assert.equal(refunded.body.outcome, 'refund-recorded');
    assert.equal((await db.doc('payment_intents/e1_u1').get()).data()?.fullyRefunded, true);

    // Called directly, since no Firestore trigger runs here. The seeded registration has both
    // email and phone, so their absence from the leaderboard row shows that they were dropped in
    // the copy.
    await mirrorRegistration(store, 'e1_u1', null);
    const row = (await db.doc('events/e1/leaderboard/e1_u1').get()).data()!;
    assert.equal(row.firstName, 'Ona');
    assert.equal(row.email, undefined);
    assert.equal(row.phone, undefined);
  });

  check('sendPasswordResetEmail writes one mail and keeps the limit', async () => {
    // Three calls use up the configured limit of 3 per 3600000 ms, one hour. The fourth must be
    // rejected and must write no mail, which the count of 3 documents confirms.
    for (let i = 0; i < 3; i++)
      await callFunction(deps, 'sendPasswordResetEmail', { uid: null }, { email: 'ona@example.test', language: 'lv' });
    await assert.rejects(
      callFunction(deps, 'sendPasswordResetEmail', { uid: null }, { email: 'ona@example.test' }),
      (e: { code?: string }) => e.code === 'resource-exhausted',
    );
    const mails = await db.collection('mail').get();
    assert.equal(mails.size, 3);
    // Any of the documents will do, because all three successful calls asked for `lv`.
    assert.match(mails.docs[0]!.data().message.text, /&lang=lv/);
  });

  // Has to stay last: it removes the account and profile documents the other checks use. The
  // registration itself survives with its contact details blanked, and its `paid` status, set by
  // the webhook check, is kept.
  check('deleteMyAccount blanks the registration and removes the rest after the commit', async () => {
    const result = await callFunction(deps, 'deleteMyAccount', { uid: 'u1' }, { confirm: true });
    assert.deepEqual(result, { deleted: true, registrationsAnonymised: 1, objectsRemoved: 2 });
    const registration = (await db.doc('registrations/e1_u1').get()).data()!;
    assert.equal(registration.email, '');
    assert.equal(registration.paymentStatus, 'paid');
    assert.equal((await db.doc('users/u1').get()).exists, false);
    assert.equal((await db.doc('users_private/u1').get()).exists, false);
    assert.deepEqual([...bucket.files], ['users/u2/a.jpg']);
    assert.deepEqual(auth.deleted, ['u1']);
  });

  // A fresh database: the emulator's own endpoint clears every document of the project.
  await fetch(
    `http://${process.env.FIRESTORE_EMULATOR_HOST}/emulator/v1/projects/demo-vandrel/databases/(default)/documents`,
    { method: 'DELETE' },
  );
  // Comes after the wipe, so documents left by an earlier run, such as old mails or reset
  // counters, cannot distort the counts.
  await seed();
  let failed = 0;
  // Awaited one at a time because of the shared state. After a failure, the next check starts from
  // whatever the failed one had written.
  for (const [name, fn] of checks) {
    try {
      await fn();
      console.log(`ok   functions: ${name}`);
    } catch (e) {
      failed++;
      console.log(`FAIL functions: ${name}: ${(e as Error).stack ?? String(e)}`);
    }
  }
  await fake.close();
  console.log(`\nTests: ${checks.length - failed} passed, ${failed} failed`);
  process.exitCode = failed === 0 ? 0 : 1;
  // Releases the admin SDK's connections, which could otherwise keep the process alive after the
  // summary.
  await deleteApp(app);
}

// Reached by errors outside the individual checks, such as a missing emulator variable or a failed
// seed; those also end with exit code 1.
main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
