/*
 * Draws a one-line header whose white background extends up under the top safe-area inset, while
 * the title below the inset keeps its fixed height.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colours } from '../theme/colours';
import { Spacing } from '../theme/spacing';
import { TypeScale } from '../theme/typography';

/** The app bar of a tab's first screen: its title, not centred. */
export function TabAppBar({ title }: { title: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

/**
 * Equal `height` and `lineHeight` centre the single line vertically, so change both 56s together.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: Colours.white, paddingHorizontal: Spacing.lg },
  title: { height: 56, lineHeight: 56, fontSize: TypeScale.title1, fontWeight: '500', color: Colours.nearBlack },
});
