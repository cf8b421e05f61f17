import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { useL10n } from '../../l10n/app_localizations';
import { AppLanguages, type AppLanguageCode } from '../constants/app_languages';
import { useCurrentLanguage } from '../hooks/use_current_language';
import { LanguageService } from '../services/language_service';
import { UserService } from '../services/user_service';
import { Colours } from '../theme/colours';
import { AppDialog } from './app_dialog';
import { PickerContext, type ShowLanguagePicker } from './language_picker_button';
import { OverlayErrorBoundary } from './overlay_error_boundary';

export { LanguagePickerButton, useShowLanguagePicker, type ShowLanguagePicker } from './language_picker_button';

/** Each language's own name, the same in every language. */
export const languageNames: { readonly [code in AppLanguageCode]: string } = {
  lt: 'Lietuvių',
  en: 'English',
  lv: 'Latviešu',
};

/** Applies a code the dialog gave back: a new language is saved, the current one writes nothing. */
export async function applyPickedLanguage(code: AppLanguageCode | null): Promise<void> {
  if (code === null || code === AppLanguages.current) return;
  await new LanguageService(new UserService()).save(code);
}

interface PickerDialogState {
  readonly open: boolean;
  readonly close: (code: AppLanguageCode | null) => void;
}

const PickerDialogContext = createContext<PickerDialogState | null>(null);

/** Holds the language dialog's state; the root mounts it once, inside the theme provider. The
 * dialog itself is drawn by `LanguagePickerHost`, which sits with the other overlay hosts. */
export function LanguagePickerProvider({ children }: { children?: ReactNode }) {
  const [open, setOpen] = useState(false);
  const pending = useRef<((code: AppLanguageCode | null) => void) | null>(null);

  const close = useCallback((code: AppLanguageCode | null) => {
    setOpen(false);
    const resolve = pending.current;
    pending.current = null;
    resolve?.(code);
  }, []);

  const show = useCallback<ShowLanguagePicker>(async () => {
    // A second open while one is showing closes the first without a pick.
    pending.current?.(null);
    const code = await new Promise<AppLanguageCode | null>((resolve) => {
      pending.current = resolve;
      setOpen(true);
    });
    await applyPickedLanguage(code);
  }, []);

  const dialog = useMemo(() => ({ open, close }), [open, close]);

  return (
    <PickerContext.Provider value={show}>
      <PickerDialogContext.Provider value={dialog}>{children}</PickerDialogContext.Provider>
    </PickerContext.Provider>
  );
}

/** Draws the open language dialog, a layer of its own. */
export function LanguagePickerHost() {
  const dialog = useContext(PickerDialogContext);
  if (!dialog) throw new Error('LanguagePickerHost needs a LanguagePickerProvider above it (the app root).');
  return (
    <OverlayErrorBoundary kind="dialog" onError={() => dialog.close(null)} resetKey={dialog.open}>
      {dialog.open ? <LanguagePickerDialog onClose={dialog.close} /> : null}
    </OverlayErrorBoundary>
  );
}

function LanguagePickerDialog({ onClose }: { onClose: (code: AppLanguageCode | null) => void }) {
  const l10n = useL10n();
  const current = useCurrentLanguage();
  return (
    <AppDialog label={l10n.languagePickerTitle} onDismiss={() => onClose(null)} style={styles.dialog}>
      <Dialog.Title accessibilityRole="header" style={styles.title}>
        {l10n.languagePickerTitle}
      </Dialog.Title>
      <Dialog.Content>
        <View role="radiogroup" aria-label={l10n.languagePickerTitle}>
          {AppLanguages.codes.map((code) => (
            <LanguageEntry key={code} code={code} checked={code === current} onPick={onClose} />
          ))}
        </View>
      </Dialog.Content>
    </AppDialog>
  );
}

/** One language: a single radio (the circle is drawn, not a control of its own) and its name. */
function LanguageEntry({
  code,
  checked,
  onPick,
}: {
  code: AppLanguageCode;
  checked: boolean;
  onPick: (code: AppLanguageCode) => void;
}) {
  return (
    <Pressable
      role="radio"
      aria-checked={checked}
      aria-label={languageNames[code]}
      onPress={() => onPick(code)}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons
        name={checked ? 'radiobox-marked' : 'radiobox-blank'}
        size={24}
        color={checked ? Colours.brand : Colours.grey}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <Text style={styles.entryLabel}>{languageNames[code]}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: Colours.white },
  title: { marginTop: 24 },
  entry: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 8, gap: 16 },
  entryLabel: { fontSize: 16, color: Colours.nearBlack, textAlign: 'left' },
  pressed: { opacity: 0.6 },
});
