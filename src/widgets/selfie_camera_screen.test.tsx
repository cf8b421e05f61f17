/*
 * Checks the camera guide geometry as plain numbers, then drives SelfieCameraScreen and
 * openSelfieCamera against a fake device whose cameras, permission, delays and failures each test
 * chooses. Results are read from two places: the value passed to onClose or resolved by the
 * promise, and the device's list of camera controllers, which records what was opened, released
 * and photographed. Tests that press the shutter first wait until the camera is ready, because the
 * button is disabled before that.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RegistrationSelfieScreen } from '../app/screens/registration/registration_selfie_screen';
import { createFakeDevice, FIXTURE_PNG_URI } from '../../test/fake_device';
import { renderScreen } from '../../test/render_screen';
import { circleGuide, ovalGuide, previewBox } from './camera_guides';
import { openSelfieCamera, SelfieCameraScreen } from './selfie_camera_screen';

describe('guide geometry', () => {
  test('the oval on a 1080 × 1920 canvas', () => {
    // 1080 × 0.72 = 777.6 wide, 777.6 × 1.3 = 1010.88 tall, and the centre is at 1920 × 0.42 =
    // 806.4. The fractions are compared with toBeCloseTo because floating-point products may not
    // be exact.
    const oval = ovalGuide({ width: 1080, height: 1920 });
    expect(oval.cx).toBe(540);
    expect(oval.cy).toBeCloseTo(806.4);
    expect(oval.width).toBeCloseTo(777.6);
    expect(oval.height).toBeCloseTo(1010.88);
  });

  test('the circle on a 1080 × 1440 box touches the longer edges', () => {
    expect(circleGuide({ width: 1080, height: 1440 })).toEqual({ cx: 540, cy: 720, radius: 540 });
  });

  // On the upright screen the ratio is 3/4, so 390 wide needs 520 of height, which fits. On the
  // wide one 1000 / (4/3) = 750 exceeds 600, so the height is held at 600 and the width becomes
  // 800.
  test.each([
    // An upright screen takes the reciprocal of the 4:3 sensor, limited by the width.
    [
      { width: 390, height: 844 },
      { width: 390, height: 520 },
    ],
    // A wide screen keeps 4:3, limited by the height.
    [
      { width: 1000, height: 600 },
      { width: 800, height: 600 },
    ],
  ])('the preview box on %j is %j', (screenSize, box) => {
    expect(previewBox(screenSize, 4 / 3)).toEqual(box);
  });
});

/**
 * The names reappear in the preview's test IDs, such as camera-preview-front, and in the
 * controller assertions below.
 */
const front = { name: 'front', lensDirection: 'front' as const };
const back = { name: 'back', lensDirection: 'back' as const };

/**
 * Renders the screen without its guide and hands back the onClose mock along with what
 * renderScreen returns, so tests can check both the device and the closing value.
 */
async function renderCamera(cameras = [front, back], options: { permission?: boolean } = {}) {
  const device = createFakeDevice({ cameras, cameraPermission: options.permission ?? true });
  const onClose = jest.fn();
  const rendered = await renderScreen(<SelfieCameraScreen showGuide={false} onClose={onClose} />, {
    device,
    navigation: false,
  });
  return { ...rendered, onClose };
}

describe('SelfieCameraScreen', () => {
  test('starts on the front camera, and two quick presses of the shutter take one picture', async () => {
    // The back camera is listed first, so opening the front one shows that the choice follows the
    // lens direction and not the list order.
    const { device, onClose } = await renderCamera([back, front]);
    await screen.findByTestId('camera-preview-front');
    await waitFor(() => expect(screen.queryByTestId('camera-spinner')).toBeNull());

    fireEvent.press(screen.getByTestId('camera-shutter'));
    // Pressed again with no await in between, so the second press arrives while the first picture
    // is still being taken.
    fireEvent.press(screen.getByTestId('camera-shutter'));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(FIXTURE_PNG_URI));
    expect(onClose).toHaveBeenCalledTimes(1);
    // One entry per controller: [1] means that a single controller was opened and that it took a
    // single picture.
    expect(device.cameraControllers.map((c) => c.pictures)).toEqual([1]);
  });

  test('the switch alternates between the lens directions and a double press switches once', async () => {
    const { device } = await renderCamera([front, back]);
    await waitFor(() => expect(screen.queryByTestId('camera-spinner')).toBeNull());

    fireEvent.press(screen.getByTestId('camera-switch'));
    fireEvent.press(screen.getByTestId('camera-switch'));
    await screen.findByTestId('camera-preview-back');
    await waitFor(() => expect(screen.queryByTestId('camera-spinner')).toBeNull());
    // Had the second press counted too, the list would hold a third controller.
    expect(device.cameraControllers.map((c) => c.camera.name)).toEqual(['front', 'back']);
    expect(device.cameraControllers[0].released).toBe(true);

    fireEvent.press(screen.getByTestId('camera-switch'));
    await screen.findByTestId('camera-preview-front');
    // Returning to the front camera opens a new controller; the released one is not used again.
    expect(device.cameraControllers.map((c) => c.camera.name)).toEqual(['front', 'back', 'front']);
  });

  test('a device with only a back camera opens it and offers no switch', async () => {
    await renderCamera([back]);
    await screen.findByTestId('camera-preview-back');
    expect(screen.queryByTestId('camera-switch')).toBeNull();
  });

  test.each([
    ['no camera', [], true],
    ['the permission refused', [front], false],
  ])('%s closes the screen at once with nothing', async (_, cameras, permission) => {
    const { onClose, device } = await renderCamera(cameras, { permission });
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(null));
    // The screen must give up before it creates a controller, not open one and then release it.
    expect(device.cameraControllers).toHaveLength(0);
  });

  test('a failed picture lets the shutter work again; back closes with nothing', async () => {
    const { device, onClose } = await renderCamera([front]);
    await waitFor(() => expect(screen.queryByTestId('camera-spinner')).toBeNull());
    device.failNext('takePicture');
    fireEvent.press(screen.getByTestId('camera-shutter'));
    // The shutter is disabled during a capture, so its being enabled again shows that the failure
    // ended the capturing state.
    await waitFor(() => expect(screen.getByTestId('camera-shutter')).not.toBeDisabled());
    expect(onClose).not.toHaveBeenCalled();

    // The label is in the language renderScreen uses when none is given.
    fireEvent.press(screen.getByLabelText('Atgal'));
    expect(onClose).toHaveBeenCalledWith(null);
  });

  test('the shutter is disabled while the camera starts, and works once it is ready', async () => {
    jest.useFakeTimers();
    try {
      const device = createFakeDevice({ cameras: [front] });
      // With fake timers this second passes only when the test advances the clock, so the state
      // before the camera is ready can be checked reliably.
      device.delayNext('initialize', 1000);
      const onClose = jest.fn();
      await renderScreen(<SelfieCameraScreen showGuide onClose={onClose} />, { device, navigation: false });
      await act(async () => {
        // Ten milliseconds let the start-up run as far as the delayed initialize without
        // completing it.
        await jest.advanceTimersByTimeAsync(10);
      });
      expect(screen.getByTestId('camera-shutter')).toBeDisabled();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1000);
      });
      expect(screen.getByTestId('camera-shutter')).not.toBeDisabled();
      fireEvent.press(screen.getByTestId('camera-shutter'));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(10);
      });
      expect(onClose).toHaveBeenCalledWith(FIXTURE_PNG_URI);
    } finally {
      // Restored in finally so that a failed assertion doesn't leave fake timers on for the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  test('a screen closed while its camera is still opening releases that camera', async () => {
    jest.useFakeTimers();
    try {
      const device = createFakeDevice({ cameras: [front] });
      device.delayNext('initialize', 1000);
      const { unmount } = await renderScreen(<SelfieCameraScreen showGuide onClose={() => {}} />, {
        device,
        navigation: false,
      });
      await act(async () => {
        await jest.advanceTimersByTimeAsync(10);
      });
      // Confirms that the controller already exists before the unmount; otherwise the test would
      // not cover a camera caught halfway through opening.
      expect(device.cameraControllers).toHaveLength(1);
      unmount();
      // Lets the delayed initialize run out after the unmount, so the check below sees the final
      // state of the controller.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1000);
      });
      expect(device.cameraControllers[0].released).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('opening the camera screens', () => {
  test('openSelfieCamera resolves with the picture and RegistrationSelfieScreen shows its instructions', async () => {
    await renderScreen(<RegistrationSelfieScreen onClose={() => {}} />, { language: 'en', navigation: false });
    expect(screen.getByText('Fit your face inside the oval')).toBeTruthy();
    expect(screen.getByText('Hold the phone straight in front of you')).toBeTruthy();

    let result: Promise<string | null> | undefined;
    // The promise settles only when the camera closes, so it is kept in a variable and not
    // returned to act, which would otherwise wait for a picture nobody has taken yet.
    act(() => {
      result = openSelfieCamera({ showGuide: true, hint: 'Place your face inside the circle' });
    });
    await screen.findByText('Place your face inside the circle');
    // Two shutters are expected because the registration screen stays mounted beneath the opened
    // camera; index 1 below is the one on top.
    await waitFor(() => expect(screen.getAllByTestId('camera-shutter')).toHaveLength(2));
    await waitFor(() => expect(screen.queryAllByTestId('camera-spinner')).toHaveLength(0));
    await act(async () => {
      fireEvent.press(screen.getAllByTestId('camera-shutter')[1]);
      // Waiting for the result inside act lets the updates from taking the picture and closing the
      // page finish before the test goes on.
      await result;
    });
    await expect(result).resolves.toBe(FIXTURE_PNG_URI);
  });
});
