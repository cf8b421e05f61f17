import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

/** How long a message stays unless the next one replaces it. */
export const snackbarDurationMs = 4000;

/**
 * One short message at a time at the bottom of the screen, drawn through the nearest portal host;
 * a new message replaces the one showing. `bottomOffset` lifts it above what the screen keeps at
 * its bottom edge (a tab bar).
 */
export function useSnackbar({ bottomOffset = 0 }: { bottomOffset?: number } = {}): {
  snackbar: ReactNode;
  show: (text: string) => void;
} {
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);
  const show = useCallback((text: string) => setMessage((previous) => ({ text, id: (previous?.id ?? 0) + 1 })), []);
  const snackbar = (
    <Portal>
      <Snackbar
        key={message?.id ?? 0}
        visible={message !== null}
        onDismiss={() => setMessage(null)}
        duration={snackbarDurationMs}
        style={[styles.snackbar, { marginBottom: styles.snackbar.marginBottom + bottomOffset }]}
        accessibilityLiveRegion="polite"
        accessibilityRole="alert"
      >
        {message?.text ?? ''}
      </Snackbar>
    </Portal>
  );
  return { snackbar, show };
}

const styles = StyleSheet.create({ snackbar: { marginBottom: 8 } });
