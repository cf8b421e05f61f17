// The bench's baseline build swaps in a bare page; the variable is inlined at export time, so the
// app's own build never contains the baseline and vice versa.
if (process.env.EXPO_PUBLIC_VANDREL_BENCH_BARE === '1') {
  require('./bench/bare_app');
} else {
  require('./src/main_mobile').main();
}
