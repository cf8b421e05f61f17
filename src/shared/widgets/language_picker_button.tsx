import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createContext, useContext } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useL10n } from '../../l10n/app_localizations';
import { useCurrentLanguage } from '../hooks/use_current_language';
import { Colours } from '../theme/colours';

/** Opens the picker; resolves once the dialog has closed and a new pick has been saved. */
export type ShowLanguagePicker = () => Promise<void>;

/** Who opens the language picker: the app root's dialog, or whatever a screen drawn outside the
 * root puts in its place. Kept apart from the dialog, so the button needs no dialog library. */
export const PickerContext = createContext<ShowLanguagePicker | null>(null);

/** The function that opens the language picker. */
export function useShowLanguagePicker(): ShowLanguagePicker {
  const show = useContext(PickerContext);
  if (!show) throw new Error('useShowLanguagePicker() needs a LanguagePickerProvider above it (the app root).');
  return show;
}

/** A compact globe-and-code button that opens the picker. */
export function LanguagePickerButton() {
  const l10n = useL10n();
  const code = useCurrentLanguage();
  const showLanguagePicker = useShowLanguagePicker();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${l10n.languagePickerTitle}: ${code.toUpperCase()}`}
      onPress={() => void showLanguagePicker()}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <MaterialIcons name="language" size={18} color={Colours.blackMedium} />
      <Text style={styles.code}>{code.toUpperCase()}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    minHeight: 44,
  },
  pressed: { opacity: 0.6 },
  code: { fontSize: 13, fontWeight: '700', color: Colours.blackMedium },
});
