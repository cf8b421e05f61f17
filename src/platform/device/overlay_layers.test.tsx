/*
 * Exercises the stack of overlay layers in two ways: by pushing layers directly, and through the
 * hook inside rendered components. The stack is module state shared by both tests, so each has to
 * close what it opened before the count is checked.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { backToTopLayer, openOverlayLayerCount, pushOverlayLayer, useOverlayLayer } from './overlay_layers';

afterEach(() => {
  expect(openOverlayLayerCount()).toBe(0);
});

test('the back goes to the layer opened last; one that must be answered keeps it; none open leaves it to the screens', () => {
  const closed: string[] = [];
  const sheet = pushOverlayLayer(() => closed.push('sheet'));
  const camera = pushOverlayLayer(() => closed.push('camera'));
  expect(backToTopLayer()).toBe(true);
  expect(closed).toEqual(['camera']);
  // Handing over the back only calls the handler; the layer stays on the stack until it is
  // removed.
  camera.remove();

  const question = pushOverlayLayer(null);
  expect(backToTopLayer()).toBe(true);
  expect(closed).toEqual(['camera']);
  question.remove();

  expect(backToTopLayer()).toBe(true);
  expect(closed).toEqual(['camera', 'sheet']);
  sheet.remove();
  sheet.remove(); // closing twice is harmless
  expect(backToTopLayer()).toBe(false);
});

function Layer({ name, open = true, onBack }: { name: string; open?: boolean; onBack: (() => void) | null }) {
  const top = useOverlayLayer(onBack, open);
  // The hook returns false for a closed layer as well as a covered one, so `open` tells them
  // apart.
  return <Text>{`${name}: ${open ? (top ? 'top' : 'covered') : 'closed'}`}</Text>;
}

test('a layer knows whether it is on top, and the back reaches its latest handler', () => {
  const first = jest.fn();
  const second = jest.fn();
  const view = render(
    <>
      <Layer name="sheet" onBack={first} />
      <Layer name="camera" onBack={() => second('old')} />
    </>,
  );
  expect(screen.getByText('sheet: covered')).toBeTruthy();
  expect(screen.getByText('camera: top')).toBeTruthy();

  // The handler is a new function but still not null, so no layer is pushed again; the ref
  // supplies the newer one.
  view.rerender(
    <>
      <Layer name="sheet" onBack={first} />
      <Layer name="camera" onBack={() => second('new')} />
    </>,
  );
  act(() => {
    backToTopLayer();
  });
  expect(second).toHaveBeenCalledWith('new');

  view.rerender(
    <>
      <Layer name="sheet" onBack={first} />
      <Layer name="camera" open={false} onBack={second} />
    </>,
  );
  expect(screen.getByText('sheet: top')).toBeTruthy();
  act(() => {
    backToTopLayer();
  });
  expect(first).toHaveBeenCalledTimes(1);
  // Unmounting removes the sheet, the last open layer.
  view.unmount();
});
