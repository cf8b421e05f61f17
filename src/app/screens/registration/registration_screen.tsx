import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useL10n } from '../../../l10n/app_localizations';
import type { EventModel } from '../../../shared/models/event_model';
import { openingLocation, type LocationChoice } from '../../../shared/models/registration_location';
import { TransportMode } from '../../../shared/models/registration_model';
import { Step } from '../../../shared/models/registration_steps';
import { Colours } from '../../../shared/theme/colours';
import { BackArrow } from '../events/back_arrow';
import { ConfirmationStep } from './confirmation_step';
import { ContactsStep, emptyContactsDraft, type ContactsDraft } from './contacts_step';
import { PaymentStepPage } from './payment_step_page';
import { RenginysStep } from './renginys_step';
import { StepIndicator } from './step_indicator';
import { useWizardSnackbar } from './wizard_snackbar';

export interface RegistrationScreenProps {
  event: EventModel;
  /** Leaves the wizard (the route pops the screen). */
  onClose: () => void;
}

/**
 * The registration wizard: the event step, the contacts step, the payment and the confirmation,
 * forward only. The back arrow and the system back close the whole wizard; the registration id
 * is fixed, so registering again for the event writes and pays for the same registration.
 */
export function RegistrationScreen({ event, onClose }: RegistrationScreenProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const snackbar = useWizardSnackbar();

  const [step, setStep] = useState<Step>(Step.renginys);
  const [location, setLocation] = useState<LocationChoice>(() => openingLocation(event.countries, event.cities));
  const [transportMode, setTransportMode] = useState<TransportMode>(TransportMode.car);
  const [city, setCity] = useState('');
  const [registrationId, setRegistrationId] = useState('');
  const [contacts, setContacts] = useState<ContactsDraft>(emptyContactsDraft);

  // A message about one step means nothing on the next.
  const hideMessage = snackbar.hide;
  useEffect(() => hideMessage(), [step, hideMessage]);

  const onRenginysNext = (chosenCity: string, mode: TransportMode) => {
    setCity(chosenCity);
    setTransportMode(mode);
    setStep(Step.contacts);
  };
  const onContactsSaved = (id: string) => {
    setRegistrationId(id);
    setStep(Step.payment);
  };
  const onPaid = () => setStep(Step.confirmation);

  let content;
  switch (step) {
    case Step.renginys:
      content = (
        <RenginysStep
          event={event}
          location={location}
          transportMode={transportMode}
          onLocationChange={setLocation}
          onTransportChange={setTransportMode}
          onNext={onRenginysNext}
          showMessage={snackbar.show}
          hideMessage={snackbar.hide}
        />
      );
      break;
    case Step.contacts:
      content = (
        <ContactsStep
          event={event}
          city={city}
          transportMode={transportMode}
          draft={contacts}
          onDraftChange={setContacts}
          onSaved={onContactsSaved}
          showMessage={snackbar.show}
        />
      );
      break;
    case Step.payment:
      content = (
        <PaymentStepPage event={event} registrationId={registrationId} onPaid={onPaid} showMessage={snackbar.show} />
      );
      break;
    case Step.confirmation:
      content = <ConfirmationStep onDone={onClose} />;
      break;
  }

  return (
    <View style={styles.root} testID="registration-wizard">
      {/* There is no way back to an earlier step: the back arrow, like the system back, closes
          the whole wizard. */}
      <WizardBar onBack={onClose} />
      <StepIndicator current={step} color={theme.colors.primary} />
      <View style={[styles.body, { paddingBottom: insets.bottom }]}>{content}</View>
      {snackbar.element}
    </View>
  );
}

/** The wizard's app bar: the back arrow and "Registration" on the theme's primary colour. */
export function WizardBar({ onBack }: { onBack: () => void }) {
  const l10n = useL10n();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { paddingTop: insets.top, height: 56 + insets.top, backgroundColor: theme.colors.primary }]}
    >
      <BackArrow onPress={onBack} style={styles.back} />
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {l10n.registrationTitle}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colours.screenBackground },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 48, height: 48 },
  title: { flex: 1, color: Colours.white, fontSize: 20, fontWeight: '600', marginLeft: 8 },
  body: { flex: 1 },
});
