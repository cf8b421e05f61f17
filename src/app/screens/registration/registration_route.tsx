import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useL10n } from '../../../l10n/app_localizations';
import { useEvent } from '../../../shared/hooks/use_event_feeds';
import type { EventModel } from '../../../shared/models/event_model';
import { Colours } from '../../../shared/theme/colours';
import type { EventsStackScreenProps } from '../../navigation';
import { RegistrationScreen, WizardBar } from './registration_screen';
import { Spacing } from '../../../shared/theme/spacing';
import { TypeScale } from '../../../shared/theme/typography';

/**
 * The events stack's `Registration` route: the wizard for the event of `eventId`, as it was when
 * the wizard opened (a later change of the event does not move the participant's steps around).
 */
export function RegistrationRoute({ route, navigation }: EventsStackScreenProps<'Registration'>) {
  const live = useEvent(route.params.eventId);
  const [event, setEvent] = useState<EventModel | null>(null);
  if (event === null && live.value) setEvent(live.value);
  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  if (event) return <RegistrationScreen event={event} onClose={close} />;
  const unavailable = live.error !== null || (live.hasValue && live.value === null);
  return <RegistrationPending unavailable={unavailable} onClose={close} />;
}

/** While the event loads, or when it cannot be read: the wizard's bar, so there is a way back. */
function RegistrationPending({ unavailable, onClose }: { unavailable: boolean; onClose: () => void }) {
  const l10n = useL10n();
  const theme = useTheme();
  return (
    <View style={styles.root}>
      <WizardBar onBack={onClose} />
      <View style={styles.centre}>
        {unavailable ? (
          <Text style={styles.text}>{l10n.detailsUnavailable}</Text>
        ) : (
          <ActivityIndicator color={theme.colors.primary} accessibilityLabel={l10n.registrationTitle} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colours.screenBackground },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xxl },
  text: { fontSize: TypeScale.bodyLarge, color: Colours.grey, textAlign: 'center' },
});
