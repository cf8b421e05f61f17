import { ActivityIndicator, Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { useL10n } from '../l10n/app_localizations';
import { device, type CameraPreviewProps } from '../platform/device';
import { colourFromArgb, Colours } from '../shared/theme/colours';
import { BackArrow } from '../shared/widgets/back_arrow';
import type { Circle, Ellipse } from './camera_guides';
import { Spacing } from '../shared/theme/spacing';

/** The pieces both camera screens draw: the preview, the shutter, the back arrow and the guides' mask. */

/** The live picture of an open camera. */
export function CameraPreview({ controller, style }: CameraPreviewProps) {
  const Preview = device().cameras.Preview;
  return <Preview controller={controller} style={style} />;
}

export const cameraColours = {
  black: Colours.black,
  white: Colours.white,
  /** Black at 55 %: everything outside a face guide. */
  mask: colourFromArgb(0x8c000000),
  /** White at 90 %: the circle guide's outline. */
  circleStroke: colourFromArgb(0xe6ffffff),
  /** White at 70 %: the second instruction. */
  softWhite: colourFromArgb(0xb3ffffff),
  /** Black at 45 %: the camera switch's disc. */
  switchDisc: colourFromArgb(0x73000000),
  spinnerDark: Colours.nearBlack,
  shadow: colourFromArgb(0x99000000),
} as const;

export function CameraSpinner() {
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
      <ActivityIndicator color={cameraColours.white} size="large" testID="camera-spinner" />
    </View>
  );
}

/**
 * A 72-point ring with a white disc; a small dark spinner inside while a picture is taken. It is
 * disabled until the camera is ready, so a press while the camera still starts is not swallowed
 * without a sign.
 */
export function Shutter({ ready, capturing, onPress }: { ready: boolean; capturing: boolean; onPress: () => void }) {
  const l10n = useL10n();
  const disabled = capturing || !ready;
  return (
    <View style={styles.shutterRow} pointerEvents="box-none">
      <Pressable
        onPress={disabled ? undefined : onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={l10n.cameraShutterLabel}
        accessibilityState={{ disabled, busy: capturing }}
        style={styles.shutter}
        testID="camera-shutter"
      >
        <View style={styles.shutterDisc}>
          {capturing ? <ActivityIndicator color={cameraColours.spinnerDark} size="small" /> : null}
        </View>
      </Pressable>
    </View>
  );
}

export function CameraBackArrow({ onPress }: { onPress: () => void }) {
  const l10n = useL10n();
  return (
    <BackArrow
      onPress={onPress}
      label={l10n.cameraBackLabel}
      colour={cameraColours.white}
      size={26}
      hitSlop={4}
      style={styles.back}
    />
  );
}

/**
 * Darkens the canvas outside an ellipse (a circle is one with equal sides) and outlines it. The
 * darkening is the shape's own spread shadow, clipped by the canvas, which gives the even-odd
 * "canvas minus shape" fill without a drawing library.
 */
export function GuideMask({
  shape,
  strokeColour,
  strokeWidth,
}: {
  shape: Ellipse;
  strokeColour: string;
  strokeWidth: number;
}) {
  const hole: ViewStyle = {
    position: 'absolute',
    left: shape.cx - shape.width / 2,
    top: shape.cy - shape.height / 2,
    width: shape.width,
    height: shape.height,
    borderRadius: shape.width === shape.height ? shape.width / 2 : '50%',
    borderWidth: strokeWidth,
    borderColor: strokeColour,
    ...(Platform.OS === 'web'
      ? ({ boxShadow: `0 0 0 9999px ${cameraColours.mask}` } as ViewStyle)
      : ({
          boxShadow: [{ offsetX: 0, offsetY: 0, blurRadius: 0, spreadDistance: 9999, color: cameraColours.mask }],
        } as ViewStyle)),
  };
  return (
    <View style={[StyleSheet.absoluteFill, styles.clip]} pointerEvents="none" testID="camera-guide">
      <View style={hole} />
    </View>
  );
}

export function circleAsEllipse(circle: Circle): Ellipse {
  return { cx: circle.cx, cy: circle.cy, width: circle.radius * 2, height: circle.radius * 2 };
}

export const cameraStyles = StyleSheet.create({
  root: { flex: 1, backgroundColor: cameraColours.black },
  shadowText: {
    textShadowColor: cameraColours.shadow,
    textShadowRadius: 6,
    textShadowOffset: { width: 0, height: 1 },
  },
});

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  clip: { overflow: 'hidden' },
  shutterRow: { position: 'absolute', left: 0, right: 0, bottom: 40, alignItems: 'center' },
  shutter: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 4,
    borderColor: cameraColours.white,
    padding: Spacing.xs,
  },
  shutterDisc: {
    flex: 1,
    borderRadius: 32,
    backgroundColor: cameraColours.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  back: {
    position: 'absolute',
    top: 8,
    left: 8,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
