/*
 * Shows a form that requests a password-reset mail and, once that counts as sent, a confirmation
 * with a button to repeat it. `sentTo` decides which of the two is drawn: it is null until the
 * first success and is not reset, so the form does not return while the screen stays mounted.
 * `send` validates and reports failures under the input, while `resend` reuses the stored address
 * and keeps failures to itself. Both share one busy flag, and both start the same cooldown, which
 * blocks the repeat button until it reaches zero.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useL10n } from '../../../l10n/app_localizations';
import { useAuthService } from '../../../shared/hooks/use_account_services';
import { useCountdown } from '../../../shared/hooks/use_countdown';
import { useLatest } from '../../../shared/hooks/use_latest';
import { useMounted } from '../../../shared/hooks/use_mounted';
import { colourFromArgb, Colours } from '../../../shared/theme/colours';
import { validateEmail } from '../../../shared/utils/account_validators';
import { resetFailureMessage } from '../../../shared/utils/password_reset_outcome';
import { AccountHeader, AccountPage, emailInputProps, FloatingBackButton, FormError, FormField } from './account_form';
import { PrimaryButton } from './primary_button';

/** Seconds before the mail may be asked for again. */
export const resendCooldownSeconds = 60;

const sentGreen = Colours.successGreen;
const secondaryText = Colours.blackMedium;
/**
 * Black with alpha 0x73, which is 115 of 255 or about 45 % opaque.
 */
const hintText = colourFromArgb(0x73000000);
/**
 * Alpha 0x61 is 97 of 255, about 38 %, so a disabled label is fainter than the hint.
 */
const disabledText = colourFromArgb(0x61000000);

/**
 * Asks for a password-reset mail, then confirms it was sent and offers to send it again after a
 * cooldown. Whether an account exists for the address is never shown.
 */
export function ForgotPasswordScreen({ initialEmail }: { initialEmail?: string }) {
  const l10n = useL10n();
  const navigation = useNavigation();
  const isMounted = useMounted();
  const auth = useAuthService();
  const insets = useSafeAreaInsets();
  const cooldown = useCountdown();
  // `initialEmail` is read at the first render only; a later change of the prop does not overwrite
  // what the user has typed.
  const [email, setEmail] = useState(() => initialEmail?.trim() ?? '');
  const [emailError, setEmailError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [sentTo, setSentTo] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Doubles `busy`, because state changes only with the next render: two taps before that would
  // both see `busy` as false, while the ref blocks the second one at once.
  const busyRef = useRef(false);
  // `send` needs the texts again after its wait, when the strings captured at the tap may belong
  // to a language no longer in use.
  const l10nRef = useLatest(l10n);

  // Does nothing when there is no screen to go back to.
  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  const onSent = (address: string) => {
    setSentTo(address);
    cooldown.start(resendCooldownSeconds);
  };

  // The order matters: the old error is cleared and the input validated before the busy flag is
  // taken, so the early return for an invalid address has nothing to release.
  const send = async () => {
    if (busyRef.current) return;
    Keyboard.dismiss();
    setError(null);
    const verdict = validateEmail(l10nRef.current, email);
    // Set even when the verdict is empty, which removes the message of an earlier attempt.
    setEmailError(verdict);
    if (verdict) return;
    // The field may hold spaces around the address. The trimmed form is what is sent, shown in the
    // confirmation and used again by `resend`.
    const address = email.trim();
    busyRef.current = true;
    setBusy(true);
    try {
      await auth.sendPasswordReset(address);
      // The user may have left during the request; the mail is still sent, but no state is set and
      // no countdown started for a screen that is gone.
      if (isMounted()) onSent(address);
    } catch (e) {
      if (isMounted()) {
        const message = resetFailureMessage(l10nRef.current, e);
        // A failure without a message is handled as a success. This keeps the screen from
        // revealing that an address has no account, so a failure that may be shown must get its
        // text from `resetFailureMessage`.
        if (message) setError(message);
        else onSent(address);
      }
    } finally {
      // Runs after success and failure alike; without it one failed request would block every
      // later one.
      busyRef.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  const resend = async () => {
    // Refuses while a request runs, while the cooldown counts, and before a first mail was
    // confirmed. The last check also narrows `sentTo` to a string for the call below.
    if (busyRef.current || cooldown.seconds > 0 || sentTo === null) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await auth.sendPasswordReset(sentTo);
    } catch {
      // A repeated request fails silently: the first one was already confirmed, and the
      // cooldown below still applies.
    }
    // The catch above swallows every failure, so this point is reached either way and needs no
    // `finally`.
    busyRef.current = false;
    if (isMounted()) {
      setBusy(false);
      // Counted from the end of the request, not from the tap: a request that takes 5 s makes the
      // next one possible 65 s after the tap.
      cooldown.start(resendCooldownSeconds);
    }
  };

  // Covers both phases in turn, first the running request and then the countdown, so the button is
  // not enabled between them.
  const resendDisabled = busy || cooldown.seconds > 0;

  return (
    <AccountPage floating={<FloatingBackButton onPress={close} disabled={busy} top={insets.top} />}>
      <AccountHeader height={170} />
      <View style={styles.body}>
        {sentTo === null ? (
          <>
            <Text accessibilityRole="header" style={styles.title}>
              {l10n.resetTitle}
            </Text>
            <Text style={styles.explanation}>{l10n.resetExplanation}</Text>
            <FormField
              label={l10n.loginEmailLabel}
              value={email}
              onChangeText={setEmail}
              error={emailError}
              {...emailInputProps}
              returnKeyType="done"
              onSubmitEditing={() => {
                if (!busyRef.current) void send();
              }}
            />
            <FormError message={error} style={styles.error} />
            <PrimaryButton label={l10n.resetSendButton} busy={busy} onPress={() => void send()} />
          </>
        ) : (
          <View style={styles.sent}>
            <MaterialIcons name="mark-email-read" size={72} color={sentGreen} accessible={false} />
            <Text accessibilityRole="header" style={styles.sentHeading}>
              {l10n.resetSentHeading}
            </Text>
            <Text style={styles.sentText}>
              {l10n.resetSentTo}
              {'\n'}
              <Text style={styles.address}>{sentTo}</Text>
            </Text>
            <Text style={styles.spamHint}>{l10n.resetSpamHint}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: resendDisabled, busy }}
              disabled={resendDisabled}
              onPress={() => void resend()}
              style={styles.resend}
            >
              {busy ? (
                <ActivityIndicator size={20} color={Colours.brand} />
              ) : (
                <Text style={[styles.resendLabel, { color: resendDisabled ? disabledText : Colours.brand }]}>
                  {cooldown.seconds > 0 ? l10n.resetSendAgainIn(cooldown.seconds) : l10n.resetSendAgain}
                </Text>
              )}
            </Pressable>
            <View style={styles.back}>
              <PrimaryButton label={l10n.resetBackToSignIn} onPress={close} />
            </View>
          </View>
        )}
      </View>
    </AccountPage>
  );
}

/**
 * The repeat button's minimum height of 48 holds for both its label and the 20-point spinner, so
 * the button below does not jump when one replaces the other.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20 },
  title: {
    fontSize: 24,
    lineHeight: 32,
    fontWeight: '600',
    color: Colours.nearBlack,
    textAlign: 'center',
    marginTop: 16,
    marginBottom: 8,
  },
  explanation: { color: secondaryText, fontSize: 15, lineHeight: 21, textAlign: 'center', marginBottom: 20 },
  error: { marginBottom: 12 },
  sent: { alignItems: 'center', paddingTop: 16 },
  sentHeading: { fontSize: 22, fontWeight: '700', color: Colours.nearBlack, marginTop: 12, marginBottom: 8 },
  sentText: { color: secondaryText, fontSize: 15, lineHeight: 21, textAlign: 'center' },
  address: { fontWeight: '700', color: Colours.nearBlack },
  spamHint: { color: hintText, fontSize: 13, lineHeight: 18, textAlign: 'center', marginTop: 16 },
  resend: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16, marginTop: 16 },
  resendLabel: { fontSize: 15, fontWeight: '600' },
  back: { width: '100%', marginTop: 8 },
});
