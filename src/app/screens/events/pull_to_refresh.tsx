import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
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
export const WEB_PULL_DISTANCE = 72;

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
 * (mouse or touch) that starts with the list at its top does the same, with an indicator that
 * follows the drag. After the pull the list's own progress indicator takes over (see
 * `useRefreshing`).
 */
export function usePullToRefresh(onRefresh: () => void, testID?: string): PullToRefresh {
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });
  const offset = useRef(0);
  const start = useRef({ x: 0, y: 0 });
  const [drag] = useState(() => new Animated.Value(0));
  /** A web pull is under way: its indicator is drawn only then. */
  const [pulling, setPulling] = useState(false);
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
    const pull = offset.current <= 0 && dy > 12 && Math.abs(dy) > 2 * Math.abs(dx);
    if (pull) setPulling(true);
    return pull;
  }, []);
  const move = useCallback(
    (event: GestureResponderEvent) => drag.setValue(Math.max(0, event.nativeEvent.pageY - start.current.y)),
    [drag],
  );
  const release = useCallback(
    (event: GestureResponderEvent) => {
      drag.setValue(0);
      setPulling(false);
      if (event.nativeEvent.pageY - start.current.y >= WEB_PULL_DISTANCE) latest.current();
    },
    [drag],
  );
  const keep = useCallback(() => false, []);
  const cancel = useCallback(() => {
    drag.setValue(0);
    setPulling(false);
  }, [drag]);

  return useMemo(() => {
    const web = Platform.OS === 'web';
    const handlers = web
      ? {
          onStartShouldSetResponderCapture: noteStart,
          onMoveShouldSetResponderCapture: startsPull,
          onResponderMove: move,
          onResponderTerminationRequest: keep,
          onResponderRelease: release,
          onResponderTerminate: cancel,
        }
      : {};
    const indicator = pulling ? (
      <Animated.View
        pointerEvents="none"
        style={[
          styles.indicator,
          {
            opacity: drag.interpolate({ inputRange: [0, 24, WEB_PULL_DISTANCE], outputRange: [0, 0.4, 1] }),
            transform: [
              {
                translateY: drag.interpolate({
                  inputRange: [0, WEB_PULL_DISTANCE, WEB_PULL_DISTANCE * 3],
                  outputRange: [-40, 16, 32],
                  extrapolate: 'clamp',
                }),
              },
            ],
          },
        ]}
        // What it shows, the list's own progress indicator says once the pull is let go.
        aria-hidden
        testID={testID ? `${testID}-pull` : undefined}
      >
        <ActivityIndicator size="small" color={Colours.brand} />
      </Animated.View>
    ) : null;
    return {
      refreshControl: (
        <RefreshControl refreshing={false} onRefresh={refresh} colors={[Colours.brand]} tintColor={Colours.brand} />
      ),
      onScroll,
      wrap: (list) => (
        <View style={styles.fill} testID={testID} {...handlers}>
          {list}
          {indicator}
        </View>
      ),
    };
  }, [noteStart, startsPull, move, keep, release, cancel, refresh, onScroll, testID, drag, pulling]);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Colours.white,
    alignItems: 'center',
    justifyContent: 'center',
    // A small card shadow, as the platform's own pull indicator has.
    shadowColor: Colours.black,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
});

/** After a refresh the lists show their progress indicator at least this long, so a refresh whose
 * data arrives at once is still seen to happen. */
export const REFRESH_MIN_MS = 500;

/**
 * True for `REFRESH_MIN_MS` after each call of the returned `markRefreshed`; the lists show their
 * progress indicator meanwhile, and after that for as long as their new feeds have not delivered.
 */
export function useRefreshing(): [refreshing: boolean, markRefreshed: () => void] {
  const [refreshedAt, setRefreshedAt] = useState<number | null>(null);
  useEffect(() => {
    if (refreshedAt === null) return;
    const timer = setTimeout(() => setRefreshedAt(null), REFRESH_MIN_MS);
    return () => clearTimeout(timer);
  }, [refreshedAt]);
  const markRefreshed = useCallback(() => setRefreshedAt(Date.now()), []);
  return [refreshedAt !== null, markRefreshed];
}
