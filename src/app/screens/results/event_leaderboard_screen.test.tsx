/*
 * Tests the leaderboard screen against a test backend: the tests store an event and its
 * registrations as documents and read places, badges and results from what is drawn for one fixed
 * viewer. The opening helper renders first and writes afterwards, so the data reaches the screen
 * through its live feeds, as later changes do.
 */
import { act, screen, within } from '@testing-library/react-native';

import { eventDoc, localTs, registrationDoc, settle, type Overrides } from '../../../../test/fixtures';
import { renderScreen, type RenderedScreen } from '../../../../test/render_screen';
import type { AppLanguageCode } from '../../../l10n/app_localizations';
import { RegistrationModel } from '../../../shared/models/registration_model';
import { EventLeaderboardScreen } from './event_leaderboard_screen';

/**
 * A fixed day, read back below as "March 5, 2025" and, in Latvian, as "2025. gada 5. martā".
 */
const past = {
  type: 1,
  startAt: localTs('2025-03-05T10:00'),
  endAt: localTs('2025-03-05T18:00'),
};
/**
 * The length of this list is the 3 in results such as "2/3" and "0/3".
 */
const threeTasks = [
  { id: 't1', title: 'Tiltas' },
  { id: 't2', title: 'Bokštas' },
  { id: 't3', title: 'Fontanas' },
];

/**
 * The wait is inside `act`, so the write can travel through the feeds and the redraw be finished
 * before the test looks at the screen.
 */
async function admin(view: RenderedScreen, operation: string, args: Record<string, unknown>) {
  await act(async () => {
    await view.backend.admin(operation, args);
    await settle(40);
  });
}

/** A submitted leaderboard entry: `ok` correct of the answers handed in, `judged` of them judged. */
function runner(userId: string, first: string, minutes: number, answers: number, ok: number, over: Overrides = {}) {
  const tasks = ['t1', 't2', 't3'].slice(0, answers);
  // `judged` travels in the overrides but is no field of the document, so it is read and then
  // deleted before `over` is spread below. With 3 answers, 2 ok and `judged: 2`, t1 and t2 get
  // "ok" and t3 has an answer without a verdict.
  const judged = (over.judged as number | undefined) ?? answers;
  delete over.judged;
  // The finish is 10:00 plus `minutes`: 100 gives 11:40. Values from 840 up would pass midnight
  // and give no valid hour. The overrides come last, so they win over everything built here.
  return registrationDoc({
    id: `e1_${userId}`,
    userId,
    firstName: first,
    lastName: 'Testaitė',
    status: 'submitted',
    startedAt: localTs('2025-03-05T10:00'),
    finishedAt: localTs(
      `2025-03-05T${String(10 + Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`,
    ),
    taskAnswers: Object.fromEntries(tasks.map((t) => [t, `https://files.example/${userId}/${t}.png`])),
    taskVerdicts: Object.fromEntries(tasks.slice(0, judged).map((t, i) => [t, i < ok ? 'ok' : 'fail'])),
    ...over,
  });
}

/**
 * The id has to equal the one `runner('me', ...)` builds, since the screen finds the viewer's row
 * by id.
 */
const viewer = new RegistrationModel({ id: 'e1_me', eventId: 'e1', city: 'Lietuva::Vilnius' });

async function openLeaderboard(event: Overrides, rows: Record<string, unknown>[], language: AppLanguageCode = 'en') {
  const view = await renderScreen(<EventLeaderboardScreen registration={viewer} />, {
    user: 'viewer@example.test',
    language,
  });
  await admin(view, 'putDocument', {
    path: 'events/e1',
    data: eventDoc({ timing: past, startAt: past.startAt, tasks: threeTasks, ...event }),
  });
  // Rows are written one after another, so the feed sees them arrive singly.
  for (const row of rows) await admin(view, 'putDocument', { path: `registrations/${row.id}`, data: row });
  return view;
}

/** The rows' names in rank order. */
const rowNames = () => screen.getAllByText(/Testaitė|Deleted participant/).map((t) => t.props.children as string);

/**
 * Three percentages make three prize places.
 */
const cityPrizes = { scope: 'cities', fundingType: 'fromTicket', percentsPerPlace: [50, 30, 20] };

test("ranks the viewer's city only, marks the viewer, hides results outside the prize places", async () => {
  await openLeaderboard({ prizes: cityPrizes }, [
    runner('me', 'Rūta', 120, 3, 2),
    runner('a', 'Aistė', 100, 3, 3),
    runner('b', 'Beata', 90, 3, 2),
    runner('c', 'Cilė', 60, 3, 1),
    runner('riga', 'Līga', 30, 3, 3, { city: 'Latvija::Rīga' }),
    runner('pending', 'Pija', 30, 3, 3, { status: 'pending' }),
  ]);
  // Aistė leads with 3 correct. Beata and Rūta both have 2, and Beata finished in 90 minutes
  // against 120. Līga, in another city, and Pija, whose entry is pending, are left out although
  // both have 3 correct.
  expect(rowNames()).toEqual(['Aistė Testaitė', 'Beata Testaitė', 'Rūta Testaitė', 'Cilė Testaitė']);
  expect(screen.getByTestId('leaderboard-place')).toHaveTextContent('3');
  expect(screen.getByText('Your place')).toBeOnTheScreen();
  expect(screen.getByText('Vilnius')).toBeOnTheScreen();
  expect(screen.getByText('March 5, 2025')).toBeOnTheScreen();
  expect(screen.getByRole('header', { name: 'Vilnius night' })).toBeOnTheScreen();
  const mine = screen.getByTestId('leaderboard-viewer-row');
  expect(within(mine).getByText('Rūta Testaitė')).toHaveStyle({ fontWeight: '700' });
  expect(within(mine).getByText('2/3')).toBeOnTheScreen();
  // Three prize places: the fourth result is hidden; trophy for the first, stars for the others.
  expect(screen.getByLabelText('Result hidden')).toHaveTextContent('—');
  expect(screen.getAllByTestId('rank-trophy')).toHaveLength(1);
  expect(screen.getAllByTestId('rank-star')).toHaveLength(2);
});

test('an answer awaiting its verdict shows the hourglass; the verdict moves the row live', async () => {
  const view = await openLeaderboard({ prizes: { scope: 'global', fundingType: 'fixed', amountsEur: [25, 10] } }, [
    runner('me', 'Rūta', 120, 3, 2, { judged: 2 }),
    runner('a', 'Aistė', 100, 3, 2),
  ]);
  // Both have 2 correct so far, so the shorter time puts Aistė first; the third verdict then lifts
  // Rūta to 3 and over her.
  expect(rowNames()).toEqual(['Aistė Testaitė', 'Rūta Testaitė']);
  // A function, so the row is looked up afresh after the verdict has moved it.
  const mine = () => screen.getByTestId('leaderboard-viewer-row');
  expect(within(mine()).getByTestId('result-hourglass')).toBeOnTheScreen();
  expect(within(mine()).getByText('/3')).toBeOnTheScreen();
  await admin(view, 'setVerdict', { registrationId: 'e1_me', taskId: 't3', verdict: 'ok' });
  expect(rowNames()).toEqual(['Rūta Testaitė', 'Aistė Testaitė']);
  expect(within(mine()).getByText('3/3')).toBeOnTheScreen();
  expect(screen.getByTestId('leaderboard-place')).toHaveTextContent('1');
  expect(screen.getAllByText('2/3')).toHaveLength(1); // Aistė, second of two prize places
});

test('a viewer who did not start sees a dash; a deleted account and an empty hand-in read as such', async () => {
  await openLeaderboard({ prizes: { scope: 'countries', fundingType: 'fixed', amountsEur: [10, 5] } }, [
    runner('me', 'Rūta', 0, 0, 0, { startedAt: undefined, finishedAt: undefined, status: 'active' }),
    runner('gone', '', 50, 3, 3, { lastName: '' }),
    runner('empty', 'Ema', 50, 0, 0, { city: 'Lietuva::Kaunas' }),
  ]);
  expect(screen.getByTestId('leaderboard-place')).toHaveTextContent('—');
  expect(screen.queryByTestId('leaderboard-viewer-row')).toBeNull();
  // The scope is the country, so Ema from Kaunas is ranked with a viewer from Vilnius. The entry
  // with both names empty reads as deleted.
  expect(rowNames()).toEqual(['Deleted participant', 'Ema Testaitė']);
  expect(screen.getByText('0/3')).toBeOnTheScreen(); // nothing handed in: nothing to wait for
  expect(screen.getByText('Lietuva')).toBeOnTheScreen();
});

test('without rows: no results yet, in the current language', async () => {
  await openLeaderboard({}, [], 'lv');
  expect(screen.getByText('Nav rezultātu')).toBeOnTheScreen();
  expect(screen.getByText('2025. gada 5. martā')).toBeOnTheScreen();
  // `getByText` fails on more than one match, so this dash can only be the viewer's place.
  expect(screen.getByText('—')).toBeOnTheScreen();
});
