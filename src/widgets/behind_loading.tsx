import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { OnShowContext } from '../shared/hooks/use_start_mark';
import { AppLoadingScreen } from './app_loading_screen';

/**
 * The loading view over a screen that is already being built out of sight, until `shown`: when
 * the wait ends only the loading view has to go, so the screen's first render no longer comes
 * after the wait but fills it. Out of sight it takes no touches and is hidden from assistive
 * technology and from focus.
 */
export function BehindLoading({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <View style={styles.fill}>
      <View
        style={[styles.fill, !shown && styles.outOfSight]}
        aria-hidden={!shown}
        importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
        pointerEvents={shown ? 'auto' : 'none'}
      >
        <OnShowContext.Provider value={shown}>{children}</OnShowContext.Provider>
      </View>
      {shown ? null : (
        <View style={StyleSheet.absoluteFill}>
          <AppLoadingScreen />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The browser skips painting it and keeps it from focus; the phone's accessibility flags above
  // do the same there.
  outOfSight: (Platform.OS === 'web' ? { visibility: 'hidden' } : { opacity: 0 }) as ViewStyle,
});
