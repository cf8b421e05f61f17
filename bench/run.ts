/**
 * Benchmarks: `npm run bench -- <name> [...]`, or all of them without a name. Each prints its
 * figures side by side with a ratio, measured in one run.
 */
import { bundleBench } from './bundle';
import { eventsListBench } from './events_list';
import { fanoutBench } from './fanout';
import { judgingBench } from './judging';
import { lighthouseBench } from './lighthouse';
import { loadBench } from './load';
import { playTickBench } from './play_tick';
import { rankingBench } from './ranking';
import { readsBench } from './reads';
import { recorded, table } from './report';
import { startupBench } from './startup';

/**
 * The keys are the names accepted on the command line, and their order here is the order of a run
 * without names.
 */
const benches: Record<string, () => Promise<void>> = {
  bundle: bundleBench,
  startup: startupBench,
  'events-list': eventsListBench,
  ranking: rankingBench,
  fanout: fanoutBench,
  load: loadBench,
  'play-tick': playTickBench,
  lighthouse: lighthouseBench,
  reads: readsBench,
  judging: judgingBench,
};

async function main(): Promise<void> {
  const names = process.argv.slice(2);
  // All names are checked before anything runs, so a typo in the last one does not cost the
  // benches before it.
  const unknown = names.filter((n) => !(n in benches));
  if (unknown.length) {
    console.error(`unknown bench: ${unknown.join(', ')}; known: ${Object.keys(benches).join(', ')}`);
    process.exit(2);
  }
  // One bench at a time, so they do not compete for the machine; a name given twice runs twice.
  for (const name of names.length ? names : Object.keys(benches)) {
    console.log(`\n=== ${name}`);
    await benches[name]!();
  }
  if (recorded().length) {
    console.log('\n=== summary (each figure beside its baseline in this run)');
    console.log(table());
  }
}

// A bench that throws ends the whole run with exit code 1: later benches are skipped and no
// summary is printed.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
