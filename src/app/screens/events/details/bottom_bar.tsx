import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useL10n, type AppLocalizations } from '../../../../l10n/app_localizations';
import type { DetailsMessages } from '../../../../l10n/messages/details_messages';
import { useUserEventRegistration } from '../../../../shared/hooks/use_registration_feeds';
import type { EventModel, EventStatus } from '../../../../shared/models/event_model';
import { RegistrationStatus, type RegistrationModel } from '../../../../shared/models/registration_model';
import { Colours } from '../../../../shared/theme/colours';
import { formatEntryFee } from '../../../../shared/utils/formatting';
import { PillButton } from '../../../../shared/widgets/pill_button';
import { Spacing } from '../../../../shared/theme/spacing';
import { TypeScale } from '../../../../shared/theme/typography';

export type BottomBarAction = 'none' | 'signUp' | 'play';

export interface BottomBarButton {
  readonly text: keyof DetailsMessages;
  /** What a press does; 'none' is a disabled button. */
  readonly action: BottomBarAction;
  /** The button's own colour; the theme's primary colour when absent. */
  readonly background?: string;
}

const playGreen = Colours.successGreen;
const finishedGrey = Colours.lightGrey;

/** The one next step the bar offers, from the user's registration and the event's state. */
export function bottomBarButton(registration: RegistrationModel | null, eventStatus: EventStatus): BottomBarButton {
  if (!registration) {
    return eventStatus === 'past'
      ? { text: 'detailsEventEnded', action: 'none' }
      : { text: 'detailsSignUp', action: 'signUp' };
  }
  switch (registration.status) {
    case RegistrationStatus.pending:
      return { text: 'detailsAwaitingConfirmation', action: 'none' };
    case RegistrationStatus.active:
      // A finished game stays viewable after the event is over; an unplayed one does not.
      if (registration.finishedAt) return { text: 'detailsGameFinished', action: 'play', background: finishedGrey };
      return eventStatus === 'past'
        ? { text: 'detailsEventEnded', action: 'none' }
        : { text: 'detailsPlay', action: 'play', background: playGreen };
    case RegistrationStatus.submitted:
      return { text: 'detailsGameSubmitted', action: 'none' };
    case RegistrationStatus.cancelled:
      return { text: 'detailsRegistrationCancelled', action: 'none' };
  }
}

export interface BottomBarProps {
  event: EventModel;
  /** The signed-in account. */
  uid: string;
  /** Opens the registration wizard for the event. */
  onSignUp: (event: EventModel) => void;
  /** Opens the play screen for the registration. */
  onPlay: (event: EventModel, registration: RegistrationModel) => void;
}

/** The details screen's bar: the entry fee and the one next step for the user's registration. */
export function BottomBar({ event, uid, onSignUp, onPlay }: BottomBarProps) {
  const l10n: AppLocalizations = useL10n();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const live = useUserEventRegistration(event.id, uid);
  // Until the registration arrives, and after a failed read, the bar acts as if there were none.
  const registration = live.error ? null : (live.value ?? null);
  const button = bottomBarButton(registration, event.computedStatus);
  const enabled = button.action !== 'none';
  const press = () => {
    if (button.action === 'signUp') onSignUp(event);
    else if (button.action === 'play' && registration) onPlay(event, registration);
  };

  return (
    <View style={[styles.bar, { paddingBottom: Spacing.md + insets.bottom }]}>
      {event.price !== null && event.price > 0 ? (
        <View style={styles.fee}>
          <Text style={styles.feeLabel}>{l10n.detailsFeeLabel}</Text>
          <Text style={styles.feeAmount}>{formatEntryFee(event.price)}</Text>
        </View>
      ) : null}
      <PillButton
        label={l10n[button.text] as string}
        disabled={!enabled}
        onPress={press}
        backgroundColor={button.background ?? theme.colors.primary}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colours.white,
    borderTopWidth: 1,
    borderTopColor: Colours.paleGrey,
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.md,
  },
  fee: { marginRight: Spacing.lg },
  feeLabel: { fontSize: TypeScale.caption, color: Colours.grey },
  feeAmount: { fontSize: TypeScale.title3, fontWeight: '800', color: Colours.nearBlack },
  button: { flex: 1 },
});
