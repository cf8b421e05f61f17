// The leaderboard bench page: an event's leaderboard with ?n= synthetic rows, no backend. It
// reports, on window.__vandrelBench, the time from the first render to the frame after commit.
import { EventLeaderboardView } from '../src/app/screens/results/event_leaderboard_screen';
import { Timestamp } from '../src/contract/timestamp';
import { AppLanguages } from '../src/shared/constants/app_languages';
import { RegistrationModel, transportModes } from '../src/shared/models/registration_model';
import { benchEvent, registerRenderTimedPage } from './bench_page';

const n = Number(new URLSearchParams(globalThis.location?.search ?? '').get('n') ?? 50);
const hour = 3_600_000;
/**
 * The event began 30 days ago and lasted 8 hours, so it is over whenever the page loads.
 */
const start = Date.now() - 30 * 24 * hour;
const taskIds = ['t1', 't2', 't3', 't4', 't5'];

const eventData = {
  title: { en: 'Bench race' },
  startAt: Timestamp.fromMillis(start),
  timing: { type: 1, startAt: Timestamp.fromMillis(start), endAt: Timestamp.fromMillis(start + 8 * hour) },
  location: { countries: ['Lietuva'], cities: ['Lietuva::Vilnius'] },
  tasks: taskIds.map((id) => ({ id, title: { en: id } })),
  prizes: { scope: 'cities', fundingType: 'fromTicket', percentsPerPlace: [50, 30, 20] },
};
const event = benchEvent('bench', eventData);

/**
 * Rows derive from `i` alone, so every load draws the same mix. Row 7 answers 1 + 7 % 5 = 3 tasks;
 * the filter leaves t1 without a verdict, as (7 + 0) % 7 is 0. The map then counts from 0 again
 * over what remains: t2 gets 'fail' and t3 'ok'.
 */
const rows = Array.from({ length: n }, (_, i) => {
  const answers = taskIds.slice(0, 1 + (i % 5));
  const verdicts = Object.fromEntries(
    answers.filter((_, k) => (i + k) % 7 !== 0).map((t, k) => [t, k % 3 ? 'ok' : 'fail']),
  );
  // Starts spread over the first hour and runs last 60 to 359 minutes, so the latest finish,
  // minute 418, stays inside the 480-minute event.
  return new RegistrationModel({
    id: `bench_${i}`,
    eventId: 'bench',
    firstName: `Runner ${i}`,
    lastName: 'Bench',
    transportMode: transportModes[i % transportModes.length],
    city: 'Lietuva::Vilnius',
    status: 'submitted',
    startedAt: new Date(start + (i % 60) * 60_000),
    finishedAt: new Date(start + (i % 60) * 60_000 + (60 + ((i * 37) % 300)) * 60_000),
    taskAnswers: Object.fromEntries(answers.map((t) => [t, `https://files.example/${i}/${t}.png`])),
    taskVerdicts: verdicts,
  });
});
/**
 * The viewer is the middle row, row 25 of 50. `n` must be at least 1, or there is no such row.
 */
const viewer = rows[Math.floor(n / 2)]!;

AppLanguages.current = 'en';
registerRenderTimedPage(<EventLeaderboardView viewer={viewer} event={event} rows={rows} onBack={() => undefined} />);
