/*
 * Turns a two-button question into a promise a caller can await. `ask` stores the options together
 * with the promise's resolver, the state draws them, and every way out settles that resolver
 * through `answer` or the cleanup. The caller has to render the returned `dialog`, since `ask`
 * alone shows nothing and its promise would stay pending.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { Colours } from '../theme/colours';
import { AppDialog } from './app_dialog';
import { OverlayErrorBoundary } from './overlay_error_boundary';

export interface ChoiceDialogOptions {
  title: string;
  text: string;
  cancelLabel: string;
  confirmLabel: string;
  /** The confirming button in red, for what cannot be undone. */
  destructive?: boolean;
}

interface OpenDialog extends ChoiceDialogOptions {
  resolve: (confirmed: boolean) => void;
}

/**
 * A two-button question drawn through the nearest portal host. `ask` resolves true only for the
 * confirming button; cancelling, dismissing it and the screen going away all give false.
 */
export function useChoiceDialog(): { dialog: ReactNode; ask: (options: ChoiceDialogOptions) => Promise<boolean> } {
  const [open, setOpen] = useState<OpenDialog | null>(null);
  // Mirrors the state so that the callbacks, created once with empty dependency lists, reach the
  // latest question and not the null of the first render.
  const current = useRef<OpenDialog | null>(null);

  const answer = useCallback((confirmed: boolean) => {
    const dialog = current.current;
    // Emptied before resolving, so a second press or a late dismissal finds null and does nothing.
    current.current = null;
    setOpen(null);
    dialog?.resolve(confirmed);
  }, []);

  const ask = useCallback(
    (options: ChoiceDialogOptions) =>
      new Promise<boolean>((resolve) => {
        // One question at a time: asking B while A is open gives A's caller false. Without this,
        // A's resolver would be overwritten and its caller would wait forever.
        current.current?.resolve(false);
        const dialog = { ...options, resolve };
        current.current = dialog;
        setOpen(dialog);
      }),
    [],
  );

  // Runs on unmount only. It settles the promise but leaves the state alone, as there is nothing
  // left to draw.
  useEffect(
    () => () => {
      current.current?.resolve(false);
      current.current = null;
    },
    [],
  );

  const dialog = (
    <OverlayErrorBoundary kind="dialog" onError={() => answer(false)} resetKey={open}>
      {open ? (
        <AppDialog label={open.title} onDismiss={() => answer(false)} style={styles.dialog}>
          <Dialog.Title accessibilityRole="header" style={styles.title}>
            {open.title}
          </Dialog.Title>
          <Dialog.Content>
            <Text style={styles.text}>{open.text}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => answer(false)} textColor={Colours.brand} style={styles.button}>
              {open.cancelLabel}
            </Button>
            {/* What cannot be undone is a filled red button, unlike the brand-coloured "Cancel". */}
            <Button
              onPress={() => answer(true)}
              mode={open.destructive ? 'contained' : 'text'}
              buttonColor={open.destructive ? Colours.error : undefined}
              textColor={open.destructive ? Colours.white : Colours.brand}
              style={styles.button}
              testID={open.destructive ? 'dialog-destructive' : undefined}
            >
              {open.confirmLabel}
            </Button>
          </Dialog.Actions>
        </AppDialog>
      ) : null}
    </OverlayErrorBoundary>
  );

  return { dialog, ask };
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: Colours.white },
  title: { marginTop: 24 },
  text: { fontSize: 15, lineHeight: 22, color: Colours.nearBlack },
  button: { minHeight: 44, justifyContent: 'center' },
});
