/*
 * Renders the results tab for a signed-in or signed-out user and checks which registrations it
 * lists, under which heading and in what order. Each test renders first, because documents are
 * written through the view's own backend and a registration's key needs the signed-in user's uid.
 * Those writes reach the mounted screen, and the expectations then read what it shows. The event
 * times are worked out once at module level and shared by the tests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { eventDoc, registrationDoc, settle, ts, type Overrides } from '../../../../test/fixtures';
import { renderScreen, type RenderedScreen } from '../../../../test/render_screen';
import { Timestamp } from '../../../contract/timestamp';
import { ResultsTab } from './results_tab';

const HOUR = 3600_000;

/**
 * The write and the settling both run inside act, so the state updates they cause are applied
 * before this returns and callers can check the screen straight away.
 */
async function admin(view: RenderedScreen, operation: string, args: Record<string, unknown>) {
  await act(async () => {
    await view.backend.admin(operation, args);
    await settle(40);
  });
}

/**
 * The same start goes in twice, at the top level and inside timing, so spreading the result into
 * an event sets both to one value.
 */
function timing(startMs: number, endMs: number) {
  const startAt = Timestamp.fromMillis(startMs);
  return { startAt, timing: { type: 1, startAt, endAt: Timestamp.fromMillis(endMs) } };
}

/** An event and the user's registration for it. */
async function registered(view: RenderedScreen, eventId: string, title: string, when: Overrides, reg: Overrides) {
  // The spread of when comes last, so its times win over the fixture's defaults.
  await admin(view, 'putDocument', { path: `events/${eventId}`, data: eventDoc({ title: { en: title }, ...when }) });
  // For e2 the id is e2_ followed by the uid, the same path the city test deletes by. The view
  // must have been rendered with a user.
  const id = `${eventId}_${view.user!.uid}`;
  await admin(view, 'putDocument', {
    path: `registrations/${id}`,
    data: registrationDoc({ id, userId: view.user!.uid, eventId, ...reg }),
  });
}

/**
 * Read once, so both windows below hang on the same instant; an hour on each side keeps the
 * running event current while the tests execute.
 */
const now = Date.now();
const running = timing(now - HOUR, now + HOUR);
/**
 * An eight-hour event that ended forty hours ago.
 */
const over = timing(now - 48 * HOUR, now - 40 * HOUR);
const finishedAt = ts('2025-06-05T12:00:00Z');

/** Headings and card titles, top to bottom. */
const listed = () =>
  screen
    .getAllByRole('header')
    .map((h) => (h.props.children as string) ?? '')
    .filter((t) => t !== 'Results');

test('signed out: only the notice', async () => {
  await renderScreen(<ResultsTab />, { language: 'lv' });
  expect(screen.getByText('Nav pieslēgts')).toBeOnTheScreen();
  // The title is missing too, because the signed-out view is returned without the app bar.
  expect(screen.queryByText('Rezultāti')).toBeNull();
});

test('lists events in progress and past events; pending and cancelled nowhere; live only while running', async () => {
  const view = await renderScreen(<ResultsTab />, { user: 'ona@example.test', language: 'en' });
  await registered(view, 'e1', 'Running race', running, { status: 'active', city: 'Lietuva::Vilnius' });
  // The event is still running, but this registration has a finish time, so it is expected among
  // the past events.
  await registered(view, 'e2', 'Finished early', running, { status: 'active', finishedAt, city: 'Latvija::Rīga' });
  await registered(view, 'e3', 'Submitted race', over, { status: 'submitted', finishedAt });
  await registered(view, 'e4', 'Pending race', running, { status: 'pending' });
  await registered(view, 'e5', 'Cancelled race', over, { status: 'cancelled' });
  // An active registration whose event starts in an hour still belongs to the events in progress,
  // only without the LIVE mark.
  await registered(view, 'e6', 'Not started yet', timing(now + HOUR, now + 2 * HOUR), { status: 'active' });
  // Within each group the expected order is the reverse of the order written above: e6 before e1,
  // then e3 before e2.
  expect(listed()).toEqual([
    'Events in progress',
    'Not started yet',
    'Running race',
    'Past events',
    'Submitted race',
    'Finished early',
  ]);
  expect(within(screen.getByTestId('result-card-e1')).getByText('LIVE')).toBeOnTheScreen();
  // Together with the check inside card e1, a count of one proves that no other card carries the
  // mark.
  expect(screen.getAllByText('LIVE')).toHaveLength(1);
  expect(screen.getByRole('button', { name: 'Results: Running race' })).toBeOnTheScreen();
});

test('the city choice narrows the list and falls back to all cities when its last registration goes', async () => {
  const view = await renderScreen(<ResultsTab />, { user: 'ona@example.test', language: 'en' });
  await registered(view, 'e1', 'Vilnius race', over, { status: 'submitted', finishedAt, city: 'Lietuva::Vilnius' });
  await registered(view, 'e2', 'Riga race', over, { status: 'submitted', finishedAt, city: 'Latvija::Rīga' });
  fireEvent.press(screen.getByRole('button', { name: 'Select a city: All cities' }));
  // The anchors keep out the field itself, whose label also ends in "All cities".
  expect(screen.getAllByLabelText(/^(All cities|Rīga|Vilnius)$/).map((o) => o.props.accessibilityLabel)).toEqual([
    'All cities',
    'Rīga',
    'Vilnius',
  ]);
  fireEvent.press(screen.getByLabelText('Rīga'));
  await act(() => settle(20));
  expect(listed()).toEqual(['Past events', 'Riga race']);
  // This was the only registration in Rīga, so the choice loses its option and the Vilnius race
  // must come back.
  await admin(view, 'deleteDocument', { path: `registrations/e2_${view.user!.uid}` });
  expect(screen.getByRole('button', { name: 'Select a city: All cities' })).toBeOnTheScreen();
  expect(listed()).toEqual(['Past events', 'Vilnius race']);
});

test('with nothing to list it says what will appear', async () => {
  const view = await renderScreen(<ResultsTab />, { user: 'ona@example.test', language: 'lt' });
  // A pending registration fills the feed without giving a card, so the empty message is tested
  // with data present.
  await registered(view, 'e1', 'Pending race', running, { status: 'pending', city: 'Lietuva::' });
  expect(screen.getByText('Nėra registracijų')).toBeOnTheScreen();
  expect(screen.getByText(/Čia matysi renginius/)).toBeOnTheScreen();
  // A key without a city half offers nothing but all cities.
  fireEvent.press(screen.getByRole('button', { name: 'Pasirinkti miestą: Visi miestai' }));
  expect(screen.getAllByLabelText(/Visi miestai|Lietuva/)).toHaveLength(2); // the field and its one option
});
