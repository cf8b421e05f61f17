/*
 * Puts a full-screen camera over the app and hands the caller one picture address through a
 * promise. The opener passes the host's close callback to the screen as its onClose, and the
 * screen passes that on to the camera hook, so the result travels from the hook straight back to
 * the awaiting caller. The hook holds the camera state; the screen itself keeps nothing but its
 * measured size and draws the rest from the hook's flags.
 */
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useL10n } from '../../../l10n/app_localizations';
import { useLayoutSize } from '../../../shared/hooks/use_layout_size';
import { ovalGuide } from '../../../widgets/camera_guides';
import {
  CameraBackArrow,
  CameraPreview,
  cameraColours,
  CameraSpinner,
  cameraStyles,
  GuideMask,
  Shutter,
} from '../../../widgets/camera_parts';
import { showFullScreen } from '../../../widgets/full_screen_host';
import { useCameraScreen } from '../../../widgets/use_camera_screen';
import { Spacing } from '../../../shared/theme/spacing';
import { TypeScale } from '../../../shared/theme/typography';

export interface RegistrationSelfieScreenProps {
  /** Told once: the picture's address, or null (back, no camera, permission refused). */
  onClose: (result: string | null) => void;
}

/** Opens the registration's control selfie full screen; resolves with the picture's address or null. */
export function openRegistrationSelfie(): Promise<string | null> {
  return showFullScreen<string>(
    (close) => <RegistrationSelfieScreen onClose={close} />,
    (l10n) => l10n.cameraPageLabel,
  );
}

/** The control selfie: the front camera (else the first) under an oval face guide. */
export function RegistrationSelfieScreen({ onClose }: RegistrationSelfieScreenProps) {
  const l10n = useL10n();
  const camera = useCameraScreen(onClose);
  // The oval is computed from the measured size of the filling view, so the mask is left out until
  // the first layout has reported one.
  const [area, onLayout] = useLayoutSize();

  // Later siblings paint over earlier ones, so the order matters: preview, spinner, mask, texts,
  // then the shutter and back arrow on top. The texts ignore touches. The key on the preview
  // remounts it when the controller's camera name changes.
  return (
    <SafeAreaView style={cameraStyles.root}>
      <View style={styles.fill} onLayout={onLayout}>
        {camera.controller ? (
          <CameraPreview
            key={camera.controller.camera.name}
            controller={camera.controller}
            style={StyleSheet.absoluteFill}
          />
        ) : null}
        {camera.ready ? null : <CameraSpinner />}
        {area ? <GuideMask shape={ovalGuide(area)} strokeColour={cameraColours.white} strokeWidth={2.5} /> : null}
        <View style={styles.instructions} pointerEvents="none">
          <Text style={[styles.first, cameraStyles.shadowText]}>{l10n.selfieOvalInstruction}</Text>
          <Text style={[styles.second, cameraStyles.shadowText]}>{l10n.selfieHoldInstruction}</Text>
        </View>
        <Shutter ready={camera.ready} capturing={camera.capturing} onPress={camera.capture} />
        <CameraBackArrow onPress={camera.back} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  instructions: { position: 'absolute', left: 24, right: 24, bottom: 130, alignItems: 'center' },
  first: { color: cameraColours.white, fontSize: TypeScale.title3, fontWeight: '600', textAlign: 'center' },
  second: { color: cameraColours.softWhite, fontSize: TypeScale.label, marginTop: Spacing.xsPlus, textAlign: 'center' },
});
