import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Surface, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useL10n } from '../../l10n/app_localizations';
import { colourFromArgb } from '../theme/colours';
import { LayerModal } from './layer_modal';

export interface AppDialogProps {
  /** The dialog's accessible name (its title or question) in the current language. */
  label: string;
  /** A tap outside, the back action and Escape; without it the dialog must be answered. */
  onDismiss?: () => void;
  /** The back action and Escape when they answer differently from a tap outside (a dialog a tap
   * outside leaves open, whose back is its "Cancel"); `onDismiss` when not given. */
  onBack?: () => void;
  style?: StyleProp<ViewStyle>;
  /** Given to the surface as `<testID>-surface`. */
  testID?: string;
  children: ReactNode;
}

const backdrop = colourFromArgb(0x66000000);

/**
 * The app's dialog: a centred surface over a dimmed screen, in a layer of its own, so the back
 * action closes it (or, for one that must be answered, does nothing), its close area speaks the
 * current language and focus stays inside. The Paper dialog parts (title, content, actions) go
 * inside; the first of them brings its own top spacing.
 */
export function AppDialog({ label, onDismiss, onBack = onDismiss, style, testID, children }: AppDialogProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <LayerModal transparent animationType="fade" statusBarTranslucent onBack={onBack ?? null} label={label}>
      <View style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        {onDismiss ? (
          <Pressable
            style={styles.backdrop}
            onPress={onDismiss}
            accessibilityRole="button"
            accessibilityLabel={l10n.dialogCloseLabel}
            testID="dialog-backdrop"
          />
        ) : (
          <View style={styles.backdrop} />
        )}
        <Surface
          elevation={3}
          testID={testID ? `${testID}-surface` : undefined}
          style={[
            styles.surface,
            { borderRadius: 7 * theme.roundness, backgroundColor: theme.colors.elevation.level3 },
            style,
          ]}
        >
          {children}
        </Surface>
      </View>
    </LayerModal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'center' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: backdrop },
  surface: { marginHorizontal: 26 },
});
