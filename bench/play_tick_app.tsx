// The play-tick bench page: a running game of ?n= tasks (half of them answered) on the play
// screen, with no backend. It takes over the game's one-second timer, fires it by hand and reports,
// on window.__vandrelBench, the median time from a tick to the screen's changed clock in the page.
import { registerRootComponent } from 'expo';

import { AppProviders } from '../src/app/app_providers';
import { EventSessionState, TaskAnswer } from '../src/shared/services/event_session_store';
import { EventPlayScreen } from '../src/app/screens/events/play/event_play_screen';
import { setDeviceServices } from '../src/platform/device';
import { initializeHostedApp, type HostedServices } from '../src/platform/hosted';
import { AppLanguages } from '../src/shared/constants/app_languages';
import { benchEvent } from './bench_page';

const n = Number(new URLSearchParams(globalThis.location?.search ?? '').get('n') ?? 5);
const WARM_UP = 10;
const TICKS = 60;

// The game's timer is the page's to fire: a tick then runs exactly when the bench says.
const ticks: (() => void)[] = [];
const realSetInterval = globalThis.setInterval;
globalThis.setInterval = ((handler: () => void, ms?: number, ...rest: unknown[]) => {
  if (ms === 1000) {
    ticks.push(handler);
    return ticks.length as unknown as ReturnType<typeof setInterval>;
  }
  return realSetInterval(handler, ms, ...rest);
}) as typeof setInterval;

const tasks = Array.from({ length: n }, (_, i) => ({
  id: `task-${i}`,
  title: { en: `Task number ${i + 1}` },
  doneRule: { en: 'Seen in the photo' },
  failRule: { en: 'Not seen' },
  requiresPhoto: true,
}));
const eventData = { title: { en: 'Bench race' }, timing: { type: 1 }, tasks };
const event = benchEvent('bench', eventData);

const answers: Record<string, TaskAnswer> = {};
for (let i = 0; i < n; i += 2) answers[`task-${i}`] = new TaskAnswer(null, `https://files.example/${i}.jpg`);
const store = new Map<string, string>([
  // A game running on the device with no recorded start: each tick adds a second.
  ['event_session__bench_u1', new EventSessionState({ started: true, answers: Object.freeze(answers) }).toJsonText()],
]);
setDeviceServices({
  keyValueStore: {
    getItem: async (key) => store.get(key) ?? null,
    setItem: async (key, value) => {
      store.set(key, value);
    },
    removeItem: async (key) => {
      store.delete(key);
    },
  },
});

const never = () => () => {};
const db = {
  doc: () => ({ onSnapshot: never, get: () => Promise.reject(new Error('no backend in the bench')) }),
  collection: () => ({}),
};
initializeHostedApp({
  db,
  auth: { currentUser: { uid: 'u1', email: 'bench@example.test' }, onAuthStateChanged: never },
  storage: {},
  functions: { call: async () => ({ serverTimeMs: Date.now() }) },
  crashReporter: { setCollectionEnabled: async () => {}, recordError: async () => {}, log: async () => {} },
} as unknown as HostedServices);

AppLanguages.current = 'en';

function clockText(): string | null {
  for (const el of Array.from(document.querySelectorAll('[role="heading"]'))) {
    if (/^\d+:\d\d:\d\d$/.test(el.textContent ?? '')) return el.textContent;
  }
  return null;
}

/** Resolves once the game clock in the page shows something other than `before`. */
function clockChangedFrom(before: string | null): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (clockText() !== before) {
        observer.disconnect();
        resolve();
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

async function run(): Promise<void> {
  while (ticks.length === 0 || clockText() === null) await new Promise((r) => setTimeout(r, 20));
  const tick = ticks[ticks.length - 1]!;
  const times: number[] = [];
  for (let i = 0; i < WARM_UP + TICKS; i++) {
    const before = clockText();
    const changed = clockChangedFrom(before);
    const start = performance.now();
    tick();
    await changed;
    if (i >= WARM_UP) times.push(performance.now() - start);
    // Let the saves and the browser settle between ticks, as a second would.
    await new Promise((r) => setTimeout(r, 5));
  }
  times.sort((a, b) => a - b);
  (globalThis as { __vandrelBench?: number }).__vandrelBench = times[Math.floor(times.length / 2)];
}

function BenchPage() {
  return (
    <AppProviders>
      <EventPlayScreen
        eventId="bench"
        event={event}
        registrationId="bench_u1"
        startedAtMs={null}
        finishedAtMs={null}
        taskAnswers={{}}
      />
    </AppProviders>
  );
}

registerRootComponent(BenchPage);
void run();
