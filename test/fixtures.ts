/**
 * Fixture builders for stored documents. Each returns a complete document of the current schema
 * with fixed values; overrides replace top-level fields whole, and an override of `undefined`
 * removes the field: `eventDoc({ timing: { type: 2, year: 2025, month: 6, day: 5 }, startAt: undefined })`.
 */
import type { DocumentData, DocumentValue, WriteData } from '../src/contract/document_values';
import { serverTimestamp, Timestamp } from '../src/contract/timestamp';
import type { DocumentSnapshot } from '../src/platform/hosted/document_db';
import { UI_WAIT_MS } from './wait_bounds';

export type Overrides = { [field: string]: DocumentValue | undefined };

function withOverrides(base: DocumentData, overrides: Overrides): DocumentData {
  const out: DocumentData = { ...base };
  for (const [key, value] of Object.entries(overrides)) {
    if (value === undefined) delete out[key];
    else out[key] = value;
  }
  return out;
}

/** A timestamp of a local wall-clock time in the zone the tests run in ("2025-06-05T10:00"). */
export function localTs(local: string): Timestamp {
  const date = new Date(local);
  if (Number.isNaN(date.getTime())) throw new Error(`not a local date-time: ${local}`);
  return Timestamp.fromDate(date);
}

/** A timestamp of an absolute instant ("2025-06-05T07:00:00Z"). */
export function ts(iso: string): Timestamp {
  return Timestamp.fromDate(new Date(iso));
}

export const EVENT_START = localTs('2025-06-05T10:00');
export const EVENT_END = localTs('2025-06-05T18:00');

/** A published kind 1 event in Lithuania and Latvia with two tasks. */
export function eventDoc(overrides: Overrides = {}): DocumentData {
  return withOverrides(
    {
      title: { lt: 'Vilniaus naktis', en: 'Vilnius night', lv: 'Viļņas nakts' },
      description: { lt: 'Aprašymas', en: 'Description' },
      sourceLanguage: 'lt',
      translations: { en: { status: 'approved' }, lv: { status: 'machine' } },
      organizerId: 'org-1',
      image: { url: 'https://images.example/cover.jpg', storagePath: 'events/e1/cover.jpg' },
      timing: { type: 1, mode: 'fixed', timezone: 'Europe/Vilnius', startAt: EVENT_START, endAt: EVENT_END },
      startAt: EVENT_START,
      location: {
        countries: ['Lietuva', 'Latvija'],
        cities: ['Lietuva::Vilnius', 'Latvija::Rīga'],
        isUsaPrizeEnabled: false,
      },
      price: 12.5,
      prizeFundCents: 0,
      prizes: { scope: 'countries', fundingType: 'fixed', amountsEur: [100, 50, 25], percentsPerPlace: [60, 40] },
      status: 'published',
      publishedAt: localTs('2025-05-01T09:00'),
      tasks: [
        {
          id: 't1',
          title: { lt: 'Tiltas', en: 'Bridge' },
          doneRule: 'Nuotrauka prie tilto',
          failRule: 'Ne tas tiltas',
          requiresPhoto: true,
        },
        { id: 't2', title: 'Bokštas', requiresPhoto: true },
      ],
    },
    overrides,
  );
}

/**
 * A registration as stored: by default the paid, approved registration of `u1` for event `e1`.
 * Overrides of `eventId` or `userId` also give the document its id (`{eventId}_{userId}`).
 * The app's and the backend's tests both build registrations here.
 */
export function registrationDoc(overrides: Overrides = {}): DocumentData {
  const eventId = typeof overrides.eventId === 'string' ? overrides.eventId : 'e1';
  const userId = typeof overrides.userId === 'string' ? overrides.userId : 'u1';
  return withOverrides(
    {
      id: `${eventId}_${userId}`,
      userId,
      firstName: 'Ona',
      lastName: 'Onaitė',
      email: 'ona@example.test',
      phone: '+37060000000',
      bankAccount: 'LT121000011101001000',
      transportMode: 'bicycle',
      eventId,
      eventTitle: 'Vilniaus naktis',
      organizerId: 'org-1',
      city: 'Lietuva::Vilnius',
      status: 'active',
      selfieUrl: 'https://files.example/selfie.jpg',
      paymentStatus: 'paid',
      invoiceCompany: {
        needed: true,
        name: 'UAB Pavyzdys',
        code: '123456789',
        vatCode: 'LT123456789',
        address: 'Gedimino pr. 1, Vilnius',
      },
      createdAt: localTs('2025-05-10T12:00'),
      activatedAt: localTs('2025-05-11T08:00'),
      activatedBy: 'organiser',
      paidAt: localTs('2025-05-10T12:05'),
      paymentIntentId: 'pi_1',
      amountPaid: 1250,
    },
    overrides,
  );
}

/**
 * What the app writes when `uid` registers for `eventId`: pending, payment pending, created at
 * the server's time, with none of the fields the server sets later.
 */
export function newRegistrationDoc(eventId: string, uid: string, overrides: WriteData = {}): WriteData {
  const stored = registrationDoc({
    eventId,
    userId: uid,
    status: 'pending',
    paymentStatus: 'pending_payment',
    activatedAt: null,
    activatedBy: null,
    createdAt: undefined,
    paidAt: undefined,
    paymentIntentId: undefined,
    amountPaid: undefined,
  });
  return { ...stored, createdAt: serverTimestamp(), ...overrides };
}

/** A snapshot of a stored document, for the model readers. */
export function snapshotOf(path: string, data: DocumentData | undefined): DocumentSnapshot {
  const id = path.slice(path.lastIndexOf('/') + 1);
  return { id, path, exists: data !== undefined, data: () => data };
}

/** Collects what a `watch…` feed delivers. */
export class FeedRecorder<T> {
  readonly values: T[] = [];
  readonly errors: Error[] = [];
  readonly next = (value: T): void => {
    this.values.push(value);
  };
  readonly error = (error: Error): void => {
    this.errors.push(error);
  };

  get last(): T | undefined {
    return this.values[this.values.length - 1];
  }

  /** Waits until the feed has delivered `count` values in all. */
  async valueCount(count: number): Promise<T> {
    await eventually(
      () => this.values.length >= count,
      `${count} values (have ${this.values.length}; errors: ${this.errors.join('; ')})`,
    );
    return this.values[count - 1];
  }

  /** Waits until the feed has delivered `count` errors in all. */
  async errorCount(count: number): Promise<Error> {
    await eventually(() => this.errors.length >= count, `${count} errors (have ${this.errors.length})`);
    return this.errors[count - 1];
  }
}

/** Resolves once `check` holds; fails after `timeoutMs` naming what it waited for. */
export async function eventually(check: () => boolean, what = 'the condition', timeoutMs = UI_WAIT_MS): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Lets pending deliveries arrive, for checks that nothing more comes. */
export function settle(ms = 50): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
