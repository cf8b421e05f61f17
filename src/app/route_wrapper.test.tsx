/*
 * Renders the whole app with a fake update gate and checks that blocking it removes everything
 * open at that moment, dialogs and sheets included. The fake hands its state setter to the test,
 * which flips it inside act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setUpApp } from '../../test/render_screen';
import { showBottomSheet } from '../shared/widgets/bottom_sheet';
import { VandrelMobileApp } from './mobile_app';

/**
 * Jest moves the mock factory above the imports and lets it use outer variables only when their
 * names start with "mock".
 */
let mockBlock: ((blocked: boolean) => void) | null = null;

// A gate that can be switched to its blocking view, as the version gate and the warning layer do.
jest.mock('./update_gate', () => {
  const React = jest.requireActual('react');
  const { Text: GateText } = jest.requireActual('react-native');
  return {
    UpdateGate: ({ children }: { children?: unknown }) => {
      const [blocked, setBlocked] = React.useState(false);
      mockBlock = setBlocked;
      return blocked ? React.createElement(GateText, null, 'Update the app') : children;
    },
  };
});

function PaymentSheetStandIn() {
  return <Text>Payment sheet</Text>;
}

test('a gate shown over the language dialog, an open sheet and the payment sheet hides them all; lifting it shows the app again', async () => {
  await setUpApp({ language: 'en' });
  render(<VandrelMobileApp paymentSheetHost={PaymentSheetStandIn} />);
  expect(await screen.findByRole('header', { name: 'Sign in' })).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: /: EN$/ }));
  expect(await screen.findByText('Latviešu')).toBeOnTheScreen();
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    // Assigned within braces so that act gets no promise back and stays synchronous.
    closed = showBottomSheet(() => <Text>Sheet body</Text>);
  });
  expect(await screen.findByText('Sheet body')).toBeOnTheScreen();
  expect(screen.getByText('Payment sheet')).toBeOnTheScreen();

  // The setter exists by now, because the gate fills it in whenever it is drawn.
  act(() => mockBlock!(true));
  expect(screen.getByText('Update the app')).toBeOnTheScreen();
  expect(screen.queryByText('Sheet body')).toBeNull();
  expect(screen.queryByText('Payment sheet')).toBeNull();
  expect(screen.queryByText('Latviešu')).toBeNull();
  expect(screen.queryByRole('header', { name: 'Sign in' })).toBeNull();

  act(() => mockBlock!(false));
  expect(await screen.findByRole('header', { name: 'Sign in' })).toBeOnTheScreen();
  expect(screen.getByText('Payment sheet')).toBeOnTheScreen();
  void closed;
});
