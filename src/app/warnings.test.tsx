/*
 * Runs the warning layer against an in-process backend and checks which overlay appears, how it
 * goes away and what accepting the rules writes. Tests put flags into the signed-in user's
 * profile, render a small probe screen under the layer, let the profile feed deliver, and then
 * look for the overlay headings. Later changes go through admin calls on the same backend, so they
 * reach the mounted layer the way a moderator's would. The last test leaves the overlays aside and
 * tries profile writes directly as the owner.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { settle } from '../../test/fixtures';
import { createInProcessBackend, type InProcessBackend } from '../../test/in_process_backend';
import { renderScreen, setUpApp, TestProviders } from '../../test/render_screen';
import { serverTimestamp, Timestamp, type WriteData } from '../platform/hosted';
import { withWarnings } from './warnings';

/** A screen under the layer with state of its own, to see that it survives an overlay. */
function Probe() {
  // Lives only in this component, so a remount would put the count back to 0; that is how the
  // tests notice one.
  const [taps, setTaps] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setTaps((n) => n + 1)}>
      <Text>taps: {taps}</Text>
    </Pressable>
  );
}

type AppUnderTest = Awaited<ReturnType<typeof setUpApp>>;

/**
 * The identity passed to the engine for direct reads, so assertions on stored data do not depend
 * on what the signed-in user may see.
 */
const admin = { uid: null, admin: true };
const EMAIL = 'ona@example.com';

/**
 * Created anew for each test, so stored flags and planned failures do not carry over.
 */
let backend: InProcessBackend;
beforeEach(() => {
  backend = createInProcessBackend();
});
afterEach(() => backend.close());

/**
 * Needs a signed-in view: user is null when nobody is signed in, and the assertion would then
 * throw.
 */
const profilePath = (view: AppUnderTest) => `users/${view.user!.uid}`;
const profile = (view: AppUnderTest) => backend.engine.getDocument(admin, profilePath(view)).data;
/**
 * Sends the current profile with the flags laid over it, so the fields set up for the account go
 * along with the write.
 */
const putFlags = (view: AppUnderTest, flags: Record<string, unknown>) =>
  backend.admin('putDocument', { path: profilePath(view), data: { ...profile(view), ...flags } });

/**
 * The flags are stored before rendering, so the layer does not start from a profile without them.
 */
async function renderLayer(flags: Record<string, unknown> = {}, language: 'en' | 'lt' = 'en') {
  const app = await setUpApp({ user: EMAIL, backend, language });
  await putFlags(app, flags);
  const view = { ...app, ...render(<TestProviders>{withWarnings(<Probe />)}</TestProviders>) };
  // Lets the profile feed deliver, so a check that no overlay shows is not made too early.
  await act(() => settle());
  return view;
}

const YELLOW = "Looks like you didn't finish reading the rules 🙂";
const RED = 'Account temporarily suspended';
/**
 * Gives the headings on screen, yellow first. An expected [RED] therefore also proves that the
 * yellow overlay is absent. The headings are the English ones, so this does not suit a Lithuanian
 * render.
 */
const shown = () => [YELLOW, RED].filter((heading) => screen.queryByRole('header', { name: heading }));

describe('which overlay the warning state shows', () => {
  // Each row holds the test name, the profile flags and the headings expected.
  test.each<[string, Record<string, unknown>, string[]]>([
    ['no warning fields', {}, []],
    ['both false', { warningYellow: false, warningRed: false }, []],
    ['null counts as false', { warningYellow: null, warningRed: null }, []],
    ['yellow', { warningYellow: true }, [YELLOW]],
    ['red', { warningRed: true }, [RED]],
    ['red beats yellow', { warningYellow: true, warningRed: true }, [RED]],
    ['a malformed flag fails the feed: no overlay', { warningYellow: 'yes', warningRed: true }, []],
  ])('%s', async (_, flags, expected) => {
    await renderLayer(flags);
    expect(shown()).toEqual(expected);
    // The screen underneath stays mounted in every row, with or without an overlay.
    expect(screen.getByText('taps: 0')).toBeOnTheScreen();
  });

  test('nobody signed in: no overlay, and no profile is followed', async () => {
    const view = await renderScreen(withWarnings(<Probe />), { backend });
    expect(view.user).toBeNull();
    await act(() => settle());
    expect(shown()).toEqual([]);
  });
});

test('the organiser clearing red while it is shown frees the app on the same screen, state intact', async () => {
  const view = await renderLayer();
  // Pressed before any mark is set, which moves the count from 0 to 1 for the check at the end.
  fireEvent.press(screen.getByRole('button', { name: 'taps: 0' }));
  await act(() => backend.admin('setWarning', { uid: view.user!.uid, level: 'yellow' }));
  expect(await screen.findByRole('header', { name: YELLOW })).toBeOnTheScreen();

  // A red mark set while the yellow overlay is up replaces it.
  await act(() => backend.admin('setWarning', { uid: view.user!.uid, level: 'red' }));
  expect(await screen.findByRole('header', { name: RED })).toBeOnTheScreen();
  expect(screen.queryByRole('header', { name: YELLOW })).toBeNull();

  // Yellow was marked earlier too; if that flag stayed set, the yellow overlay could take the
  // place of the red one.
  await act(() => backend.admin('clearWarning', { uid: view.user!.uid, level: 'both' }));
  await waitFor(() => expect(shown()).toEqual([]));
  // Still 1, so the probe was never remounted while the overlays came, changed and went.
  expect(screen.getByText('taps: 1')).toBeOnTheScreen();
});

test("a malformed flag shows nothing, and the moderator's correction after it shows the red block", async () => {
  const view = await renderLayer({ warningRed: 'yes' });
  expect(shown()).toEqual([]);
  // There is no second render: the layer already mounted has to pick up the corrected profile.
  await act(() => putFlags(view, { warningRed: true }));
  expect(await screen.findByRole('header', { name: RED })).toBeOnTheScreen();
});

test('signing out takes the overlay away at once', async () => {
  const view = await renderLayer({ warningRed: true });
  expect(await screen.findByRole('header', { name: RED })).toBeOnTheScreen();
  await act(() => view.client.auth.signOut());
  // Checked without waiting, so the overlay must be gone by the time the sign-out has settled
  // inside act.
  expect(shown()).toEqual([]);
});

/** Sends the rules list a scroll position, as the platform does while the user scrolls. */
function scrollRules(offset: number, contentHeight = 2000, viewportHeight = 600) {
  // The test renderer measures nothing itself, so the event brings the content and viewport
  // heights along with the offset.
  fireEvent.scroll(screen.getByTestId('warning-rules-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 390, height: contentHeight },
      layoutMeasurement: { width: 390, height: viewportHeight },
    },
  });
}

/**
 * Looks the button up afresh at each call. The name comes from its accessibility label, so it is
 * found even while the spinner replaces the text.
 */
const acceptButton = () => screen.getByRole('button', { name: 'I have read and accept the rules' });
const HINT = 'Scroll down to the end of the rules';

describe('the yellow overlay', () => {
  test('notice, rules read to the end, acceptance: writes only the yellow flag and its time', async () => {
    // The red flag and the first name are there to be left alone; the comparison at the end covers
    // them.
    const view = await renderLayer({ warningYellow: true, warningRed: false, firstName: 'Ona' });
    fireEvent.press(await screen.findByRole('button', { name: 'Read the rules' }));
    expect(screen.getByRole('header', { name: 'Vandrel rules' })).toBeOnTheScreen();
    // Numbers are index + 1, so this needs at least 33 rules in the list.
    expect(screen.getByText('33.')).toBeOnTheScreen();
    expect(screen.getByText(HINT)).toBeOnTheScreen();
    expect(acceptButton()).toBeDisabled();

    // 2000 − 600 = 1400 is the end; 16 points short of it counts, 17 does not.
    scrollRules(1383);
    expect(acceptButton()).toBeDisabled();
    scrollRules(1384);
    expect(acceptButton()).toBeEnabled();
    expect(screen.queryByText(HINT)).toBeNull();
    // Going back to the top must not disable the button again.
    scrollRules(0);
    expect(acceptButton()).toBeEnabled();

    // Read before the press, as the state to compare the stored profile with afterwards.
    const before = profile(view)!;
    fireEvent.press(acceptButton());
    // Checked straight after the press, while the write is still pending.
    expect(screen.getByTestId('warning-accept-progress')).toBeOnTheScreen();
    await waitFor(() => expect(shown()).toEqual([]));
    const { warningYellow, warningUpdatedAt, ...rest } = profile(view)!;
    expect(warningYellow).toBe(false);
    expect(warningUpdatedAt).toBeInstanceOf(Timestamp);
    expect(warningUpdatedAt).not.toEqual(before.warningUpdatedAt);
    const { warningYellow: _y, warningUpdatedAt: _t, ...restBefore } = before;
    // With the two warning fields split off, everything else must be equal, so one extra written
    // field would fail here.
    expect(rest).toEqual(restBefore);
    expect(screen.getByText('taps: 0')).toBeOnTheScreen();
  });

  test('a rules list that fits without scrolling counts as read once measured', async () => {
    await backend.admin('putDocument', {
      path: 'app_config/rules',
      data: { rules: ['Ride in your own city only.'], sourceLang: 'en' },
    });
    await renderLayer({ warningYellow: true });
    fireEvent.press(await screen.findByRole('button', { name: 'Read the rules' }));
    // Waits for the stored rule, so the sizes sent below belong to the one-rule list.
    expect(await screen.findByText('Ride in your own city only.')).toBeOnTheScreen();
    const list = screen.getByTestId('warning-rules-list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });
    // Only the viewport is known so far; a content height still at 0 must not count as read.
    expect(acceptButton()).toBeDisabled();
    // 80 points of content fit into 600 at offset 0, so the end is in view without a scroll.
    fireEvent(list, 'contentSizeChange', 390, 80);
    expect(acceptButton()).toBeEnabled();
  });

  test('a failed acknowledgement is reported and the button comes back', async () => {
    const view = await renderLayer({ warningYellow: true });
    fireEvent.press(await screen.findByRole('button', { name: 'Read the rules' }));
    scrollRules(1400);
    // Planned only now, after the setup writes, and aimed at this user's profile, so the
    // acknowledgement is the update that fails.
    backend.failNext('update', 'unavailable', { target: profilePath(view) });
    fireEvent.press(acceptButton());
    // The press disables the button at once, so this cannot pass on the state from before the
    // failure.
    await waitFor(() => expect(acceptButton()).toBeEnabled());
    // Exactly one report is expected, carrying the backend's error code.
    expect(view.crashReporter.errors).toEqual([
      expect.objectContaining({ error: expect.objectContaining({ code: 'unavailable' }), fatal: true }),
    ]);
    // The user is still at the rules and not back at the first notice.
    expect(screen.getByRole('header', { name: 'Vandrel rules' })).toBeOnTheScreen();
  });

  test('the texts in Lithuanian', async () => {
    await renderLayer({ warningYellow: true }, 'lt');
    expect(await screen.findByRole('header', { name: 'Kažko neperskaitei taisyklėse iki galo 🙂' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Skaityti taisykles' }));
    expect(screen.getByRole('header', { name: 'Vandrel taisyklės' })).toBeOnTheScreen();
    expect(screen.getByText('Slinkite žemyn iki taisyklių pabaigos')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Susipažinau ir sutinku su taisyklėmis' })).toBeDisabled();
  });
});

test('the access rules let the owner clear the yellow flag with the server time, and nothing else', async () => {
  const view = await renderLayer({ warningYellow: true, warningRed: true });
  // The client's own handle, so these writes are judged as the owner's, unlike the admin calls.
  const ref = view.client.db.doc(profilePath(view));
  // Each entry departs from the allowed write in one way: it also clears red, also sets a role,
  // picks its own time, or leaves yellow set.
  const refused: WriteData[] = [
    { warningYellow: false, warningUpdatedAt: serverTimestamp(), warningRed: false },
    { warningYellow: false, warningUpdatedAt: serverTimestamp(), role: 'moderator' },
    { warningYellow: false, warningUpdatedAt: Timestamp.fromMillis(0) },
    { warningYellow: true, warningUpdatedAt: serverTimestamp() },
  ];
  for (const fields of refused) {
    await expect(ref.update(fields)).rejects.toMatchObject({ code: 'permission-denied' });
  }
  // The layer is mounted and follows this profile, so the writes and the deliveries they cause are
  // kept inside act.
  await act(async () => {
    await backend.admin('clearWarning', { uid: view.user!.uid, level: 'red' });
    await backend.admin('setWarning', { uid: view.user!.uid, level: 'yellow' });
    // Just the two permitted fields with the server's time; this one has to go through.
    await ref.update({ warningYellow: false, warningUpdatedAt: serverTimestamp() });
    await settle();
  });
  expect(profile(view)).toMatchObject({ warningYellow: false, warningRed: false });
});
