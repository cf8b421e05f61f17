import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The browser's progress circle: the same drawing as the phone's (progress_circle.tsx), turned by
 * CSS animations instead of a script on every frame, so that the loading view neither needs the
 * animation library nor keeps the page busy while the app loads behind it.
 */
const cycle = '2400ms';
/** The arc's ends speed up and slow down on the design system's curve, then run it backwards. */
const growing = 'cubic-bezier(0.4, 0, 0.7, 1)';
const shrinking = 'cubic-bezier(0.3, 0, 0.6, 1)';

export function ProgressCircle({ size, color, style }: { size: number; color: string; style?: StyleProp<ViewStyle> }) {
  const box = { width: size, height: size };
  const half = { width: size, height: size / 2, overflow: 'hidden' as const };
  const line = { ...box, borderColor: color, borderWidth: size / 10, borderRadius: size / 2 };
  return (
    <View
      style={[styles.container, style]}
      accessible
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
    >
      <View style={box}>
        {[0, 1].map((index) => (
          <View key={index} style={styles.layer}>
            <View style={[box, styles.turning]}>
              <View style={[half, index ? { top: size / 2 } : null]}>
                <View style={[box, { transform: [{ translateY: index ? -size / 2 : 0 }] }]}>
                  <View style={[box, index ? styles.secondHalf : styles.firstHalf]}>
                    <View style={half}>
                      <View style={line} />
                    </View>
                  </View>
                </View>
              </View>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

/** One half of the arc: from its start angle 150° one way and back within a cycle. */
function halfArc(start: number, direction: 1 | -1): ViewStyle {
  return {
    animationDuration: cycle,
    animationIterationCount: 'infinite',
    animationKeyframes: {
      '0%': { transform: `rotate(${start}deg)`, animationTimingFunction: growing },
      '50%': { transform: `rotate(${start + direction * 150}deg)`, animationTimingFunction: shrinking },
      '100%': { transform: `rotate(${start}deg)` },
    },
  } as ViewStyle;
}

const styles = StyleSheet.create({
  container: { justifyContent: 'center', alignItems: 'center' },
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
  turning: {
    animationDuration: cycle,
    animationIterationCount: 'infinite',
    animationTimingFunction: 'linear',
    animationKeyframes: { '0%': { transform: 'rotate(45deg)' }, '100%': { transform: 'rotate(765deg)' } },
  } as ViewStyle,
  firstHalf: halfArc(-165, 1),
  secondHalf: halfArc(345, -1),
});
