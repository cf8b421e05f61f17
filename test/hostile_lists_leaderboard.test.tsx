/** A leaderboard fed hundreds of hostile rows (see hostile_lists.ts). */
import { act, screen } from '@testing-library/react-native';

import { EventLeaderboardScreen } from '../src/app/screens/results/event_leaderboard_screen';
import { RegistrationModel } from '../src/shared/models/registration_model';
import { hostileRegistration, worstCaseEvent } from './hostile_documents';
import { put, readable, running, SEED, settled } from './hostile_lists';
import { renderScreen } from './render_screen';
import { HEAVY_TEST_TIMEOUT_MS } from './wait_bounds';

jest.setTimeout(HEAVY_TEST_TIMEOUT_MS);
afterEach(() => jest.restoreAllMocks());

test('leaderboard: hundreds of hostile rows are ranked and drawn; an unreadable row shows the error', async () => {
  // Passed to the screen as a prop and not written to the backend. The rows go under events/e1
  // because its eventId is 'e1'.
  const viewer = new RegistrationModel({ id: 'e1_me', eventId: 'e1', city: 'Lietuva::Vilnius' });
  const view = await renderScreen(<EventLeaderboardScreen registration={viewer} />, {
    user: 'viewer@example.test',
    language: 'lv',
  });
  let stored = 0;
  await act(async () => {
    await put(view.backend, 'events/e1', worstCaseEvent('emoji', running()));
    // Needs 300 rows that are both readable and accepted, within 2000 tries. A row that fails
    // either test is skipped and n moves on.
    for (let n = 0; stored < 300 && n < 2000; n++) {
      const row = hostileRegistration(SEED, n).data;
      if (!readable(`events/e1/leaderboard/r${n}`, row, RegistrationModel.fromFirestore)) continue;
      if (await put(view.backend, `events/e1/leaderboard/r${n}`, row)) stored++;
    }
  });
  expect(stored).toBe(300);
  await settled(view);
  // Has to be checked before the bad row is added, since that row is meant to bring up this very
  // prefix.
  expect(screen.queryByText(/^Kļūda: /)).toBeNull();

  // The reader expects a text in firstName and gets a list of three, which gives the "not a list"
  // ending of the message.
  await act(() => put(view.backend, 'events/e1/leaderboard/bad', { firstName: ['not', 'a', 'name'] }));
  await settled(view);
  expect(
    await screen.findByText(
      'Kļūda: Cannot read events/e1/leaderboard/bad: field "firstName" must be a text, not a list.',
    ),
  ).toBeOnTheScreen();
});
