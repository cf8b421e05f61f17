/** `ms` scaled by VANDREL_TEST_WAIT_SCALE. */
export function waitBound(ms: number): number;
/** Testing Library's findBy… and waitFor in component tests. */
export const UI_WAIT_MS: number;
/** A backend test's wait for its server, socket or child process. */
export const SERVER_WAIT_MS: number;
/** A browser journey's wait for the page to show something. */
export const PAGE_WAIT_MS: number;
/** Jest's limit for one test: above the waits inside it; it ends hung tests, not slow ones. */
export const TEST_TIMEOUT_MS: number;
/** The limit for the few tests that draw hundreds of documents. */
export const HEAVY_TEST_TIMEOUT_MS: number;
