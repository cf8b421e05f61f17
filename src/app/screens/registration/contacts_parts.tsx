/*
 * Provides the presentational pieces of a contacts form: the wording of field errors, the selfie
 * block, the rules row, the submit button and a checkbox row, with the style sheet they share. The
 * components hold no state: values and callbacks come in as props, and a press only calls back to
 * the parent. The parent therefore owns the flags for uploading and submitting, and must change
 * them for a spinner or a disabled button to appear.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useL10n, type AppLocalizations } from '../../../l10n/app_localizations';
import { Colours } from '../../../shared/theme/colours';
import type { ContactsFieldError } from '../../../shared/utils/contacts_form';
import { Spacing } from '../../../shared/theme/spacing';
import { TypeScale } from '../../../shared/theme/typography';

/** A field error's message. */
export function errorMessage(error: ContactsFieldError | undefined, l10n: AppLocalizations): string | null {
  // There is no default on purpose of type checking: with strict null checks, a new error code
  // without a case here lets the function end without a return, which the compiler reports.
  switch (error) {
    // A field that passed has no code, and null tells the input to show no message.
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
    // The company codes concern the invoice details, the ones before them the participant's own.
    case 'companyNameEmpty':
      return l10n.contactsErrorCompanyName;
    case 'companyCodeEmpty':
      return l10n.contactsErrorCompanyCode;
    case 'companyAddressEmpty':
      return l10n.contactsErrorCompanyAddress;
  }
}

/** The control selfie: the picture with its retake button, or the button that takes one. */
export function SelfieSection({
  selfieUrl,
  uploadingSelfie,
  takeSelfie,
  primary,
}: {
  /**
   * Chooses the layout: with an address the picture and a small retake button are drawn, with null
   * or an empty string the wide button.
   */
  selfieUrl: string | null;
  /**
   * Disables whichever button is shown and swaps its camera icon for a spinner. During a retake
   * the former picture stays visible as long as selfieUrl is set.
   */
  uploadingSelfie: boolean;
  /**
   * Serves both the first picture and a retake, so the handler must cope with a selfie that
   * already exists.
   */
  takeSelfie: () => void;
  primary: string;
}) {
  const l10n = useL10n();
  // A fragment adds no view, so the title, the hint and the picture take their places directly in
  // the parent's layout.
  return (
    <>
      <Text style={contactsStyles.sectionTitle} accessibilityRole="header">
        {`${l10n.contactsSelfieTitle}*`}
      </Text>
      <Text style={contactsStyles.hint}>{l10n.contactsSelfieHint}</Text>

      {selfieUrl ? (
        <View style={contactsStyles.selfieBox}>
          <Image
            source={{ uri: selfieUrl }}
            style={[contactsStyles.selfie, { borderColor: primary }]}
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
            style={[contactsStyles.retake, { backgroundColor: primary }, uploadingSelfie && contactsStyles.inactive]}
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
          style={[contactsStyles.selfieButton, { borderColor: primary }]}
        >
          {uploadingSelfie ? (
            <ActivityIndicator size={18} color={primary} accessibilityLabel={l10n.contactsSelfieUploading} />
          ) : (
            <MaterialIcons name="photo-camera" size={20} color={primary} />
          )}
          <Text style={[contactsStyles.selfieButtonText, { color: primary }]}>
            {uploadingSelfie ? l10n.contactsSelfieUploading : l10n.contactsSelfieButton}
          </Text>
        </Pressable>
      )}
    </>
  );
}

/** The rules' checkbox and the link that opens them. */
export function RulesRow({
  accepted,
  onToggle,
  onOpen,
  primary,
}: {
  accepted: boolean;
  /**
   * Called by the box alone. The component does not tick itself, so the parent may ask for consent
   * before it changes accepted.
   */
  onToggle: () => void;
  /**
   * Called by the text alone, whatever the state of the box, so the rules can be read again after
   * they were accepted.
   */
  onOpen: () => void;
  primary: string;
}) {
  const l10n = useL10n();
  // The box and the text are two separate pressables with different roles, checkbox and link.
  // Wrapping them in one would merge the two actions for a screen reader. The checked state is
  // passed both as accessibilityState and as aria-checked, so the two must change together.
  return (
    <View style={contactsStyles.rulesRow}>
      <Pressable
        onPress={onToggle}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: accepted }}
        aria-checked={accepted}
        accessibilityLabel={l10n.contactsRulesLine}
        style={contactsStyles.box}
      >
        <MaterialIcons
          name={accepted ? 'check-box' : 'check-box-outline-blank'}
          size={24}
          color={accepted ? primary : Colours.grey}
        />
      </Pressable>
      <Pressable onPress={onOpen} accessibilityRole="link" style={contactsStyles.rulesTextBox}>
        <Text style={[contactsStyles.rulesText, { color: primary }]}>{l10n.contactsRulesLine}</Text>
      </Pressable>
    </View>
  );
}

/** "Go to payment": a spinner in place of its label while the registration is written. */
export function SubmitButton({
  submitting,
  onPress,
  primary,
}: {
  /**
   * Disables and dims the button as well as showing the spinner. A press that arrives before the
   * redraw still reaches onPress, so the parent needs its own guard.
   */
  submitting: boolean;
  onPress: () => void;
  primary: string;
}) {
  const l10n = useL10n();
  // The accessibility label stays the same while the text gives way to the spinner, so the button
  // keeps its name for a screen reader.
  return (
    <Pressable
      onPress={onPress}
      disabled={submitting}
      accessibilityRole="button"
      accessibilityLabel={l10n.contactsSubmit}
      accessibilityState={{ disabled: submitting, busy: submitting }}
      style={[contactsStyles.submit, { backgroundColor: primary }, submitting && contactsStyles.inactive]}
    >
      {submitting ? (
        <ActivityIndicator size={20} color={Colours.white} accessibilityLabel={l10n.contactsSubmit} />
      ) : (
        <Text style={contactsStyles.submitText}>{l10n.contactsSubmit}</Text>
      )}
    </Pressable>
  );
}

/**
 * The whole row is one pressable, so a tap on the label or the subtitle toggles it as well as a
 * tap on the box.
 */
export function CheckRow({
  checked,
  onPress,
  label,
  subtitle,
  color,
}: {
  checked: boolean;
  onPress: () => void;
  label: string;
  subtitle: string;
  /**
   * Used only while checked; the empty box is grey.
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
      style={contactsStyles.checkRow}
    >
      <MaterialIcons
        name={checked ? 'check-box' : 'check-box-outline-blank'}
        size={24}
        color={checked ? color : Colours.grey}
      />
      <View style={contactsStyles.checkTexts}>
        <Text style={contactsStyles.checkLabel}>{label}</Text>
        <Text style={contactsStyles.hint}>{subtitle}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The selfie box is larger than the picture by half the retake button: 120 + 22 = 142 wide and 150
 * + 22 = 172 high. The 44-point button sits in its bottom right corner, so its centre falls on the
 * picture's corner at 120, 150. A change to the button's size needs the same change in both sums.
 */
export const contactsStyles = StyleSheet.create({
  content: { padding: Spacing.lg, paddingBottom: Spacing.huge },
  sectionTitle: { marginTop: Spacing.xxl, fontSize: TypeScale.body, fontWeight: '600', color: Colours.nearBlack },
  hint: { fontSize: TypeScale.footnote, color: Colours.grey, marginTop: Spacing.xxs },
  checkRow: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.md, marginTop: 18, minHeight: 44 },
  checkTexts: { flex: 1 },
  checkLabel: { fontSize: TypeScale.body, color: Colours.nearBlack },
  selfieButton: {
    marginTop: Spacing.smPlus,
    minHeight: 48,
    borderWidth: 1,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
  },
  selfieButtonText: { fontSize: TypeScale.body, fontWeight: '600' },
  selfieBox: { marginTop: Spacing.smPlus, width: 120 + 22, height: 150 + 22 },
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
  rulesRow: { flexDirection: 'row', alignItems: 'center', marginTop: Spacing.xl },
  box: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginLeft: -Spacing.smPlus },
  rulesTextBox: { flex: 1, minHeight: 44, justifyContent: 'center' },
  rulesText: { fontSize: TypeScale.body, textDecorationLine: 'underline' },
  submit: { marginTop: Spacing.xxl, minHeight: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  submitText: { color: Colours.white, fontSize: TypeScale.body, fontWeight: '700' },
  inactive: { opacity: 0.6 },
});
