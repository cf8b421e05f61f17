import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import { useL10n } from '../../../l10n/app_localizations';
import { registrationUserId } from '../../../contract/registration_id';
import { useRegistrationService } from '../../../shared/hooks/use_account_services';
import { useAction } from '../../../shared/hooks/use_action';
import { useLatest } from '../../../shared/hooks/use_latest';
import { useMounted } from '../../../shared/hooks/use_mounted';
import { UNTITLED_EVENT, type EventModel } from '../../../shared/models/event_model';
import { PaymentStatus } from '../../../shared/models/registration_model';
import { PaymentService, type PaymentStep } from '../../../shared/services/payment_service';
import { payRegistration } from '../../../shared/services/registration_actions';
import { Colours } from '../../../shared/theme/colours';
import { formatPaymentPrice } from '../../../shared/utils/formatting';
import { paymentFailureMessage, paymentStepLabel } from '../../../shared/services/payment_messages';
import type { ShowMessage } from './wizard_snackbar';
import { Spacing } from '../../../shared/theme/spacing';
import { TypeScale } from '../../../shared/theme/typography';

const cardBorder = Colours.paleGrey;

export interface PaymentStepPageProps {
  event: EventModel;
  registrationId: string;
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
  const [step, setStep] = useState<PaymentStep | null>(null);
  // Once paid the page stays busy: the wizard replaces it with the confirmation.
  const [paid, setPaid] = useState(false);
  const paidRef = useRef(false);
  const payment = useAction({
    failure: (texts, _detail, error) => paymentFailureMessage(error, texts),
    onFailure: (message) => {
      // A payment recorded meanwhile wins over the failure of this try.
      if (paidRef.current) return;
      setStep(null);
      showMessage(message);
    },
  });
  const paying = payment.running || paid;
  const onPaidRef = useLatest(onPaid);
  const registrations = useRegistrationService();

  const finishPaid = () => {
    if (paidRef.current || !isMounted()) return;
    paidRef.current = true;
    setPaid(true);
    onPaidRef.current();
  };
  const finishPaidRef = useLatest(finishPaid);

  useEffect(() => {
    const userId = registrationUserId(registrationId, event.id);
    if (userId === null) return undefined;
    return registrations.watchUserEventRegistration(
      event.id,
      userId,
      (registration) => {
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
  const title = event.titleI18n.resolve() || UNTITLED_EVENT;

  const pay = () => {
    if (paidRef.current) return;
    void payment.run(async (steps) => {
      setStep(null);
      await payRegistration(new PaymentService(), registrationId, setStep, steps);
      finishPaid();
    });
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

const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: Spacing.lg, paddingBottom: Spacing.xxl },
  card: {
    backgroundColor: Colours.white,
    borderWidth: 1,
    borderColor: cardBorder,
    borderRadius: 12,
    padding: Spacing.lg,
  },
  title: { fontSize: TypeScale.subhead, fontWeight: '700', color: Colours.nearBlack, marginBottom: Spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: Spacing.xsPlus },
  rowLabel: { fontSize: TypeScale.body, color: Colours.nearBlack },
  rowValue: { fontSize: TypeScale.body, color: Colours.nearBlack },
  bold: { fontWeight: '700' },
  divider: { height: 1, backgroundColor: cardBorder, marginVertical: Spacing.xsPlus },
  total: { fontSize: TypeScale.title1, fontWeight: '800' },
  gap: { flex: 1, minHeight: 24 },
  secure: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.xsPlus,
    marginBottom: Spacing.smPlus,
  },
  secureText: { fontSize: TypeScale.footnote, color: Colours.grey },
  pay: { minHeight: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  payText: { color: Colours.white, fontSize: TypeScale.bodyLarge, fontWeight: '700' },
  inactive: { opacity: 0.6 },
  phase: { marginTop: Spacing.smPlus, fontSize: TypeScale.footnote, color: Colours.grey, textAlign: 'center' },
});
