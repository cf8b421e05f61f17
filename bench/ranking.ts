/**
 * The leaderboard's cost. In Node: `rankRegistrations` on 100,000 registrations beside a plain sort
 * of the same list on keys computed beforehand (goal: at most 1.2×), so ranking pays for its keys
 * once per entry, not once per comparison. In Chromium: the leaderboard screen's first render with
 * 50 and with 5,000 rows (virtualised, goal: at most 1.5×).
 */
import { RegistrationModel } from '../src/shared/models/registration_model';
import {
  leaderboardAnswerCount,
  leaderboardCorrect,
  leaderboardElapsedSeconds,
  rankRegistrations,
} from '../src/shared/utils/leaderboard_ranking';
import { benchPageMedians, median } from './bench_util';
import { record } from './report';

const SIZE = 100_000;
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const LOADS = Number(process.env.BENCH_LOADS ?? 7);

/** A fixed pseudo-random sequence, so every run ranks the same field. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function syntheticField(size: number, end: Date): RegistrationModel[] {
  const random = generator(42);
  const start = end.getTime() - 8 * 3600_000;
  return Array.from({ length: size }, (_, i) => {
    const answers = Math.floor(random() * 11);
    const taskAnswers: Record<string, string> = {};
    const taskVerdicts: Record<string, string> = {};
    for (let t = 0; t < answers; t++) {
      taskAnswers[`task-${t}`] = `https://files.example/${i}/${t}.png`;
      if (random() < 0.8) taskVerdicts[`task-${t}`] = random() < 0.7 ? 'ok' : 'fail';
    }
    const startedAt = random() < 0.97 ? new Date(start + Math.floor(random() * 3600_000)) : null;
    const finishedAt = startedAt && random() < 0.9 ? new Date(startedAt.getTime() + random() * 6 * 3600_000) : null;
    return new RegistrationModel({
      id: `r${i}`,
      startedAt,
      finishedAt,
      taskAnswers,
      taskVerdicts,
      status: 'submitted',
    });
  });
}

function rankingInNode(): void {
  const end = new Date('2025-06-05T18:00:00Z');
  const now = end.getTime() + 3600_000;
  const field = syntheticField(SIZE, end);
  const keyed = field.map((r) => {
    const correct = leaderboardCorrect(r);
    return {
      r,
      correct,
      answers: correct === 0 ? leaderboardAnswerCount(r) : 0,
      elapsed: leaderboardElapsedSeconds(r, end, now),
    };
  });
  const ranked: number[] = [];
  const plain: number[] = [];
  for (let i = 0; i < RUNS + 2; i++) {
    // Alternating, the first two of each discarded as warm-up.
    let t = performance.now();
    rankRegistrations(field, end, now);
    const rankedMs = performance.now() - t;
    t = performance.now();
    [...keyed].sort((a, b) => b.correct - a.correct || b.answers - a.answers || a.elapsed - b.elapsed);
    const plainMs = performance.now() - t;
    if (i >= 2) {
      ranked.push(rankedMs);
      plain.push(plainMs);
    }
  }
  const r = median(ranked);
  const p = median(plain);
  console.log(`ranking ${SIZE.toLocaleString('en')} registrations, median of ${RUNS} runs`);
  console.log(`  rankRegistrations           ${r.toFixed(1).padStart(8)} ms`);
  console.log(`  plain sort, keys precomputed ${p.toFixed(1).padStart(7)} ms`);
  console.log(`  ratio: ${(r / p).toFixed(2)} (goal: at most 1.2)`);
  record({
    bench: 'ranking',
    figure: 'rankRegistrations, 100,000',
    value: r,
    baselineName: 'plain sort, keys precomputed',
    baseline: p,
    unit: 'ms',
    goal: 1.2,
  });
}

async function screenInChromium(): Promise<void> {
  const medians = await benchPageMedians('leaderboard', [50, 5000], LOADS, { width: 390, height: 844 });
  const t50 = medians[50]!;
  const t5000 = medians[5000]!;
  console.log(`leaderboard screen, first render to painted frame, median of ${LOADS} cold loads`);
  console.log(`     50 rows ${t50.toFixed(1).padStart(8)} ms`);
  console.log(`  5,000 rows ${t5000.toFixed(1).padStart(8)} ms`);
  console.log(`  ratio 5,000 / 50: ${(t5000 / t50).toFixed(2)} (goal: at most 1.5)`);
  record({
    bench: 'ranking',
    figure: 'leaderboard, 5,000 rows',
    value: t5000,
    baselineName: '50 rows',
    baseline: t50,
    unit: 'ms',
    goal: 1.5,
  });
}

export async function rankingBench(): Promise<void> {
  rankingInNode();
  if (process.env.BENCH_RANKING_NODE_ONLY !== '1') await screenInChromium();
}
