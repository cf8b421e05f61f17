// Bench builds swap in their own page. The variable is inlined at export time and the dead
// branches' requires are dropped, so the app's build never contains a bench page; static
// imports would pull them all in.
/* eslint-disable @typescript-eslint/no-require-imports */
if (process.env.EXPO_PUBLIC_VANDREL_BENCH === 'bare') {
  require('./bench/bare_app');
} else if (process.env.EXPO_PUBLIC_VANDREL_BENCH === 'leaderboard') {
  require('./bench/leaderboard_app');
} else if (process.env.EXPO_PUBLIC_VANDREL_BENCH === 'events-list') {
  require('./bench/events_list_app');
} else if (process.env.EXPO_PUBLIC_VANDREL_BENCH === 'play-tick') {
  require('./bench/play_tick_app');
} else if (process.env.EXPO_OS === 'web') {
  // In a task after the script's own: compiling the page's script and starting the app are then
  // two shorter tasks instead of one long one, so the page answers input in between.
  setTimeout(() => {
    // Before any of the app's styles are created: each is compiled when first drawn.
    require('./src/shared/theme/lazy_style_sheets').compileStylesOnFirstUse();
    require('./src/main_mobile').main();
  }, 0);
} else {
  // The phone asks for the registered root as soon as the bundle has run.
  require('./src/main_mobile').main();
}
