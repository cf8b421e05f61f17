// The bench's baseline build swaps in a bare page. The variable is inlined at export time and the
// dead branch's require is dropped, so the app's build never contains the baseline; static
// imports would pull both in.
/* eslint-disable @typescript-eslint/no-require-imports */
if (process.env.EXPO_PUBLIC_VANDREL_BENCH_BARE === '1') {
  require('./bench/bare_app');
} else {
  require('./src/main_mobile').main();
}
