/*
 * Draws an arc that grows and shrinks while it turns, using two clipped half rings driven by one
 * looping Animated.Value. The rotation tables for both halves are computed once when the module
 * loads and shared by every instance. Each instance runs its own timer from 0 to 1, which feeds
 * both the steady spin and the tables, so the two movements cannot drift apart.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** One turn of the arc's growth and shrinking. */
const cycleMs = 2400;
/**
 * 60 × 2400 / 1000 gives 144 samples per cycle.
 */
const framesPerCycle = (60 * cycleMs) / 1000;
const arcEasing = Easing.bezier(0.4, 0.0, 0.7, 1.0);

/** Rotation of one half of the arc for each frame of a cycle. */
function halfArcFrames(second: boolean): { inputRange: number[]; outputRange: string[] } {
  const inputRange: number[] = [];
  const outputRange: string[] = [];
  // The first half starts at -165° and turns forwards, the second at 345° and turns backwards.
  // Each shows 15° of ring at the start, meeting at the same side, so the arc begins 30° long and
  // grows to about 330°.
  const start = second ? 360 - 15 : -(180 - 15);
  const direction = second ? -1 : 1;
  for (let frame = 0; frame < framesPerCycle; frame++) {
    // Dividing by 143, not 144, makes the last input exactly 1, so the table covers the timer's
    // whole range.
    inputRange.push(frame / (framesPerCycle - 1));
    let progress = (2 * frame) / (framesPerCycle - 1);
    // Folds the second half of the cycle back: frame 143 gives 2, which becomes 0, so the cycle
    // ends at the angle it began with and the loop shows no jump.
    if (progress > 1) progress = 2 - progress;
    outputRange.push(`${direction * (180 - 30) * arcEasing(progress) + start}deg`);
  }
  return { inputRange, outputRange };
}

const frames = [halfArcFrames(false), halfArcFrames(true)] as const;

/**
 * The circular progress indicator of the design system, drawn with plain views so the loading
 * view needs no component library: an arc that grows and shrinks while it turns, stroke a tenth of
 * its size.
 */
export function ProgressCircle({ size, color, style }: { size: number; color: string; style?: StyleProp<ViewStyle> }) {
  // The lazy initialiser keeps one timer for the component's whole life; a new one on a render
  // would restart the animation.
  const [timer] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const turn = Animated.loop(
      Animated.timing(timer, {
        duration: cycleMs,
        easing: Easing.linear,
        toValue: 1,
        isInteraction: false,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    turn.start();
    return () => turn.stop();
  }, [timer]);

  // Clips a full ring to its upper half. The same box is used again as the fixed window that the
  // half ring turns behind.
  const half = { width: size, height: size / 2, overflow: 'hidden' as const };
  const line = { width: size, height: size, borderColor: color, borderWidth: size / 10, borderRadius: size / 2 };
  // 720° is two whole turns, so the jump from 765° back to 45° at each restart cannot be seen.
  const spin = timer.interpolate({ inputRange: [0, 1], outputRange: ['45deg', `${720 + 45}deg`] });

  return (
    <View
      style={[styles.container, style]}
      accessible
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
    >
      <View style={{ width: size, height: size }} collapsable={false}>
        {frames.map((arc, index) => (
          <Animated.View key={index} style={styles.layer}>
            <Animated.View style={{ width: size, height: size, transform: [{ rotate: spin }] }}>
              <Animated.View style={[half, index ? { top: size / 2 } : null]} collapsable={false}>
                <Animated.View
                  style={{
                    width: size,
                    height: size,
                    transform: [{ translateY: index ? -size / 2 : 0 }, { rotate: timer.interpolate(arc) }],
                  }}
                >
                  <Animated.View style={half} collapsable={false}>
                    <Animated.View style={line} />
                  </Animated.View>
                </Animated.View>
              </Animated.View>
            </Animated.View>
          </Animated.View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { justifyContent: 'center', alignItems: 'center' },
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
});
