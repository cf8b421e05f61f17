import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useL10n } from '../../l10n/app_localizations';
import type { LocalizedText } from '../models/localized_text';
import { AppConfigService } from '../services/app_config_service';
import { Colours } from '../theme/colours';
import { showBottomSheet, type SheetScrollProps } from './bottom_sheet';
import { PillButton } from './pill_button';
import { Spacing } from '../theme/spacing';
import { TypeScale } from '../theme/typography';

export interface RulesConsentContext {
  /** Whether the calling screen is still shown (its `useMounted()`); checked once the rules are in. */
  isMounted?: () => boolean;
}

/**
 * Loads the current rules, shows them in a bottom sheet and resolves true only when the user
 * pressed the acceptance button; any other way of closing the sheet gives false. Nothing is
 * shown, and false comes back, when the calling screen went away while the rules loaded.
 */
export async function showRulesConsentSheet(context: RulesConsentContext = {}): Promise<boolean> {
  const rules = await new AppConfigService().fetchRules();
  if (context.isMounted && !context.isMounted()) return false;
  const accepted = await showBottomSheet<boolean>(
    ({ close, scroll }) => <RulesList rules={rules} scroll={scroll} onAccept={() => close(true)} />,
    { initialShare: 0.75, maxShare: 0.95, header: <RulesTitle />, label: (l10n) => l10n.rulesSheetTitle },
  );
  return accepted === true;
}

function RulesTitle() {
  const l10n = useL10n();
  return (
    <Text style={styles.title} accessibilityRole="header">
      {l10n.rulesSheetTitle}
    </Text>
  );
}

function RulesList({
  rules,
  scroll,
  onAccept,
}: {
  rules: readonly LocalizedText[];
  scroll: SheetScrollProps;
  onAccept: () => void;
}) {
  const l10n = useL10n();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <FlatList
      {...scroll}
      data={rules}
      // The rules resolve in the current language, which the catalogue stands for.
      extraData={l10n}
      // A few dozen short rows: all of them at once, so the button is always there to reach.
      initialNumToRender={Math.max(10, rules.length)}
      keyExtractor={(_, index) => String(index)}
      contentContainerStyle={[styles.content, { paddingBottom: Spacing.xxl + insets.bottom }]}
      renderItem={({ item, index }) => (
        <View style={styles.rule}>
          <Text style={styles.number}>{l10n.rulesNumberPrefix(index + 1)}</Text>
          <Text style={styles.ruleText}>{item.resolve()}</Text>
        </View>
      )}
      ListFooterComponent={
        <PillButton
          label={l10n.rulesAcceptButton}
          onPress={onAccept}
          backgroundColor={theme.colors.primary}
          textColor={theme.colors.onPrimary}
          style={styles.button}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: TypeScale.title3,
    fontWeight: '700',
    color: Colours.nearBlack,
    paddingHorizontal: Spacing.xl,
    paddingBottom: Spacing.sm,
  },
  content: { paddingHorizontal: Spacing.xl, paddingTop: Spacing.sm },
  rule: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: Spacing.xsPlus },
  number: { fontSize: TypeScale.label, fontWeight: '600', color: Colours.nearBlack, lineHeight: 20 },
  ruleText: { flex: 1, fontSize: TypeScale.label, color: Colours.nearBlack, lineHeight: 20 },
  button: { marginTop: Spacing.xl },
});
