/*
 * Checks the contacts submission, its validation order and the payment wrapper. Submissions go
 * through the real registration and contacts services into an in-process backend, while the
 * account question, the clearing of the game session and whether the page is still shown are
 * played by callbacks. Results are read back with admin rights, so a test can tell what was
 * written before a flow stopped. Payments are stubbed, since only the reporting of phases and
 * outcomes matters there.
 */
import { eventDoc, snapshotOf } from '../../../test/fixtures';
import { createInProcessBackend, type InProcessBackend } from '../../../test/in_process_backend';
import { registrationIdFor } from '../../contract/registration_id';
import { initializeHostedApp, type DocumentData } from '../../platform/hosted';
import { EventModel } from '../models/event_model';
import { emptyContactsFields, type AccountUpdateOffer } from '../utils/contacts_form';
import { stepsWhile, untilDone, ActionGone } from './action_steps';
import { PaymentStuckException, type PaymentStep } from './payment_service';
import { contactsProblem, payRegistration, submitContacts, type ContactsSubmission } from './registration_actions';
import { RegistrationContactsService } from './registration_contacts_service';
import { RegistrationService } from './registration_service';

let backend: InProcessBackend;
let uid: string;
const admin = { uid: null, admin: true };
/**
 * The submitted registration takes its event id, title and organizer from this model, which is
 * built from the same data as the document stored before each test.
 */
const event = EventModel.fromFirestore(snapshotOf('events/e1', eventDoc({ timing: { type: 1 }, startAt: undefined })));

beforeEach(async () => {
  backend = createInProcessBackend();
  const client = await backend.signedInClient('ona@example.test');
  uid = client.auth.currentUser!.uid;
  // Has to come before any service is created: they are constructed without arguments, and the
  // contacts service then takes its database and storage from the hosted app.
  initializeHostedApp(client);
  backend.engine.commit(admin, {
    kind: 'set',
    path: 'events/e1',
    data: eventDoc({ timing: { type: 1 }, startAt: undefined }),
    merge: false,
  });
});
afterEach(() => backend.close());

/**
 * An absent document becomes null, so tests can assert that nothing was written.
 */
const stored = (path: string): DocumentData | null => backend.engine.getDocument(admin, path).data ?? null;

/**
 * Complete and valid on its own, so each test overrides just the part it is about. The phone is
 * typed without a plus and stored as '+37060000000'. The account values are empty, which raises no
 * question about updating the account.
 */
const submission: ContactsSubmission = {
  fields: {
    ...emptyContactsFields,
    firstName: 'Ona',
    lastName: 'Onaitė',
    email: 'ona@example.test',
    phone: '37060000000',
    bankAccount: 'LT12 3456',
  },
  invoiceNeeded: false,
  rulesAccepted: true,
  selfieUrl: 'https://files.example/selfie.jpg',
  accountPhone: '',
  accountBankAccount: '',
};

/**
 * Runs a submission with a scripted answer to the account question; null stands for cancelling.
 * Without `shown` the flow runs to its end, otherwise it stops once `shown` returns false.
 */
function submit(
  answer: boolean | null,
  options: { account?: Partial<ContactsSubmission>; shown?: () => boolean } = {},
) {
  const asked: AccountUpdateOffer[] = [];
  const cleared: string[] = [];
  const run = submitContacts(
    {
      registrations: new RegistrationService(),
      contacts: new RegistrationContactsService(),
      clearGameSession: async (id) => {
        cleared.push(id);
      },
      askAccountUpdate: async (offer) => {
        asked.push(offer);
        return answer;
      },
    },
    {
      userId: uid,
      event,
      city: 'Lietuva::Vilnius',
      transportMode: 'foot',
      registrationId: registrationIdFor('e1', uid),
    },
    { ...submission, ...options.account },
    options.shown ? stepsWhile(options.shown) : untilDone,
  );
  // The promise is handed back unawaited so the caller can expect either outcome; the two arrays
  // are complete only once it has settled.
  return { run, asked, cleared };
}

describe('submitContacts', () => {
  // In the first two rows the answer is never used, because no question is asked: an empty account
  // raises none, and '+37060000000' and 'lt12 3456' count as equal to the typed '37060000000' and
  // 'LT12 3456'.
  it.each([
    // [what the account holds, the answer, the question, the account afterwards]
    ['nothing', {}, true, [], null],
    [
      'the same phone and bank account',
      { accountPhone: '+37060000000', accountBankAccount: 'lt12 3456' },
      true,
      [],
      null,
    ],
    [
      'others, and the answer is yes',
      { accountPhone: '+37069999999', accountBankAccount: 'LT99' },
      true,
      ['phoneAndBankAccount'],
      { phone: '+37060000000', bankAccount: 'LT12 3456' },
    ],
    [
      'another phone, and the answer is yes',
      { accountPhone: '+37069999999', accountBankAccount: 'LT12 3456' },
      true,
      ['phone'],
      { phone: '+37060000000' },
    ],
    [
      'others, and the answer is no',
      { accountPhone: '+37069999999', accountBankAccount: 'LT99' },
      false,
      ['phoneAndBankAccount'],
      null,
    ],
  ] as const)(
    'with %s: writes the registration as pending and updates the account as answered',
    async (_, account, answer, asked, after) => {
      const id = registrationIdFor('e1', uid);
      const flow = submit(answer, { account });
      await expect(flow.run).resolves.toBe(id);
      expect(flow.asked).toEqual(asked);
      expect(flow.cleared).toEqual([id]);
      expect(stored(`registrations/${id}`)).toMatchObject({ userId: uid, status: 'pending', phone: '+37060000000' });
      const privateProfile = stored(`users_private/${uid}`);
      // An exact comparison, so when only the phone was offered, a bank account written along with
      // it would fail the row.
      if (after === null) expect(privateProfile).toBeNull();
      else expect(privateProfile).toEqual({ ...after, updatedAt: expect.anything() });
    },
  );

  it('writes nothing when the question is cancelled, or when the step has gone while it was open', async () => {
    const id = registrationIdFor('e1', uid);
    // A differing phone is needed to raise the question; without one the flow would go straight to
    // writing.
    const differs = { accountPhone: '+37069999999' };
    await expect(submit(null, { account: differs }).run).resolves.toBeNull();
    await expect(submit(true, { account: differs, shown: () => false }).run).rejects.toBeInstanceOf(ActionGone);
    // Both runs used the same id, so one lookup covers the cancelled and the abandoned submission.
    expect(stored(`registrations/${id}`)).toBeNull();
  });

  it('keeps the registration but leaves the account alone when the step goes once it is written', async () => {
    let shown = true;
    const id = registrationIdFor('e1', uid);
    const flow = submitContacts(
      {
        registrations: {
          // Wraps the real write so that the page goes away right after it. The write is awaited
          // directly, not through `steps.wait`, so the flow first notices at the wait around
          // clearing the game session, before it reaches the account update.
          createRegistration: async (registration, at) => {
            await new RegistrationService().createRegistration(registration, at);
            shown = false;
          },
        },
        contacts: new RegistrationContactsService(),
        clearGameSession: async () => {},
        askAccountUpdate: async () => true,
      },
      { userId: uid, event, city: 'Lietuva::Vilnius', transportMode: 'foot', registrationId: id },
      { ...submission, accountPhone: '+37069999999' },
      stepsWhile(() => shown),
    );
    await expect(flow).rejects.toBeInstanceOf(ActionGone);
    expect(stored(`registrations/${id}`)).toMatchObject({ status: 'pending' });
    expect(stored(`users_private/${uid}`)).toBeNull();
  });

  it('passes a refused write on unchanged', async () => {
    // A registration under another account's id is refused by the access rules.
    const flow = submitContacts(
      {
        registrations: new RegistrationService(),
        contacts: new RegistrationContactsService(),
        clearGameSession: async () => {},
        askAccountUpdate: async () => false,
      },
      { userId: uid, event, city: 'Lietuva::Vilnius', transportMode: 'foot', registrationId: 'e1_someone-else' },
      submission,
    );
    // The write is refused before the session is cleared, and the error keeps its own code for the
    // caller to act on.
    await expect(flow).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('contactsProblem', () => {
  // Rows with two faults fix the order: the blank name also lacks a selfie yet reports 'fields',
  // and the missing selfie also has unaccepted rules yet reports 'noSelfie'. A first name of one
  // space counts as empty.
  it.each([
    ['an empty first name', { fields: { ...submission.fields, firstName: ' ' }, selfieUrl: null }, 'fields'],
    ['no selfie', { selfieUrl: null, rulesAccepted: false }, 'noSelfie'],
    ['rules not accepted', { rulesAccepted: false }, 'rulesNotAccepted'],
    ['everything given', {}, null],
  ] as const)('%s → %s (field errors first, then the selfie, then the rules)', (_, change, kind) => {
    expect(contactsProblem({ ...submission, ...change }).problem?.kind ?? null).toBe(kind);
  });
});

describe('payRegistration', () => {
  it('tells each phase while the page is shown and drops the outcome once it has gone', async () => {
    let shown = true;
    const seen: string[] = [];
    const payments = {
      payForRegistration: async (onStep: (step: PaymentStep) => void, id: string) => {
        expect(id).toBe('e1_u1');
        onStep('creatingIntent');
        // The page goes between two phases: 'creatingIntent' has been passed on, while
        // 'presentingSheet' is held back by the `shown` check in `payRegistration`.
        shown = false;
        onStep('presentingSheet');
      },
    };
    // The stubbed payment itself succeeds; the rejection comes from the wait, which drops the
    // outcome for a page that has gone.
    await expect(
      payRegistration(
        payments,
        'e1_u1',
        (s) => seen.push(s),
        stepsWhile(() => shown),
      ),
    ).rejects.toBeInstanceOf(ActionGone);
    expect(seen).toEqual(['creatingIntent']);
  });

  it('passes a failed phase on unchanged', async () => {
    const failure = new PaymentStuckException('creatingIntent', 30_000);
    const payments = { payForRegistration: () => Promise.reject(failure) };
    // `toBe` demands the very same error object, so wrapping or copying it would fail. With no
    // steps given, the default `untilDone` is used.
    await expect(payRegistration(payments, 'e1_u1', () => {})).rejects.toBe(failure);
  });
});
