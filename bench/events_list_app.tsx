// The events-list bench page: the all-events list with ?n= synthetic events, no backend. It
// reports, on window.__vandrelBench, the time from the first render to the frame after commit.
import { AllEventsList } from '../src/app/screens/events/all_events_tab';
import { Timestamp } from '../src/contract/timestamp';
import { AppLanguages } from '../src/shared/constants/app_languages';
import { EventModel } from '../src/shared/models/event_model';
import { benchEvent, registerRenderTimedPage } from './bench_page';

const n = Number(new URLSearchParams(globalThis.location?.search ?? '').get('n') ?? 10);
const day = 86_400_000;
const now = Date.now();

function syntheticEvent(i: number): EventModel {
  // A third each running, upcoming and past, so every group of the list is drawn.
  const startMs = now + ((i % 3) - 1) * 10 * day - day;
  const data = {
    title: { en: `Bench race ${i}`, lt: `Bandymas ${i}` },
    description: { en: 'A city race.' },
    startAt: Timestamp.fromMillis(startMs),
    endAt: Timestamp.fromMillis(startMs + 2 * day),
    timing: { type: 1 },
    published: true,
    countries: ['Lietuva', 'Latvija'],
    cities: ['Lietuva::Vilnius', 'Latvija::Rīga'],
    price: 12.5,
    tasks: [{ id: 't1', title: { en: 'Town hall' } }],
    prizes: { scope: 'global', fundingType: 'fixed', amountsEur: [100, 50, 25] },
  };
  return benchEvent(`e${i}`, data);
}

AppLanguages.current = 'en';
const events = Array.from({ length: n }, (_, i) => syntheticEvent(i));
registerRenderTimedPage(<AllEventsList events={events} registrations={[]} />);
