/*
 * Renders the signed-in shell with content that throws and checks that the damage stays inside the
 * screen or overlay concerned. The first test uses a module-level flag to break the events home
 * screen, then walks through the tabs, sign-out and sign-in before healing it. The grouped tests
 * open a sheet, a dialog and a full-screen page over a working shell. They compare how each one
 * ends, what the recording crash reporter holds and whether the tabs still answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { useEffect } from 'react';

import { TEST_PASSWORD } from '../../../../test/in_process_backend';
import { renderScreen } from '../../../../test/render_screen';
import { showBottomSheet } from '../../../shared/widgets/bottom_sheet';
import { useChoiceDialog } from '../../../shared/widgets/choice_dialog';
import { showFullScreen } from '../../../widgets/full_screen_host';
import { AuthGate } from '../login/auth_gate';

/**
 * The name has to start with "mock": Jest hoists the jest.mock call above the imports and lets its
 * factory refer to an outer variable only with that prefix.
 */
let mockHomeThrows = false;

jest.mock('../events/events_home_screen', () => {
  const actual = jest.requireActual('../events/events_home_screen');
  return {
    ...actual,
    // The flag is read while rendering, not when the factory runs, so a test can break or heal the
    // screen midway. The real component is called as a function, so its hooks run as this
    // wrapper's own.
    EventsHomeScreen: (props: object) => {
      if (mockHomeThrows) throw new Error('home screen broke');
      return actual.EventsHomeScreen(props);
    },
  };
});

beforeEach(() => {
  // The flag outlives a test, so one that stops halfway would otherwise leave the screen broken
  // for the next.
  mockHomeThrows = false;
  // React logs render errors that a boundary catches through console.error; without the stub the
  // expected throws would flood the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
});

afterEach(() => {
  jest.restoreAllMocks();
});

test('a screen that throws is replaced in place: the bar and the other tabs stay; sign-out and a return bring it back', async () => {
  mockHomeThrows = true;
  const view = await renderScreen(<AuthGate />, { user: 'ona@example.com', language: 'en' });

  expect(await screen.findByRole('header', { name: 'Something went wrong' })).toBeOnTheScreen();
  // Reads the errors as strings, so the type prefix is part of the match; toContain leaves room
  // for further entries.
  expect(view.crashReporter.fatalErrors.map((e) => String(e.error))).toContain('Error: home screen broke');

  fireEvent.press(screen.getByRole('button', { name: 'Results' }));
  expect(await screen.findByRole('header', { name: 'Results' })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Account' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Sign out' }));
  expect(await screen.findByRole('header', { name: 'Sign in' })).toBeOnTheScreen();

  // Signs in through the client instead of the form. The flag is still true, so the freshly drawn
  // shell has to fail again.
  await act(() => view.client.auth.signInWithEmailAndPassword('ona@example.com', TEST_PASSWORD));
  expect(await screen.findByRole('header', { name: 'Something went wrong' })).toBeOnTheScreen();

  // The failure does not stick to the route: shown again once the fault is gone.
  mockHomeThrows = false;
  fireEvent.press(screen.getByRole('button', { name: 'Results' }));
  fireEvent.press(screen.getByRole('button', { name: 'Events' }));
  expect(await screen.findByText('All events')).toBeOnTheScreen();
  expect(screen.queryByRole('header', { name: 'Something went wrong' })).toBeNull();
});

function Broken(): never {
  throw new TypeError("Cannot read properties of undefined (reading 'photoUrl')");
}

/** A dialog whose text is not text: drawing it throws inside the portal host. */
function BrokenDialog({ answered }: { answered: (yes: boolean) => void }) {
  const { dialog, ask } = useChoiceDialog();
  // The ask runs after the first commit, so this component renders normally and the throw comes
  // later, from the dialog. The cast to never gets an object past the type of text.
  useEffect(() => {
    void ask({ title: 'Delete?', text: { broken: true } as never, cancelLabel: 'No', confirmLabel: 'Yes' }).then(
      answered,
    );
  }, [ask, answered]);
  return dialog;
}

describe('an overlay that throws is caught in place; the tab bar and the screens under it keep working', () => {
  async function openShell() {
    const view = await renderScreen(<AuthGate />, { user: 'ona@example.com', language: 'en' });
    expect(await screen.findByText('All events')).toBeOnTheScreen();
    return view;
  }

  // Goes to Results and back, so that each tab is shown to open after the overlay failed.
  async function tabsStillWork() {
    fireEvent.press(screen.getByRole('button', { name: 'Results' }));
    expect(await screen.findByRole('header', { name: 'Results' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Events' }));
    expect(await screen.findByText('All events')).toBeOnTheScreen();
  }

  test('a sheet: the error screen inside the sheet, which still closes', async () => {
    const view = await openShell();
    let closed: Promise<unknown> = Promise.resolve();
    await act(async () => {
      closed = showBottomSheet(() => <Broken />);
    });
    const sheetError = await screen.findByRole('header', { name: 'Something went wrong' });
    expect(screen.getByText('All events')).toBeOnTheScreen();
    // Comparing the whole list checks the reason and also that there was one report and no more.
    expect(view.crashReporter.fatalErrors.map((e) => e.reason)).toEqual(['overlay: sheet']);

    fireEvent.press(screen.getByTestId('bottom-sheet-barrier'));
    await expect(closed).resolves.toBeUndefined();
    expect(sheetError).not.toBeOnTheScreen();
    await tabsStillWork();
  });

  test('a dialog: closed as cancelled, reported once', async () => {
    const view = await openShell();
    const answers: boolean[] = [];
    await act(async () => {
      void showBottomSheet(() => <BrokenDialog answered={(yes) => answers.push(yes)} />);
    });
    // An empty async act lets the effect, the throw and the promise carrying the answer run to
    // their end before the checks.
    await act(async () => {});
    expect(answers).toEqual([false]);
    expect(screen.queryByText('Delete?')).toBeNull();
    expect(view.crashReporter.fatalErrors.map((e) => e.reason)).toEqual(['overlay: dialog']);
    fireEvent.press(screen.getByTestId('bottom-sheet-barrier'));
    await tabsStillWork();
  });

  test('a full-screen page: closed with nothing, reported once', async () => {
    const view = await openShell();
    // Starts with a value other than null, so the check below can pass only with the promise from
    // showFullScreen.
    let result: Promise<unknown> = Promise.resolve('open');
    await act(async () => {
      result = showFullScreen(
        () => <Broken />,
        (l10n) => l10n.cameraPageLabel,
      );
    });
    await expect(result).resolves.toBeNull();
    expect(screen.queryByTestId('full-screen-page')).toBeNull();
    expect(view.crashReporter.fatalErrors.map((e) => e.reason)).toEqual(['overlay: page']);
    // Unlike the sheet, a failed page leaves no error screen behind.
    expect(screen.queryByRole('header', { name: 'Something went wrong' })).toBeNull();
    await tabsStillWork();
  });
});
