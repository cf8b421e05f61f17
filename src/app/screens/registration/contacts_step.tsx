/*
 * Runs the contacts step of the registration wizard, from prefilling the details to writing the
 * registration. The typed values live in a draft owned by the parent and are changed through
 * updater functions, while errors, spinners and the open question belong to the step. The prefill
 * and the selfie upload finish on their own time and merge into whatever the draft holds by then.
 * Submit checks the fields, the selfie and the rules, may pause for the account question, writes
 * the registration, clears the stored game session, updates the account if agreed, and finally
 * reports the id.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import { useL10n, type AppLocalizations } from '../../../l10n/app_localizations';
import { useRegistrationContactsService, useRegistrationService } from '../../../shared/hooks/use_account_services';
import { useCurrentUser } from '../../../shared/hooks/use_current_user';
import { useLatest } from '../../../shared/hooks/use_latest';
import { useMounted } from '../../../shared/hooks/use_mounted';
import { useOpenOnce } from '../../../shared/hooks/use_open_once';
import { UNTITLED_EVENT, type EventModel } from '../../../shared/models/event_model';
import type { TransportMode } from '../../../shared/models/registration_model';
import {
  accountUpdateOffer,
  contactsPrefill,
  contactsRegistration,
  emptyContactsFields,
  validateContacts,
  type AccountUpdateOffer,
  type ContactsErrors,
  type ContactsFieldError,
  type ContactsFields,
} from '../../../shared/utils/contacts_form';
import { errorText } from '../../../shared/utils/error_text';
import { Colours } from '../../../shared/theme/colours';
import { showRulesConsentSheet } from '../../../shared/widgets/rules_consent_sheet';
import { EventSessionStore } from '../events/play/event_session_store';
import { FormField } from './form_field';
import { openRegistrationSelfie } from './registration_selfie_screen';
import { UpdateAccountDialog, type AccountUpdateAnswer } from './update_account_dialog';
import type { ShowMessage } from './wizard_snackbar';
import { stillFailing } from '../../../shared/utils/form_errors';

/** What the contacts step holds; the wizard keeps it, so going back a step loses nothing typed. */
export interface ContactsDraft {
  /**
   * The text as typed; submit builds the registration from it.
   */
  readonly fields: ContactsFields;
  /**
   * Shows the company fields and is passed to the validation and to the registration. Switching it
   * off hides those fields but leaves their text in the draft.
   */
  readonly invoiceNeeded: boolean;
  /**
   * Becomes true only through the consent sheet, and submit refuses to go on without it.
   */
  readonly rulesAccepted: boolean;
  /**
   * The address the upload returned, not the picture's place on the device. It stays null until an
   * upload succeeds.
   */
  readonly selfieUrl: string | null;
  /** The account's phone ("+" and digits) and bank account, as the prefill found them. */
  readonly accountPhone: string;
  /**
   * Kept apart from the editable fields, because submit compares both to see what differs from the
   * account.
   */
  readonly accountBankAccount: string;
  /** The account's details were read once; a later visit to the step does not read them again. */
  readonly prefilled: boolean;
}

/**
 * Frozen because it is a shared starting value. The freeze covers only the top level, so changes
 * must copy the draft and its fields, as the updaters here do.
 */
export const emptyContactsDraft: ContactsDraft = Object.freeze({
  fields: emptyContactsFields,
  invoiceNeeded: false,
  rulesAccepted: false,
  selfieUrl: null,
  accountPhone: '',
  accountBankAccount: '',
  prefilled: false,
});

export interface ContactsStepProps {
  event: EventModel;
  city: string;
  transportMode: TransportMode;
  /**
   * The parent's current draft. The step keeps no copy of it, so an edit shows only after the
   * parent has stored it.
   */
  draft: ContactsDraft;
  /**
   * Must accept an updater function, not just a value: the step passes only updaters, so a late
   * answer from the network does not bring back an older draft.
   */
  onDraftChange: Dispatch<SetStateAction<ContactsDraft>>;
  /**
   * Called last, after the registration was written, and only while the step is still on screen.
   */
  onSaved: (registrationId: string) => void;
  showMessage: ShowMessage;
}

/**
 * The errors are kept as codes and worded here while rendering, so a change of language rewords
 * messages already shown. Null means the field has nothing to report.
 */
function errorMessage(error: ContactsFieldError | undefined, l10n: AppLocalizations): string | null {
  switch (error) {
    case undefined:
      return null;
    case 'firstNameEmpty':
      return l10n.contactsErrorFirstName;
    case 'lastNameEmpty':
      return l10n.contactsErrorLastName;
    case 'emailEmpty':
      return l10n.contactsErrorEmailEmpty;
    case 'emailInvalid':
      return l10n.contactsErrorEmailInvalid;
    case 'phoneEmpty':
      return l10n.contactsErrorPhone;
    case 'companyNameEmpty':
      return l10n.contactsErrorCompanyName;
    case 'companyCodeEmpty':
      return l10n.contactsErrorCompanyCode;
    case 'companyAddressEmpty':
      return l10n.contactsErrorCompanyAddress;
  }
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
  // One id for a participant and an event: event 'e1' and user 'u7' give 'e1_u7'. The selfie
  // upload, the registration and the stored game session share it, so a second submit addresses
  // the same registration and not a new one.
  const draftRegId = `${event.id}_${user?.uid ?? ''}`;

  // The errors found by the last submit, keyed by field. An empty object means there is nothing to
  // show.
  const [submitErrors, setErrors] = useState<ContactsErrors>({});
  const [submitting, setSubmitting] = useState(false);
  const [uploadingSelfie, setUploadingSelfie] = useState(false);
  // Which account detail the dialog asks about; null while there is no question.
  const [offer, setOffer] = useState<AccountUpdateOffer | null>(null);
  // The resolver of the promise submit is waiting on. It is not drawn, so it sits in a ref and
  // causes no render.
  const answerRef = useRef<((answer: AccountUpdateAnswer) => void) | null>(null);
  // A second tap can arrive before the disabled button is drawn.
  const submittingRef = useRef(false);
  // Messages are worded in the language current when the outcome arrives.
  const l10nRef = useLatest(l10n);

  const { fields } = draft;
  // Gives each input its own handler. Both the draft and its fields are copied, so the other
  // values survive and the previous draft is not mutated.
  const setField = (name: keyof ContactsFields) => (value: string) =>
    onDraftChange((d) => ({ ...d, fields: { ...d.fields, [name]: value } }));

  useEffect(() => {
    // Skips the reading when an earlier visit finished it, or when there is no user whose details
    // could be read.
    if (draft.prefilled || !user) return;
    const email = user.email;
    if (email) {
      // The e-mail is known without a request, so it appears at once. If something is already
      // typed, the same draft object is returned and nothing changes.
      onDraftChange((d) => (d.fields.email === '' ? { ...d, fields: { ...d.fields, email } } : d));
    }
    // Not awaited, so the participant can type while it runs. When it fails, the prefilled flag
    // stays false and the next visit tries again.
    contactsService
      .accountContacts(user.uid)
      .then((account) => {
        // An answer that comes after the step was left is dropped together with the flag, so a
        // later visit reads the account again.
        if (!isMounted()) return;
        const prefill = contactsPrefill({ email, ...account });
        // The merge is decided inside the updater, against the draft as it is now and not as it
        // was when the request began. If 'Ona' was typed as the first name meanwhile, it stays,
        // while a last name still empty takes the account's value.
        onDraftChange((d) => {
          // A copy typed loosely, so that it can be indexed by the names that come out of
          // Object.entries.
          const next: Record<string, string> = { ...d.fields };
          // Only empty fields take the account's values: nothing typed meanwhile is overwritten.
          for (const [name, value] of Object.entries(prefill.fields)) if (next[name] === '') next[name] = value;
          // The account's phone and bank account are recorded even where the typed field won, as
          // submit needs them for its comparison. The flag is set in the same update, so the draft
          // is not marked as prefilled without the values.
          return {
            ...d,
            fields: next as unknown as ContactsFields,
            accountPhone: prefill.accountPhone,
            accountBankAccount: prefill.accountBankAccount,
            prefilled: true,
          };
        });
      })
      .catch(() => {
        // The prefill is a convenience: without it the participant types the details.
      });
    // Once per visit of the step; the draft's flag keeps later visits from reading again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const takeSelfie = useOpenOnce(async () => {
    // A new picture must not start while the previous one is still being uploaded.
    if (uploadingSelfie) return;
    const uri = await openRegistrationSelfie();
    // Without a picture there is nothing to upload, and the selfie taken earlier stays.
    if (!uri || !isMounted()) return;
    // Raised only after the picture is taken, so the spinner stands for the upload and not for the
    // time spent on the camera screen.
    setUploadingSelfie(true);
    try {
      const url = await contactsService.uploadSelfie(draftRegId, uri);
      // The address is replaced only when the upload succeeded. After a failed retake the former
      // selfie is still in the draft and still counts for submit.
      if (isMounted()) onDraftChange((d) => ({ ...d, selfieUrl: url }));
    } catch (e) {
      if (isMounted()) showMessage(l10nRef.current.contactsSelfieUploadFailed(errorText(e)));
    } finally {
      if (isMounted()) setUploadingSelfie(false);
    }
  });

  const openRules = useOpenOnce(async () => {
    const accepted = await showRulesConsentSheet({ isMounted });
    // Only an acceptance is written. Someone who opens the rules again through the link and closes
    // them without accepting keeps the tick already given.
    if (accepted && isMounted()) onDraftChange((d) => ({ ...d, rulesAccepted: true }));
  });

  const toggleRules = () => {
    // The tick can be taken back directly, but it is given only by way of the sheet.
    if (draft.rulesAccepted) onDraftChange((d) => ({ ...d, rulesAccepted: false }));
    else openRules();
  };

  // Turns the dialog into something submit can await: the promise stays open until
  // answerAccountUpdate passes on the choice.
  const askAccountUpdate = (which: AccountUpdateOffer) =>
    new Promise<AccountUpdateAnswer>((resolve) => {
      // The resolver is stored before the dialog is asked for, so an answer finds it in place.
      answerRef.current = resolve;
      setOffer(which);
    });

  // Clearing the offer ends the question. The resolver is taken out of the ref before it is
  // called, so a second answer finds null and does nothing.
  const answerAccountUpdate = (answer: AccountUpdateAnswer) => {
    setOffer(null);
    const resolve = answerRef.current;
    answerRef.current = null;
    resolve?.(answer);
  };

  // A message goes as soon as its field is put right, not only at the next submit.
  const errors = stillFailing(submitErrors, validateContacts(fields, draft.invoiceNeeded));

  // The order matters: the checks come before the busy flag, the question before any write, and
  // the registration before the account. An early return therefore leaves nothing half written.
  const submit = async () => {
    if (submittingRef.current) return;
    // Validated afresh here, because the errors computed for display are tied to the previous
    // submit and would miss new ones.
    const found = validateContacts(fields, draft.invoiceNeeded);
    setErrors(found);
    // Only failing fields have a key, so a single key is enough to stop.
    if (Object.keys(found).length > 0) return;
    // The selfie and the rules have no input that could show an error, so they are reported
    // through showMessage, one at a time.
    if (!draft.selfieUrl) {
      showMessage(l10n.contactsNoSelfie);
      return;
    }
    if (!draft.rulesAccepted) {
      showMessage(l10n.contactsRulesNotAccepted);
      return;
    }
    // Raised before the first await. From here on the finally block must run to lower it, so the
    // rest of the work stays inside the try.
    submittingRef.current = true;
    setSubmitting(true);
    try {
      // Thrown inside the try, so a missing user is reported like a failed write. It also narrows
      // user for the lines below.
      if (!user) throw new Error('Nobody is signed in');
      // The event's title falls back to UNTITLED_EVENT when it resolves to an empty text. The
      // selfie is known to be present, thanks to the check above.
      const registration = contactsRegistration(fields, {
        userId: user.uid,
        eventId: event.id,
        eventTitle: event.titleI18n.resolve() || UNTITLED_EVENT,
        organizerId: event.organizerId,
        city,
        transportMode,
        selfieUrl: draft.selfieUrl,
        invoiceNeeded: draft.invoiceNeeded,
      });
      const account = { phone: draft.accountPhone, bankAccount: draft.accountBankAccount };
      // Compares what the account held with what is about to be registered. Without a result no
      // question is asked and updateAccount stays false.
      const which = accountUpdateOffer(account, registration);
      let updateAccount = false;
      if (which) {
        // Submit pauses here with the button still busy. The answer has three outcomes: true also
        // updates the account, false writes only the registration, null gives up the submit.
        const answer = await askAccountUpdate(which);
        if (!isMounted()) return;
        // Must be compared with null and not tested for falsiness, because false is a valid answer
        // that continues. Nothing was written yet, so the participant can simply submit again.
        if (answer === null) return;
        updateAccount = answer;
      }
      // Written before the account is touched, so a registration that fails leaves the account's
      // details as they were.
      await registrationService.createRegistration(registration, draftRegId);
      // A registration written afresh starts without the game a previous one left on the device.
      await EventSessionStore.clear(draftRegId);
      // Needs the participant's consent and a mounted step: if the step was left during the
      // writes, the account is not changed.
      if (updateAccount && which && isMounted()) {
        // Sends only what the question covered. For 'bankAccount' the phone is undefined, for
        // 'phone' the bank account is, and for any other offer both values go along.
        await contactsService.updateAccount(user.uid, {
          phone: which === 'bankAccount' ? undefined : registration.phone,
          bankAccount: which === 'phone' ? undefined : registration.bankAccount,
        });
      }
      // Reported only after the old session was cleared and any account update finished, so the
      // next step does not start on top of unfinished work.
      if (isMounted()) onSaved(draftRegId);
    } catch (e) {
      if (isMounted()) showMessage(l10nRef.current.contactsWriteFailed(errorText(e)));
    } finally {
      // Also runs for the early returns after the question, so a declined submit does not leave
      // the button blocked.
      submittingRef.current = false;
      if (isMounted()) setSubmitting(false);
    }
  };

  // Flips the value found in the newest draft, so two quick taps cancel out instead of setting the
  // same value twice.
  const setInvoice = () => onDraftChange((d) => ({ ...d, invoiceNeeded: !d.invoiceNeeded }));

  // With keyboardShouldPersistTaps set to handled, a tap on a button works at once while the
  // keyboard is open and does not merely close it. The dialog stands outside the scroll view, so
  // it does not scroll with the fields.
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

        <Text style={styles.sectionTitle} accessibilityRole="header">
          {`${l10n.contactsSelfieTitle}*`}
        </Text>
        <Text style={styles.hint}>{l10n.contactsSelfieHint}</Text>
        {draft.selfieUrl ? (
          <View style={styles.selfieBox}>
            <Image
              source={{ uri: draft.selfieUrl }}
              style={[styles.selfie, { borderColor: primary }]}
              contentFit="cover"
              accessibilityLabel={l10n.contactsSelfieTitle}
              accessible
            />
            <Pressable
              onPress={takeSelfie}
              disabled={uploadingSelfie}
              accessibilityRole="button"
              accessibilityLabel={l10n.contactsSelfieRetake}
              accessibilityState={{ disabled: uploadingSelfie, busy: uploadingSelfie }}
              style={[styles.retake, { backgroundColor: primary }, uploadingSelfie && styles.inactive]}
            >
              {uploadingSelfie ? (
                <ActivityIndicator size={16} color={Colours.white} accessibilityLabel={l10n.contactsSelfieUploading} />
              ) : (
                <MaterialIcons name="photo-camera" size={20} color={Colours.white} />
              )}
            </Pressable>
          </View>
        ) : (
          <Pressable
            onPress={takeSelfie}
            disabled={uploadingSelfie}
            accessibilityRole="button"
            accessibilityState={{ disabled: uploadingSelfie, busy: uploadingSelfie }}
            style={[styles.selfieButton, { borderColor: primary }]}
          >
            {uploadingSelfie ? (
              <ActivityIndicator size={18} color={primary} accessibilityLabel={l10n.contactsSelfieUploading} />
            ) : (
              <MaterialIcons name="photo-camera" size={20} color={primary} />
            )}
            <Text style={[styles.selfieButtonText, { color: primary }]}>
              {uploadingSelfie ? l10n.contactsSelfieUploading : l10n.contactsSelfieButton}
            </Text>
          </Pressable>
        )}

        <View style={styles.rulesRow}>
          <Pressable
            onPress={toggleRules}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: draft.rulesAccepted }}
            aria-checked={draft.rulesAccepted}
            accessibilityLabel={l10n.contactsRulesLine}
            style={styles.box}
          >
            <MaterialIcons
              name={draft.rulesAccepted ? 'check-box' : 'check-box-outline-blank'}
              size={24}
              color={draft.rulesAccepted ? primary : Colours.grey}
            />
          </Pressable>
          <Pressable onPress={openRules} accessibilityRole="link" style={styles.rulesTextBox}>
            <Text style={[styles.rulesText, { color: primary }]}>{l10n.contactsRulesLine}</Text>
          </Pressable>
        </View>

        <Pressable
          onPress={submit}
          disabled={submitting}
          accessibilityRole="button"
          accessibilityLabel={l10n.contactsSubmit}
          accessibilityState={{ disabled: submitting, busy: submitting }}
          style={[styles.submit, { backgroundColor: primary }, submitting && styles.inactive]}
        >
          {submitting ? (
            <ActivityIndicator size={20} color={Colours.white} accessibilityLabel={l10n.contactsSubmit} />
          ) : (
            <Text style={styles.submitText}>{l10n.contactsSubmit}</Text>
          )}
        </Pressable>
      </ScrollView>
      <UpdateAccountDialog offer={offer} onAnswer={answerAccountUpdate} />
    </>
  );
}

/**
 * Draws what it is given and leaves the change to onPress. The texts sit inside the pressable, so
 * the tap area is the whole row.
 */
function CheckRow({
  checked,
  onPress,
  label,
  subtitle,
  color,
}: {
  checked: boolean;
  onPress: () => void;
  /**
   * Used twice, as the visible text and as the name a screen reader announces for the row.
   */
  label: string;
  subtitle: string;
  /**
   * Applies to the ticked box only; an empty one is grey.
   */
  color: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={label}
      style={styles.checkRow}
    >
      <MaterialIcons
        name={checked ? 'check-box' : 'check-box-outline-blank'}
        size={24}
        color={checked ? color : Colours.grey}
      />
      <View style={styles.checkTexts}>
        <Text style={styles.checkLabel}>{label}</Text>
        <Text style={styles.hint}>{subtitle}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Some numbers depend on each other. The 24-point tick icon is centred in a 44-point touch area,
 * which leaves (44 - 24) / 2 = 10 on either side, and the margin of -10 pulls the icon back in
 * line with the text above. The selfie box adds 22, half of the retake button, to the picture's
 * width and height, so the button is centred on the picture's corner without leaving the box.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 40 },
  sectionTitle: { marginTop: 24, fontSize: 15, fontWeight: '600', color: Colours.nearBlack },
  hint: { fontSize: 13, color: Colours.grey, marginTop: 2 },
  checkRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, marginTop: 18, minHeight: 44 },
  checkTexts: { flex: 1 },
  checkLabel: { fontSize: 15, color: Colours.nearBlack },
  selfieButton: {
    marginTop: 10,
    minHeight: 48,
    borderWidth: 1,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  selfieButtonText: { fontSize: 15, fontWeight: '600' },
  selfieBox: { marginTop: 10, width: 120 + 22, height: 150 + 22 },
  selfie: { width: 120, height: 150, borderRadius: 12, borderWidth: 2 },
  retake: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: Colours.white,
  },
  rulesRow: { flexDirection: 'row', alignItems: 'center', marginTop: 20 },
  box: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginLeft: -10 },
  rulesTextBox: { flex: 1, minHeight: 44, justifyContent: 'center' },
  rulesText: { fontSize: 15, textDecorationLine: 'underline' },
  submit: { marginTop: 24, minHeight: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  submitText: { color: Colours.white, fontSize: 15, fontWeight: '700' },
  inactive: { opacity: 0.6 },
});
