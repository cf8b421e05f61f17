import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colours } from '../shared/theme/colours';
import { BrandLogo } from './brand_logo';

const indicatorSize = 34;

/** The full-screen wait: the logo in the middle, a spinner below it. */
export function AppLoadingScreen() {
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.logo}>
        <BrandLogo width={220} />
      </View>
      {/* Centred horizontally, 65 % of the way from the vertical centre to the bottom edge. */}
      <View style={styles.indicator} pointerEvents="none">
        <ActivityIndicator size={indicatorSize} color={Colours.brand} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colours.white },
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
    top: '82.5%',
    marginTop: -indicatorSize / 2,
    alignItems: 'center',
  },
});
