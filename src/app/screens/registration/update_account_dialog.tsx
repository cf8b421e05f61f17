import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { useL10n, type AppLocalizations } from '../../../l10n/app_localizations';
import { useLatest } from '../../../shared/hooks/use_latest';
import type { AccountUpdateOffer } from '../../../shared/utils/contacts_form';
import { DialogPortal } from '../../../shared/widgets/overlay_error_boundary';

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

/** Navigation actions of the system back (Android's button, the browser's back). */
const backActions = new Set(['POP', 'GO_BACK', 'POP_TO', 'POP_TO_TOP']);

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
  const navigation = useContext(NavigationContext);
  const open = offer !== null;
  const answer = useLatest(onAnswer);
  // While it is open the system back answers it instead of leaving the wizard under it: Android's
  // button through the dialog, the browser's back through the navigation.
  useEffect(() => {
    if (!open || !navigation) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      if (!backActions.has(event.data.action.type)) return;
      event.preventDefault();
      answer.current(null);
    });
  }, [open, navigation, answer]);
  return (
    <DialogPortal onError={() => onAnswer(null)} resetKey={offer}>
      {offer ? (
        <Dialog
          visible
          dismissable={false}
          dismissableBackButton
          onDismiss={() => onAnswer(null)}
          style={styles.dialog}
        >
          <Dialog.Title accessibilityRole="header">{l10n.contactsUpdateTitle}</Dialog.Title>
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
        </Dialog>
      ) : null}
    </DialogPortal>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 480, alignSelf: 'center', width: '90%' },
  actions: { flexWrap: 'wrap' },
  button: { minHeight: 44, justifyContent: 'center' },
});
