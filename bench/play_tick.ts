/**
 * One tick of a running game on the play screen in Chromium, with 5 and with 100 tasks (median
 * tick, median over cold loads, alternating), and their ratio: a tick redraws the clock and saves
 * the game, and must not redo the work of tasks that did not change, so 100 tasks should cost at
 * most 1.2× 5.
 */
import { benchPageMedians } from './bench_util';
import { record } from './report';

const LOADS = Number(process.env.BENCH_LOADS ?? 5);
const SIZES = [5, 100] as const;

export async function playTickBench(): Promise<void> {
  const medians = await benchPageMedians('play-tick', SIZES, LOADS, { width: 390, height: 844 });
  const t5 = medians[5]!;
  const t100 = medians[100]!;
  console.log(`play screen, one tick to the changed clock, median of ${LOADS} loads`);
  console.log(`    5 tasks ${t5.toFixed(2).padStart(8)} ms`);
  console.log(`  100 tasks ${t100.toFixed(2).padStart(8)} ms`);
  console.log(`  ratio 100 / 5: ${(t100 / t5).toFixed(2)} (goal: at most 1.2)`);
  record({
    bench: 'play-tick',
    figure: 'one tick, 100 tasks',
    value: t100,
    baselineName: 'one tick, 5 tasks',
    baseline: t5,
    unit: 'ms',
    goal: 1.2,
  });
}
