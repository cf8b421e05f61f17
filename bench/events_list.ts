/**
 * Render time of the all-events list with 10 and with 1,000 events in Chromium (median of cold
 * loads, alternating), and their ratio: a virtualised list costs what is on screen, so 1,000
 * should cost well under twice 10.
 */
import { benchPageMedians } from './bench_util';
import { record } from './report';

const LOADS = Number(process.env.BENCH_LOADS ?? 7);

export async function eventsListBench(): Promise<void> {
  const medians = await benchPageMedians('events-list', [10, 1000], LOADS, { width: 412, height: 860 });
  const t10 = medians[10]!;
  const t1000 = medians[1000]!;
  console.log(`all-events list, first render to painted frame, median of ${LOADS} cold loads`);
  console.log(`     10 events ${t10.toFixed(1).padStart(8)} ms`);
  console.log(`  1,000 events ${t1000.toFixed(1).padStart(8)} ms`);
  console.log(`  ratio 1,000 / 10: ${(t1000 / t10).toFixed(2)} (goal: at most 1.5)`);
  record({
    bench: 'events-list',
    figure: '1,000 events render',
    value: t1000,
    baselineName: '10 events',
    baseline: t10,
    unit: 'ms',
    goal: 1.5,
  });
}
