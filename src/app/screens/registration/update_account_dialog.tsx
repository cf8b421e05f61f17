import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { useL10n, type AppLocalizations } from '../../../l10n/app_localizations';
import type { AccountUpdateOffer } from '../../../shared/utils/contacts_form';
import { AppDialog } from '../../../shared/widgets/app_dialog';
import { OverlayErrorBoundary } from '../../../shared/widgets/overlay_error_boundary';

/** The dialog's answer: null for "Cancel", false for "No", true for "Yes". */
export type AccountUpdateAnswer = boolean | null;

function messageOf(offer: AccountUpdateOffer, l10n: AppLocalizations): string {
  switch (offer) {
    case 'phoneAndBankAccount':
      return l10n.contactsUpdateBoth;
    case 'phone':
      return l10n.contactsUpdatePhone;
    case 'bankAccount':
      return l10n.contactsUpdateBankAccount;
  }
}

/** Asks whether the account should take the phone and/or bank account just entered. A tap
 * outside does not close it: the participant must say which; the system back is "Cancel". */
export function UpdateAccountDialog({
  offer,
  onAnswer,
}: {
  offer: AccountUpdateOffer | null;
  onAnswer: (answer: AccountUpdateAnswer) => void;
}) {
  const l10n = useL10n();
  // A layer of its own, so the system back and the browser's back reach it before the wizard.
  return (
    <OverlayErrorBoundary kind="dialog" onError={() => onAnswer(null)} resetKey={offer}>
      {offer ? (
        <AppDialog label={l10n.contactsUpdateTitle} onBack={() => onAnswer(null)} style={styles.dialog}>
          <Dialog.Title accessibilityRole="header" style={styles.title}>
            {l10n.contactsUpdateTitle}
          </Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{messageOf(offer, l10n)}</Text>
          </Dialog.Content>
          <Dialog.Actions style={styles.actions}>
            <Button onPress={() => onAnswer(null)} style={styles.button}>
              {l10n.contactsUpdateCancel}
            </Button>
            <Button onPress={() => onAnswer(false)} style={styles.button}>
              {l10n.contactsUpdateNo}
            </Button>
            <Button mode="contained" onPress={() => onAnswer(true)} style={styles.button}>
              {l10n.contactsUpdateYes}
            </Button>
          </Dialog.Actions>
        </AppDialog>
      ) : null}
    </OverlayErrorBoundary>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 480, alignSelf: 'center', width: '90%' },
  title: { marginTop: 24 },
  actions: { flexWrap: 'wrap' },
  button: { minHeight: 44, justifyContent: 'center' },
});
