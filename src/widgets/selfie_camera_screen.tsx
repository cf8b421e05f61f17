import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useL10n } from '../l10n/app_localizations';
import { device, type CameraController } from '../platform/device';
import { useLayoutSize } from '../shared/hooks/use_layout_size';
import { circleGuide, previewBox, type Size } from './camera_guides';
import {
  CameraBackArrow,
  cameraColours,
  CameraSpinner,
  cameraStyles,
  circleAsEllipse,
  GuideMask,
  Shutter,
} from './camera_parts';
import { showFullScreen } from './full_screen_host';
import { useCameraScreen } from './use_camera_screen';
import { TypeScale } from '../shared/theme/typography';

export interface SelfieCameraScreenProps {
  /** Draw the circular face guide over a preview box of the camera's proportions. */
  showGuide: boolean;
  /** Shown near the top when given. */
  hint?: string | null;
  /** Told once: the picture's address, or null (back, no camera, permission refused). */
  onClose: (result: string | null) => void;
}

/**
 * Opens the general camera screen full screen and resolves with the address of the picture
 * taken, or null when the user went back or the device has no usable camera.
 */
export function openSelfieCamera(options: { showGuide: boolean; hint?: string | null }): Promise<string | null> {
  return showFullScreen<string>(
    (close) => <SelfieCameraScreen showGuide={options.showGuide} hint={options.hint} onClose={close} />,
    (l10n) => l10n.cameraPageLabel,
  );
}

/** The general camera screen: starts on the front camera and can switch between lens directions. */
export function SelfieCameraScreen({ showGuide, hint, onClose }: SelfieCameraScreenProps) {
  const camera = useCameraScreen(onClose);
  const [area, onLayout] = useLayoutSize();

  return (
    <SafeAreaView style={cameraStyles.root}>
      <View style={styles.fill} onLayout={onLayout}>
        {camera.controller ? (
          <GuidedPreview
            key={camera.controller.camera.name}
            controller={camera.controller}
            showGuide={showGuide}
            area={area}
          />
        ) : null}
        {camera.ready ? null : <CameraSpinner />}
        {hint ? (
          <Text style={[styles.hint, cameraStyles.shadowText]} accessibilityRole="text">
            {hint}
          </Text>
        ) : null}
        <Shutter ready={camera.ready} capturing={camera.capturing} onPress={camera.capture} />
        {camera.cameras.length > 1 ? <SwitchButton switching={camera.switching} onPress={camera.flipCamera} /> : null}
        <CameraBackArrow onPress={camera.back} />
      </View>
    </SafeAreaView>
  );
}

/** The preview, keyed by the camera's name so that a switch replaces it. */
function GuidedPreview({
  controller,
  showGuide,
  area,
}: {
  controller: CameraController;
  showGuide: boolean;
  area: Size | null;
}) {
  const Preview = device().cameras.Preview;
  if (!showGuide) return <Preview controller={controller} style={StyleSheet.absoluteFill} />;
  const box = area ? previewBox(area, controller.previewAspectRatio) : null;
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
      {box ? (
        <View style={{ width: box.width, height: box.height }}>
          <Preview controller={controller} style={StyleSheet.absoluteFill} />
          <GuideMask
            shape={circleAsEllipse(circleGuide(box))}
            strokeColour={cameraColours.circleStroke}
            strokeWidth={2}
          />
        </View>
      ) : null}
    </View>
  );
}

function SwitchButton({ switching, onPress }: { switching: boolean; onPress: () => void }) {
  const l10n = useL10n();
  return (
    <Pressable
      onPress={switching ? undefined : onPress}
      disabled={switching}
      accessibilityRole="button"
      accessibilityLabel={l10n.cameraSwitchLabel}
      accessibilityState={{ disabled: switching }}
      style={styles.switch}
      testID="camera-switch"
    >
      <MaterialIcons name="flip-camera-android" size={24} color={cameraColours.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  hint: {
    position: 'absolute',
    top: 56,
    left: 24,
    right: 24,
    textAlign: 'center',
    color: cameraColours.white,
    fontSize: TypeScale.bodyLarge,
    fontWeight: '600',
  },
  switch: {
    position: 'absolute',
    right: 28,
    bottom: 52,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: cameraColours.switchDisc,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
