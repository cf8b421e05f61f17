/*
 * Shows the entry fee and runs the payment for one registration. Two paths lead to the end: the
 * payment service resolving after a press of the button, and a watched registration that turns out
 * to be paid. Both go through `finishPaid`, which calls `onPaid` at most once and only while the
 * page is mounted. Refs hold what the asynchronous code must read at once, and state holds what
 * the render shows, so the two have to be changed together.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import { useL10n } from '../../../l10n/app_localizations';
import { useLatest } from '../../../shared/hooks/use_latest';
import { useMounted } from '../../../shared/hooks/use_mounted';
import { useRegistrationService } from '../../../shared/hooks/use_account_services';
import { UNTITLED_EVENT, type EventModel } from '../../../shared/models/event_model';
import { PaymentStatus } from '../../../shared/models/registration_model';
import { PaymentService, type PaymentStep } from '../../../shared/services/payment_service';
import { Colours } from '../../../shared/theme/colours';
import { formatPaymentPrice } from '../../../shared/utils/formatting';
import { paymentFailureMessage, paymentStepLabel } from '../../../shared/utils/payment_messages';
import type { ShowMessage } from './wizard_snackbar';

const cardBorder = Colours.paleGrey;

export interface PaymentStepPageProps {
  event: EventModel;
  /**
   * Has to begin with `event.id` and "_" for the page to follow the registration; paying uses the
   * whole id as it is.
   */
  registrationId: string;
  /**
   * Expected to replace this page: after the call the button stays busy and nothing here frees it.
   */
  onPaid: () => void;
  showMessage: ShowMessage;
}

/**
 * The entry fee and the pay button; a payment that fails leaves the page ready to try again. The
 * page follows the registration while it is shown: once the server has recorded the payment (also
 * when the sheet's answer was lost, or a second try finds it already paid) it moves on to the
 * confirmation, once.
 */
export function PaymentStepPage({ event, registrationId, onPaid, showMessage }: PaymentStepPageProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const primary = theme.colors.primary;
  const isMounted = useMounted();
  // Drives the disabled, busy look of the button; the guard against a second run is `payingRef`.
  const [paying, setPaying] = useState(false);
  // The phase reported last by the payment service; null before the first report and again after a
  // failure, which hides the phase line.
  const [step, setStep] = useState<PaymentStep | null>(null);
  // A state change shows only in the next render, so two quick taps could both see `paying` as
  // false. The ref changes at once and stops the second.
  const payingRef = useRef(false);
  // Set once and not reset, so later snapshots and late answers find the payment already dealt
  // with.
  const paidRef = useRef(false);
  // A payment can outlast several renders; through the ref its failure message uses the texts
  // current when it ends, not those of the render in which it began.
  const l10nRef = useLatest(l10n);
  const onPaidRef = useLatest(onPaid);
  const registrations = useRegistrationService();

  const finishPaid = () => {
    // Whichever path comes second, the sheet's answer or the snapshot, stops here.
    if (paidRef.current || !isMounted()) return;
    paidRef.current = true;
    // Needed when the snapshot comes first: no press may be running then, and the button must not
    // start a payment for a paid registration.
    setPaying(true);
    onPaidRef.current();
  };
  // `finishPaid` is a new function in each render; behind a ref it does not make the effect below
  // subscribe again each time.
  const finishPaidRef = useLatest(finishPaid);

  useEffect(() => {
    // A registration id is the event id, "_" and the participant's uid.
    const prefix = `${event.id}_`;
    // An id of another form gives no uid to watch. With event `e1`, `e1_abc` gives `abc`, while
    // `e2_abc` leaves the page relying on the sheet's answer alone.
    if (!registrationId.startsWith(prefix)) return undefined;
    // The return value becomes the effect's cleanup, so the watch ends when the page goes away or
    // one of the ids changes.
    return registrations.watchUserEventRegistration(
      event.id,
      registrationId.slice(prefix.length),
      (registration) => {
        // The id is compared too, so a snapshot of a different registration, or of none, does not
        // finish this page.
        if (registration?.id === registrationId && registration.paymentStatus === PaymentStatus.paid)
          finishPaidRef.current();
      },
      (error) => {
        // Following is a help on top of the sheet's own answer; the pay button works without it.
        console.warn(`[Vandrel] payment page: the registration cannot be followed: ${String(error)}`);
      },
    );
  }, [event.id, registrationId, registrations, finishPaidRef]);

  const price = formatPaymentPrice(event.price);
  // `||` rather than `??`, so that an empty title also falls back to the default.
  const title = event.titleI18n.resolve() || UNTITLED_EVENT;

  const pay = async () => {
    if (payingRef.current) return;
    // Released only on failure; after a success it stays set, so the page cannot begin another
    // payment while it waits to be replaced.
    payingRef.current = true;
    setPaying(true);
    setStep(null);
    try {
      await new PaymentService().payForRegistration((phase) => {
        // The service goes on reporting phases after the page is left, and those are dropped.
        if (isMounted()) setStep(phase);
      }, registrationId);
      // The page stays busy: the wizard replaces it with the confirmation.
      finishPaid();
    } catch (error) {
      // Freed before the early return below. If the registration is already paid, `paying` stays
      // true, so the button remains disabled all the same.
      payingRef.current = false;
      // A page left during the payment drops its outcome; a payment recorded meanwhile wins.
      if (!isMounted() || paidRef.current) return;
      setPaying(false);
      setStep(null);
      showMessage(paymentFailureMessage(error, l10nRef.current));
    }
  };

  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.card}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.row}>
          <Text style={styles.rowLabel}>{l10n.paymentFeeRow}</Text>
          <Text style={styles.rowValue}>{price}</Text>
        </View>
        <View style={styles.divider} />
        <View style={styles.row}>
          <Text style={[styles.rowLabel, styles.bold]}>{l10n.paymentTotalRow}</Text>
          <Text style={[styles.total, { color: primary }]}>{price}</Text>
        </View>
      </View>
      <View style={styles.gap} />
      <View style={styles.secure}>
        <MaterialIcons name="lock" size={14} color={Colours.grey} />
        <Text style={styles.secureText}>{l10n.paymentSecureNote}</Text>
      </View>
      <Pressable
        onPress={pay}
        disabled={paying}
        accessibilityRole="button"
        accessibilityLabel={l10n.paymentPayButton(price)}
        accessibilityState={{ disabled: paying, busy: paying }}
        style={[styles.pay, { backgroundColor: primary }, paying && styles.inactive]}
      >
        {paying ? (
          <ActivityIndicator
            size={20}
            color={Colours.white}
            accessibilityLabel={step ? paymentStepLabel(step, l10n) : l10n.paymentPayButton(price)}
          />
        ) : (
          <Text style={styles.payText}>{l10n.paymentPayButton(price)}</Text>
        )}
      </Pressable>
      {paying && step ? (
        <Text style={styles.phase} accessibilityLiveRegion="polite">
          {paymentStepLabel(step, l10n)}
        </Text>
      ) : null}
    </ScrollView>
  );
}

/**
 * `content` grows to the height of the screen and `gap` takes the free space, which pushes the
 * note and the button to the bottom; on a small screen the gap shrinks to 24 and the page scrolls.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: 16, paddingBottom: 24 },
  card: {
    backgroundColor: Colours.white,
    borderWidth: 1,
    borderColor: cardBorder,
    borderRadius: 12,
    padding: 16,
  },
  title: { fontSize: 17, fontWeight: '700', color: Colours.nearBlack, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 6 },
  rowLabel: { fontSize: 15, color: Colours.nearBlack },
  rowValue: { fontSize: 15, color: Colours.nearBlack },
  bold: { fontWeight: '700' },
  divider: { height: 1, backgroundColor: cardBorder, marginVertical: 6 },
  total: { fontSize: 22, fontWeight: '800' },
  gap: { flex: 1, minHeight: 24 },
  secure: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, marginBottom: 10 },
  secureText: { fontSize: 13, color: Colours.grey },
  pay: { minHeight: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  payText: { color: Colours.white, fontSize: 16, fontWeight: '700' },
  inactive: { opacity: 0.6 },
  phase: { marginTop: 10, fontSize: 13, color: Colours.grey, textAlign: 'center' },
});
