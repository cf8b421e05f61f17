import { UNTITLED_EVENT, type EventModel } from '../models/event_model';
import type { TransportMode } from '../models/registration_model';
import {
  accountUpdateOffer,
  contactsRegistration,
  validateContacts,
  type AccountUpdateOffer,
  type ContactsErrors,
  type ContactsFields,
} from '../utils/contacts_form';
import { untilDone, type ActionSteps } from './action_steps';
import type { PaymentService, PaymentStep } from './payment_service';
import type { RegistrationContactsService } from './registration_contacts_service';
import type { RegistrationService } from './registration_service';

/** What the contacts step sends: the typed fields and what the step gathered around them. */
export interface ContactsSubmission {
  readonly fields: ContactsFields;
  readonly invoiceNeeded: boolean;
  readonly rulesAccepted: boolean;
  readonly selfieUrl: string | null;
  /** The account's phone and bank account as the prefill found them. */
  readonly accountPhone: string;
  readonly accountBankAccount: string;
}

/** Why the contacts cannot go yet: field errors first, then the selfie, then the rules. */
export type ContactsProblem =
  | { readonly kind: 'fields'; readonly errors: ContactsErrors }
  | { readonly kind: 'noSelfie' }
  | { readonly kind: 'rulesNotAccepted' };

/** The field errors (empty when none) and the first problem that keeps the contacts from going. */
export function contactsProblem(submission: ContactsSubmission): {
  errors: ContactsErrors;
  problem: ContactsProblem | null;
} {
  const errors = validateContacts(submission.fields, submission.invoiceNeeded);
  if (Object.keys(errors).length > 0) return { errors, problem: { kind: 'fields', errors } };
  if (!submission.selfieUrl) return { errors, problem: { kind: 'noSelfie' } };
  if (!submission.rulesAccepted) return { errors, problem: { kind: 'rulesNotAccepted' } };
  return { errors, problem: null };
}

export interface ContactsSubmitDeps {
  readonly registrations: Pick<RegistrationService, 'createRegistration'>;
  readonly contacts: Pick<RegistrationContactsService, 'updateAccount'>;
  /** Forgets the game a previous registration under the same id left on this device. */
  readonly clearGameSession: (registrationId: string) => Promise<void>;
  /** Asks whether the account should take the new phone and/or bank account; null: cancelled. */
  readonly askAccountUpdate: (offer: AccountUpdateOffer) => Promise<boolean | null>;
}

export interface ContactsTarget {
  readonly userId: string | null;
  readonly event: EventModel;
  readonly city: string;
  readonly transportMode: TransportMode;
  readonly registrationId: string;
}

/**
 * "Go to payment": writes the registration as pending payment under its fixed id, after asking
 * whether the account should take a phone or bank account that differs from it. Returns the
 * registration's id, or null when the question was cancelled (nothing is written then).
 */
export async function submitContacts(
  deps: ContactsSubmitDeps,
  target: ContactsTarget,
  submission: ContactsSubmission,
  steps: ActionSteps = untilDone,
): Promise<string | null> {
  if (!target.userId) throw new Error('Nobody is signed in');
  if (!submission.selfieUrl) throw new Error('The selfie is missing');
  const registration = contactsRegistration(submission.fields, {
    userId: target.userId,
    eventId: target.event.id,
    eventTitle: target.event.titleI18n.resolve() || UNTITLED_EVENT,
    organizerId: target.event.organizerId,
    city: target.city,
    transportMode: target.transportMode,
    selfieUrl: submission.selfieUrl,
    invoiceNeeded: submission.invoiceNeeded,
  });
  const account = { phone: submission.accountPhone, bankAccount: submission.accountBankAccount };
  const offer = accountUpdateOffer(account, registration);
  let updateAccount = false;
  if (offer) {
    const answer = await steps.wait(deps.askAccountUpdate(offer));
    if (answer === null) return null;
    updateAccount = answer;
  }
  await deps.registrations.createRegistration(registration, target.registrationId);
  // A registration written afresh starts without the game a previous one left on the device.
  await steps.wait(deps.clearGameSession(target.registrationId));
  if (updateAccount && offer) {
    await steps.wait(
      deps.contacts.updateAccount(target.userId, {
        phone: offer === 'bankAccount' ? undefined : registration.phone,
        bankAccount: offer === 'phone' ? undefined : registration.bankAccount,
      }),
    );
  }
  return target.registrationId;
}

/**
 * "Pay": runs the payment of the registration through its phases, each told to `onStep` while the
 * page is shown. Completes when the participant has paid; fails with the error of the phase that
 * failed. The page may be left meanwhile: the payment goes on, its outcome is dropped.
 */
export async function payRegistration(
  payments: Pick<PaymentService, 'payForRegistration'>,
  registrationId: string,
  onStep: (step: PaymentStep) => void,
  steps: ActionSteps = untilDone,
): Promise<void> {
  await steps.wait(
    payments.payForRegistration((step) => {
      if (steps.shown()) onStep(step);
    }, registrationId),
  );
}
