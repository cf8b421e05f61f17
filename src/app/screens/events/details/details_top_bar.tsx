import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useL10n } from '../../../../l10n/app_localizations';
import { Colours } from '../../../../shared/theme/colours';
import { BackArrow } from '../../../../shared/widgets/back_arrow';
import { Spacing } from '../../../../shared/theme/spacing';

/** The top bar's height below the status bar. */
export const DETAILS_BAR_HEIGHT = 56;

/** Back to the previous screen; null outside a navigator (tests, previews), where there is no arrow. */
export function useGoBack(): (() => void) | null {
  const navigation = useContext(NavigationContext);
  if (!navigation) return null;
  return () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
}

/**
 * The details screen's top bar with its back arrow. Over the picture it is see-through and turns
 * the primary colour as `opacity` goes to 1; without `opacity` it is solid and takes its place in
 * the layout (the loading and the unavailable states).
 */
export function DetailsTopBar({ opacity }: { opacity?: Animated.AnimatedInterpolation<number> }) {
  const l10n = useL10n();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const goBack = useGoBack();
  const size = { paddingTop: insets.top, height: DETAILS_BAR_HEIGHT + insets.top };
  if (!opacity) {
    return (
      <View style={[styles.bar, styles.solid, size]}>
        {goBack ? <BackArrow onPress={goBack} label={l10n.detailsBackLabel} hitSlop={4} style={styles.back} /> : null}
      </View>
    );
  }
  return (
    <View style={[styles.bar, styles.overPicture, size]} pointerEvents="box-none">
      <Animated.View
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.primary, opacity }]}
        pointerEvents="none"
      />
      {goBack ? <BackArrow onPress={goBack} label={l10n.detailsBackLabel} hitSlop={4} style={styles.back} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: Spacing.xs },
  overPicture: { position: 'absolute', top: 0, left: 0, right: 0 },
  solid: { backgroundColor: Colours.brand },
  back: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    // Readable over a light picture as well as over the solid bar.
    backgroundColor: 'rgba(0, 0, 0, 0.25)',
  },
});
