// How long a test may wait for something a busy machine does late: a screen's answer, a backend
// process starting, a page in the browser. Every such bound comes from here, so a slow or crowded
// machine is served by one setting instead of a number tuned file by file:
//   VANDREL_TEST_WAIT_SCALE=2 npm test     (default 1; every bound below is multiplied by it)
// A bound only caps a wait that ends as soon as its condition holds; a passing test never sits it
// out, so the defaults are generous.
const raw = Number(process.env.VANDREL_TEST_WAIT_SCALE);
const scale = Number.isFinite(raw) && raw > 0 ? raw : 1;

/** `ms` scaled by VANDREL_TEST_WAIT_SCALE. */
const waitBound = (ms) => Math.round(ms * scale);

module.exports = {
  waitBound,
  /** Testing Library's findBy… and waitFor in component tests (a fake camera starting took over
   * 15 s in a component test beside two test runs and a load bench). */
  UI_WAIT_MS: waitBound(30_000),
  /** A backend test's wait for its server, socket or child process. */
  SERVER_WAIT_MS: waitBound(30_000),
  /** A browser journey's wait for the page to show something (a starved browser on a machine
   * running two test runs at once took over 30 s to draw its first screen). */
  PAGE_WAIT_MS: waitBound(60_000),
  /** Jest's limit for one test: above the waits inside it; it ends hung tests, not slow ones. */
  TEST_TIMEOUT_MS: waitBound(60_000),
  /** The limit for the few tests that draw hundreds of documents: pure work, five times slower on a
   * machine running two test runs at once. */
  HEAVY_TEST_TIMEOUT_MS: waitBound(300_000),
};
