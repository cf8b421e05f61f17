/*
 * Draws a centred, scrollable notice with an icon, a title, a text and, unless the store address
 * is null, a button that passes the address to openStore. Wording comes from the localizations,
 * the accent colour from the Paper theme and the rest from the shared theme constants. It holds no
 * state and offers no callback, so whoever renders it decides when it appears and goes.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useL10n } from '../../l10n/app_localizations';
import { openStore } from '../../shared/services/external_links';
import { colourFromArgb, Colours } from '../../shared/theme/colours';
import { Spacing } from '../../shared/theme/spacing';
import { TypeScale } from '../../shared/theme/typography';

/** Stands in for the whole app when the installed build is too old; there is no way back. */
export function UpdateRequiredScreen({ storeUrl }: { storeUrl: string | null }) {
  // One text serves as the button's visible and accessibility label, and both icons are hidden
  // from assistive technology, so a screen reader meets only words.
  const l10n = useL10n();
  const theme = useTheme();
  // Needs a SafeAreaProvider above it, since the hook throws without one. The insets pad the outer
  // view, which keeps the scrolling area clear of the system bars.
  const insets = useSafeAreaInsets();
  // Colours the badge icon and the button's fill. The badge background is a fixed value, so a
  // changed theme primary does not reach it.
  const primary = theme.colors.primary;
  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <ScrollView contentContainerStyle={styles.column}>
        <View style={[styles.badge, { backgroundColor: colourFromArgb(0x1aa11d3a) }]}>
          <MaterialIcons
            name="system-update"
            size={38}
            color={primary}
            accessibilityElementsHidden
            importantForAccessibility="no"
          />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {l10n.updateRequiredTitle}
        </Text>
        <Text style={styles.body}>{l10n.updateRequiredBody}</Text>
        {storeUrl !== null ? (
          <Pressable
            onPress={() => void openStore(storeUrl)}
            accessibilityRole="button"
            accessibilityLabel={l10n.updateRequiredButton}
            style={({ pressed }) => [styles.button, { backgroundColor: primary }, pressed && styles.pressed]}
          >
            <MaterialIcons
              name="open-in-new"
              size={18}
              color={theme.colors.onPrimary}
              accessibilityElementsHidden
              importantForAccessibility="no"
            />
            <Text style={[styles.buttonLabel, { color: theme.colors.onPrimary }]}>{l10n.updateRequiredButton}</Text>
          </Pressable>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The column uses flexGrow so that short content is centred in the full height while long or
 * enlarged text can grow past it and scroll. The radii are half the sizes: 36 of 72 makes the
 * badge a circle, 25 of 50 gives the button round ends. The button's height is a minimum, so
 * larger type can stretch it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colours.white },
  column: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.xxxl,
    paddingVertical: Spacing.xxl,
  },
  badge: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  title: {
    marginTop: Spacing.xxl,
    fontSize: TypeScale.title2,
    fontWeight: '800',
    color: Colours.nearBlack,
    textAlign: 'center',
  },
  body: { marginTop: Spacing.md, fontSize: TypeScale.label, lineHeight: 21, color: Colours.grey, textAlign: 'center' },
  button: {
    marginTop: Spacing.xxlPlus,
    alignSelf: 'stretch',
    minHeight: 50,
    borderRadius: 25,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.xl,
  },
  pressed: { opacity: 0.85 },
  buttonLabel: { marginLeft: Spacing.sm, fontSize: TypeScale.body, fontWeight: '700' },
});
