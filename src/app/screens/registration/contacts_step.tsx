import { useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { ScrollView } from 'react-native';
import { useTheme } from 'react-native-paper';

import { registrationIdFor } from '../../../contract/registration_id';
import { useL10n } from '../../../l10n/app_localizations';
import { useRegistrationContactsService, useRegistrationService } from '../../../shared/hooks/use_account_services';
import { useAction } from '../../../shared/hooks/use_action';
import { useCurrentUser } from '../../../shared/hooks/use_current_user';
import { useMounted } from '../../../shared/hooks/use_mounted';
import { useOpenOnce } from '../../../shared/hooks/use_open_once';
import type { EventModel } from '../../../shared/models/event_model';
import type { TransportMode } from '../../../shared/models/registration_model';
import { EventSessionStore } from '../../../shared/services/event_session_store';
import { contactsProblem, submitContacts } from '../../../shared/services/registration_actions';
import {
  validateContacts,
  type AccountUpdateOffer,
  type ContactsErrors,
  type ContactsFields,
} from '../../../shared/utils/contacts_form';
import { stillFailing } from '../../../shared/utils/form_errors';
import { showRulesConsentSheet } from '../../../shared/widgets/rules_consent_sheet';
import {
  CheckRow,
  contactsStyles as styles,
  errorMessage,
  RulesRow,
  SelfieSection,
  SubmitButton,
} from './contacts_parts';
import { useContactsPrefill, type ContactsDraft } from './contacts_draft';
import { FormField } from './form_field';
import { openRegistrationSelfie } from './registration_selfie_screen';
import { UpdateAccountDialog, type AccountUpdateAnswer } from './update_account_dialog';
import type { ShowMessage } from './wizard_snackbar';

export { emptyContactsDraft, type ContactsDraft } from './contacts_draft';

export interface ContactsStepProps {
  event: EventModel;
  city: string;
  transportMode: TransportMode;
  draft: ContactsDraft;
  onDraftChange: Dispatch<SetStateAction<ContactsDraft>>;
  onSaved: (registrationId: string) => void;
  showMessage: ShowMessage;
}

/**
 * The contacts step: the participant's details, an optional company invoice, the control selfie
 * and the rules; "Go to payment" writes the registration as pending payment under its fixed id.
 */
export function ContactsStep({
  event,
  city,
  transportMode,
  draft,
  onDraftChange,
  onSaved,
  showMessage,
}: ContactsStepProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const primary = theme.colors.primary;
  const isMounted = useMounted();
  const contactsService = useRegistrationContactsService();
  const registrationService = useRegistrationService();
  const user = useCurrentUser();
  const draftRegId = registrationIdFor(event.id, user?.uid ?? '');

  const [submitErrors, setErrors] = useState<ContactsErrors>({});
  const submitAction = useAction({
    failure: (texts, detail) => texts.contactsWriteFailed(detail),
    onFailure: showMessage,
  });
  const selfieAction = useAction({
    failure: (texts, detail) => texts.contactsSelfieUploadFailed(detail),
    onFailure: showMessage,
  });
  const submitting = submitAction.running;
  const uploadingSelfie = selfieAction.running;
  const [offer, setOffer] = useState<AccountUpdateOffer | null>(null);
  const answerRef = useRef<((answer: AccountUpdateAnswer) => void) | null>(null);

  const { fields } = draft;
  const setField = (name: keyof ContactsFields) => (value: string) =>
    onDraftChange((d) => ({ ...d, fields: { ...d.fields, [name]: value } }));

  useContactsPrefill(draft, onDraftChange);

  const takeSelfie = useOpenOnce(async () => {
    if (selfieAction.isRunning()) return;
    const uri = await openRegistrationSelfie();
    if (!uri || !isMounted()) return;
    await selfieAction.run(async (steps) => {
      const url = await steps.wait(contactsService.uploadSelfie(draftRegId, uri));
      onDraftChange((d) => ({ ...d, selfieUrl: url }));
    });
  });

  const openRules = useOpenOnce(async () => {
    const accepted = await showRulesConsentSheet({ isMounted });
    if (accepted && isMounted()) onDraftChange((d) => ({ ...d, rulesAccepted: true }));
  });

  const toggleRules = () => {
    if (draft.rulesAccepted) onDraftChange((d) => ({ ...d, rulesAccepted: false }));
    else openRules();
  };

  const askAccountUpdate = (which: AccountUpdateOffer) =>
    new Promise<AccountUpdateAnswer>((resolve) => {
      answerRef.current = resolve;
      setOffer(which);
    });

  const answerAccountUpdate = (answer: AccountUpdateAnswer) => {
    setOffer(null);
    const resolve = answerRef.current;
    answerRef.current = null;
    resolve?.(answer);
  };

  // A message goes as soon as its field is put right, not only at the next submit.
  const errors = stillFailing(submitErrors, validateContacts(fields, draft.invoiceNeeded));

  const submit = () => {
    if (submitAction.isRunning()) return;
    const { errors: found, problem } = contactsProblem({ ...draft, fields });
    setErrors(found);
    if (problem?.kind === 'noSelfie') showMessage(l10n.contactsNoSelfie);
    if (problem?.kind === 'rulesNotAccepted') showMessage(l10n.contactsRulesNotAccepted);
    if (problem) return;
    void submitAction.run(async (steps) => {
      const saved = await submitContacts(
        {
          registrations: registrationService,
          contacts: contactsService,
          clearGameSession: (id) => EventSessionStore.clear(id),
          askAccountUpdate,
        },
        { userId: user?.uid ?? null, event, city, transportMode, registrationId: draftRegId },
        { ...draft, fields },
        steps,
      );
      if (saved) onSaved(saved);
    });
  };

  const setInvoice = () => onDraftChange((d) => ({ ...d, invoiceNeeded: !d.invoiceNeeded }));

  return (
    <>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <FormField
          label={l10n.contactsFirstName}
          required
          value={fields.firstName}
          onChangeText={setField('firstName')}
          autoCapitalize="words"
          autoComplete="given-name"
          error={errorMessage(errors.firstName, l10n)}
        />
        <FormField
          label={l10n.contactsLastName}
          required
          value={fields.lastName}
          onChangeText={setField('lastName')}
          autoCapitalize="words"
          autoComplete="family-name"
          error={errorMessage(errors.lastName, l10n)}
        />
        <FormField
          label={l10n.contactsEmail}
          required
          value={fields.email}
          onChangeText={setField('email')}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          error={errorMessage(errors.email, l10n)}
        />
        <FormField
          label={l10n.contactsPhone}
          required
          prefix="+"
          value={fields.phone}
          onChangeText={setField('phone')}
          keyboardType="phone-pad"
          autoComplete="tel"
          error={errorMessage(errors.phone, l10n)}
        />
        <FormField
          label={l10n.contactsBankAccount}
          placeholder="IBAN"
          helper={l10n.contactsBankAccountHelper}
          value={fields.bankAccount}
          onChangeText={setField('bankAccount')}
          autoCapitalize="characters"
          autoCorrect={false}
        />

        <CheckRow
          checked={draft.invoiceNeeded}
          onPress={setInvoice}
          label={l10n.contactsInvoice}
          subtitle={l10n.contactsInvoiceSubtitle}
          color={primary}
        />

        {draft.invoiceNeeded ? (
          <>
            <FormField
              label={l10n.contactsCompanyName}
              required
              value={fields.companyName}
              onChangeText={setField('companyName')}
              error={errorMessage(errors.companyName, l10n)}
            />
            <FormField
              label={l10n.contactsCompanyCode}
              required
              value={fields.companyCode}
              onChangeText={setField('companyCode')}
              keyboardType="number-pad"
              error={errorMessage(errors.companyCode, l10n)}
            />
            <FormField
              label={l10n.contactsVat}
              placeholder="LT123456789012"
              helper={l10n.contactsVatHelper}
              value={fields.companyVatCode}
              onChangeText={setField('companyVatCode')}
              autoCapitalize="characters"
              autoCorrect={false}
            />
            <FormField
              label={l10n.contactsCompanyAddress}
              required
              value={fields.companyAddress}
              onChangeText={setField('companyAddress')}
              error={errorMessage(errors.companyAddress, l10n)}
            />
          </>
        ) : null}

        <SelfieSection
          selfieUrl={draft.selfieUrl}
          uploadingSelfie={uploadingSelfie}
          takeSelfie={takeSelfie}
          primary={primary}
        />
        <RulesRow accepted={draft.rulesAccepted} onToggle={toggleRules} onOpen={openRules} primary={primary} />
        <SubmitButton submitting={submitting} onPress={submit} primary={primary} />
      </ScrollView>
      <UpdateAccountDialog offer={offer} onAnswer={answerAccountUpdate} />
    </>
  );
}
