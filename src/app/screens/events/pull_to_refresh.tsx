import { useCallback, useEffect, useMemo, useRef, type ReactElement, type ReactNode } from 'react';
import {
  Platform,
  RefreshControl,
  type RefreshControlProps,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Colours } from '../../../shared/theme/colours';

/** How far a drag must go down from the top before it counts as a pull on the web. */
const WEB_PULL_DISTANCE = 72;

export interface PullToRefresh {
  /** For the list's `refreshControl`; the platform's own pull gesture. */
  refreshControl: ReactElement<RefreshControlProps>;
  /** For the list's `onScroll`: the web pull starts only at the top. */
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Wraps the list so a drag down at the top refreshes on the web too. */
  wrap: (list: ReactNode) => ReactNode;
}

/**
 * Pull-to-refresh that completes at once (it never waits for data). The browser has no native
 * pull gesture and the web build's refresh control draws nothing, so there a downward drag
 * (mouse or touch) that starts with the list at its top does the same.
 */
export function usePullToRefresh(onRefresh: () => void, testID?: string): PullToRefresh {
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });
  const offset = useRef(0);

  const start = useRef({ x: 0, y: 0 });

  const refresh = useCallback(() => latest.current(), []);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);
  // Notes where a press starts without claiming it, so taps still reach the cards.
  const noteStart = useCallback((event: GestureResponderEvent) => {
    start.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
    return false;
  }, []);
  const startsPull = useCallback((event: GestureResponderEvent) => {
    const dx = event.nativeEvent.pageX - start.current.x;
    const dy = event.nativeEvent.pageY - start.current.y;
    return offset.current <= 0 && dy > 12 && Math.abs(dy) > 2 * Math.abs(dx);
  }, []);
  const release = useCallback((event: GestureResponderEvent) => {
    if (event.nativeEvent.pageY - start.current.y >= WEB_PULL_DISTANCE) latest.current();
  }, []);
  const keep = useCallback(() => false, []);

  return useMemo(() => {
    const handlers =
      Platform.OS === 'web'
        ? {
            onStartShouldSetResponderCapture: noteStart,
            onMoveShouldSetResponderCapture: startsPull,
            onResponderTerminationRequest: keep,
            onResponderRelease: release,
          }
        : {};
    return {
      refreshControl: (
        <RefreshControl refreshing={false} onRefresh={refresh} colors={[Colours.brand]} tintColor={Colours.brand} />
      ),
      onScroll,
      wrap: (list) => (
        <View style={styles.fill} testID={testID} {...handlers}>
          {list}
        </View>
      ),
    };
  }, [noteStart, startsPull, keep, release, refresh, onScroll, testID]);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
