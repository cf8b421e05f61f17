import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colours } from '../shared/theme/colours';
import { BrandLogo } from './brand_logo';
import { ProgressCircle } from './progress_circle';

const indicatorSize = 34;
/** Vertical alignment of the spinner: -1 is the top edge, 0 the centre, 1 the bottom edge. */
const indicatorAlignment = 0.65;
/** Where that alignment puts things, as a fraction of the height from the top. */
const indicatorFraction = (1 + indicatorAlignment) / 2;

/** The full-screen wait: the logo in the middle, a spinner below it. */
export function AppLoadingScreen() {
  return (
    <SafeAreaView style={styles.screen}>
      {/* The layers fill the safe area, not the space under the insets. */}
      <View style={styles.layers}>
        <View style={styles.logo}>
          <BrandLogo width={220} />
        </View>
        {/* The spinner's own 65 % point sits on the area's 65 % point, as an alignment of (0, 0.65)
            places it, so it never runs past the bottom edge. */}
        <View style={styles.indicator} pointerEvents="none">
          <ProgressCircle size={indicatorSize} color={Colours.brand} />
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colours.white },
  layers: { flex: 1 },
  logo: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 48,
  },
  indicator: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: `${indicatorFraction * 100}%`,
    marginTop: -indicatorSize * indicatorFraction,
    alignItems: 'center',
  },
});
