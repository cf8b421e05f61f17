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
} else {
  require('./src/main_mobile').main();
}
