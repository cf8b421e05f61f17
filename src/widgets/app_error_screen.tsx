/*
 * Draws the full-screen error message from a small table of texts built into the code, choosing
 * the entry by the current language. The table's type requires an entry for each LanguageCode, so
 * adding a language there without texts here fails to compile. The icon is decoration and is
 * hidden from screen readers, which start at the title.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { type LanguageCode, textsFor } from '../contract/languages';
import { useCurrentLanguage } from '../shared/hooks/use_current_language';
import { Colours } from '../shared/theme/colours';

/** Its own texts: the screen can appear where no message catalogue is available. */
export const appErrorTexts: { readonly [code in LanguageCode]: { title: string; explanation: string } } = {
  en: {
    title: 'Something went wrong',
    explanation: 'This screen could not be shown. The problem has been reported — try closing and reopening the app.',
  },
  lt: {
    title: 'Kažkas nepavyko',
    explanation:
      'Šio ekrano parodyti nepavyko. Apie klaidą jau pranešta — pabandyk uždaryti ir atidaryti programėlę iš naujo.',
  },
  lv: {
    title: 'Kaut kas nogāja greizi',
    explanation: 'Šo ekrānu neizdevās parādīt. Par kļūdu jau ir ziņots — mēģini aizvērt un atvērt lietotni no jauna.',
  },
};

/**
 * Accepts any string, not only a LanguageCode: 'de', for example, gives the Lithuanian entry.
 */
export function appErrorTextsFor(code: string): { title: string; explanation: string } {
  return textsFor(appErrorTexts, code);
}

/** Shown in place of a screen that failed to build; the error's details stay hidden. */
export function AppErrorScreen() {
  const texts = appErrorTextsFor(useCurrentLanguage());
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.column}>
        <MaterialIcons
          name="sentiment-dissatisfied"
          size={56}
          color={Colours.brand}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
        <Text accessibilityRole="header" style={styles.title}>
          {texts.title}
        </Text>
        <Text style={styles.explanation}>{texts.explanation}</Text>
      </ScrollView>
    </View>
  );
}

/**
 * `flexGrow` rather than `flex` lets the column fill the screen, so short content is centred, yet
 * still grow past it and scroll when large fonts make the text taller. `direction` keeps the
 * layout left to right even on a right-to-left device.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colours.white, direction: 'ltr' },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { marginTop: 16, fontSize: 20, fontWeight: '800', color: Colours.nearBlack, textAlign: 'center' },
  explanation: { marginTop: 8, fontSize: 14, lineHeight: 21, color: Colours.grey, textAlign: 'center' },
});
