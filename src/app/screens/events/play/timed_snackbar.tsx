import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

/**
 * One message at a time, drawn where the element is placed (inside a sheet it shows over the
 * sheet, not behind it), for as long as the caller asks; a new message replaces the old one.
 */
export function useTimedSnackbar(): { snackbar: ReactNode; show: (text: string, durationMs: number) => void } {
  const [message, setMessage] = useState<{ text: string; durationMs: number; id: number } | null>(null);
  const show = useCallback(
    (text: string, durationMs: number) => setMessage((previous) => ({ text, durationMs, id: (previous?.id ?? 0) + 1 })),
    [],
  );
  const snackbar = (
    <View style={styles.layer} pointerEvents="box-none">
      <Snackbar
        key={message?.id ?? 0}
        visible={message !== null}
        onDismiss={() => setMessage(null)}
        duration={message?.durationMs ?? 4000}
        accessibilityLiveRegion="polite"
        accessibilityRole="alert"
      >
        {message?.text ?? ''}
      </Snackbar>
    </View>
  );
  return { snackbar, show };
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
