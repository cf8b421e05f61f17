import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

/** How long a message stays (the toolkit's usual short snackbar). */
export const SNACKBAR_MS = 4000;

export type ShowMessage = (text: string) => void;

/** One snackbar for the whole wizard: a new message replaces the one shown. It takes its place at
 * the bottom of the wizard rather than floating over it, so the step's main button moves up above
 * it instead of hiding under it. */
export function useWizardSnackbar(): { show: ShowMessage; hide: () => void; element: React.ReactElement } {
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);
  const show = useCallback<ShowMessage>((text) => setMessage((m) => ({ text, id: (m?.id ?? 0) + 1 })), []);
  const hide = useCallback(() => setMessage(null), []);
  const element = (
    <Snackbar
      key={message?.id ?? 0}
      visible={message !== null}
      onDismiss={() => setMessage(null)}
      duration={SNACKBAR_MS}
      wrapperStyle={styles.wrapper}
    >
      {message?.text ?? ''}
    </Snackbar>
  );
  return { show, hide, element };
}

const styles = StyleSheet.create({
  wrapper: { position: 'relative', zIndex: 10 },
});
