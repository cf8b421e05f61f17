import type { DocumentSnapshot, WriteData } from '../../platform/hosted/document_db';
import { serverTimestamp, Timestamp } from '../../platform/hosted/timestamp';
import type { LabelMessages } from '../../l10n/messages/label_messages';
import { dateOf, isMap, StrictReader, type RawMap } from './document_values';

export const RegistrationStatus = {
  pending: 'pending',
  active: 'active',
  submitted: 'submitted',
  cancelled: 'cancelled',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the enumeration's values and its type share the name
export type RegistrationStatus = (typeof RegistrationStatus)[keyof typeof RegistrationStatus];

/** In declaration order. */
export const registrationStatuses: readonly RegistrationStatus[] = Object.freeze([
  'pending',
  'active',
  'submitted',
  'cancelled',
]);

export const TransportMode = {
  car: 'car',
  motorcycle: 'motorcycle',
  scooter: 'scooter',
  bicycle: 'bicycle',
  foot: 'foot',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the enumeration's values and its type share the name
export type TransportMode = (typeof TransportMode)[keyof typeof TransportMode];

/** In declaration order (the order the location step offers them). */
export const transportModes: readonly TransportMode[] = Object.freeze([
  'car',
  'motorcycle',
  'scooter',
  'bicycle',
  'foot',
]);

/** Exact names only; anything else, a missing field included, is `pending`. */
export function parseRegistrationStatus(raw: unknown): RegistrationStatus {
  return raw === 'active' || raw === 'submitted' || raw === 'cancelled' ? raw : RegistrationStatus.pending;
}

/** Exact names only; anything else, a missing field included, is `car`. */
export function parseTransportMode(raw: unknown): TransportMode {
  return raw === 'motorcycle' || raw === 'scooter' || raw === 'bicycle' || raw === 'foot' ? raw : TransportMode.car;
}

/** The status as shown to the participant, in the language of the texts given. */
export function registrationStatusLabel(status: RegistrationStatus, texts: LabelMessages): string {
  return texts.registrationStatusNames[status];
}

/** The transport mode as shown to the participant, in the language of the texts given. */
export function transportModeLabel(mode: TransportMode, texts: LabelMessages): string {
  return texts.transportModeNames[mode];
}

/** The status label as `RegistrationStatusLabel.labelOf(status, l10n)`. */
export const RegistrationStatusLabel = Object.freeze({ labelOf: registrationStatusLabel });

/** The transport label as `TransportModeLabel.labelOf(mode, l10n)`. */
export const TransportModeLabel = Object.freeze({ labelOf: transportModeLabel });

/** `paymentStatus` values the app knows. "" marks registrations made before payments existed. */
export const PaymentStatus = { pendingPayment: 'pending_payment', paid: 'paid', legacy: '' } as const;

export interface RegistrationFields {
  readonly id: string;
  readonly userId: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly phone: string;
  readonly bankAccount: string;
  readonly transportMode: TransportMode;
  readonly eventId: string;
  readonly eventTitle: string;
  readonly organizerId: string;
  /** A location key: country, "::", city (or a country key and "::" when it has no cities). */
  readonly city: string;
  readonly status: RegistrationStatus;
  readonly createdAt: Date;
  readonly activatedAt: Date | null;
  readonly activatedBy: string | null;
  readonly startedAt: Date | null;
  readonly finishedAt: Date | null;
  readonly selfieUrl: string;
  /** Task id → download address of that task's photo. */
  readonly taskAnswers: Readonly<Record<string, string>>;
  /** Task id → the organisers' verdict; "ok" is a correct answer. */
  readonly taskVerdicts: Readonly<Record<string, string>>;
  readonly paymentStatus: string;
  readonly invoiceNeeded: boolean;
  readonly companyName: string;
  readonly companyCode: string;
  readonly companyVatCode: string;
  readonly companyAddress: string;
}

/** Text entries of a map; entries of other kinds are left out. */
function textMapOf(value: unknown): Readonly<Record<string, string>> {
  if (!isMap(value)) return Object.freeze({});
  const out: Record<string, string> = {};
  for (const [key, text] of Object.entries(value)) {
    if (typeof text === 'string') out[key] = text;
  }
  return Object.freeze(out);
}

function definedOnly<T extends object>(fields: T): Partial<T> {
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as Partial<T>;
}

/** What an empty registration document reads as (`createdAt`: now). */
function registrationDefaults(): RegistrationFields {
  return {
    id: '',
    userId: '',
    firstName: '',
    lastName: '',
    email: '',
    phone: '',
    bankAccount: '',
    transportMode: TransportMode.car,
    eventId: '',
    eventTitle: '',
    organizerId: '',
    city: '',
    status: RegistrationStatus.pending,
    createdAt: new Date(),
    activatedAt: null,
    activatedBy: null,
    startedAt: null,
    finishedAt: null,
    selfieUrl: '',
    paymentStatus: '',
    invoiceNeeded: false,
    companyName: '',
    companyCode: '',
    companyVatCode: '',
    companyAddress: '',
    taskAnswers: Object.freeze({}),
    taskVerdicts: Object.freeze({}),
  };
}

/** One participant's entry into one event; also the shape of an event's leaderboard rows. */
export class RegistrationModel implements RegistrationFields {
  readonly id: string;
  readonly userId: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly phone: string;
  readonly bankAccount: string;
  readonly transportMode: TransportMode;
  readonly eventId: string;
  readonly eventTitle: string;
  readonly organizerId: string;
  readonly city: string;
  readonly status: RegistrationStatus;
  readonly createdAt: Date;
  readonly activatedAt: Date | null;
  readonly activatedBy: string | null;
  readonly startedAt: Date | null;
  readonly finishedAt: Date | null;
  readonly selfieUrl: string;
  readonly taskAnswers: Readonly<Record<string, string>>;
  readonly taskVerdicts: Readonly<Record<string, string>>;
  readonly paymentStatus: string;
  readonly invoiceNeeded: boolean;
  readonly companyName: string;
  readonly companyCode: string;
  readonly companyVatCode: string;
  readonly companyAddress: string;

  /** Fields left out take the values an empty document reads as. */
  constructor(fields: Partial<RegistrationFields>) {
    const all: RegistrationFields = {
      ...registrationDefaults(),
      ...definedOnly(fields),
      taskAnswers: Object.freeze({ ...fields.taskAnswers }),
      taskVerdicts: Object.freeze({ ...fields.taskVerdicts }),
    };
    this.id = all.id;
    this.userId = all.userId;
    this.firstName = all.firstName;
    this.lastName = all.lastName;
    this.email = all.email;
    this.phone = all.phone;
    this.bankAccount = all.bankAccount;
    this.transportMode = all.transportMode;
    this.eventId = all.eventId;
    this.eventTitle = all.eventTitle;
    this.organizerId = all.organizerId;
    this.city = all.city;
    this.status = all.status;
    this.createdAt = all.createdAt;
    this.activatedAt = all.activatedAt;
    this.activatedBy = all.activatedBy;
    this.startedAt = all.startedAt;
    this.finishedAt = all.finishedAt;
    this.selfieUrl = all.selfieUrl;
    this.taskAnswers = all.taskAnswers;
    this.taskVerdicts = all.taskVerdicts;
    this.paymentStatus = all.paymentStatus;
    this.invoiceNeeded = all.invoiceNeeded;
    this.companyName = all.companyName;
    this.companyCode = all.companyCode;
    this.companyVatCode = all.companyVatCode;
    this.companyAddress = all.companyAddress;
    Object.freeze(this);
  }

  /**
   * Reads a registration or leaderboard document. A text field holding another kind of value
   * throws `DocumentConversionError`; everything else falls back to its default.
   */
  static fromFirestore(snapshot: Pick<DocumentSnapshot, 'id' | 'path' | 'data'>): RegistrationModel {
    const data: RawMap = snapshot.data() ?? {};
    const r = new StrictReader(snapshot.path || `registrations/${snapshot.id}`);
    const text = (field: string) => r.string(data[field], field) ?? '';
    const invoice = isMap(data.invoiceCompany) ? data.invoiceCompany : null;
    const companyField = (key: string) => (invoice && typeof invoice[key] === 'string' ? (invoice[key] as string) : '');
    return new RegistrationModel({
      id: snapshot.id,
      userId: text('userId'),
      firstName: text('firstName'),
      lastName: text('lastName'),
      email: text('email'),
      phone: text('phone'),
      bankAccount: text('bankAccount'),
      transportMode: parseTransportMode(data.transportMode),
      eventId: text('eventId'),
      eventTitle: text('eventTitle'),
      organizerId: text('organizerId'),
      city: text('city'),
      status: parseRegistrationStatus(data.status),
      // A document written a moment ago may not carry its server time yet; it counts as now.
      createdAt: dateOf(data.createdAt) ?? new Date(),
      activatedAt: dateOf(data.activatedAt),
      activatedBy: r.string(data.activatedBy, 'activatedBy'),
      startedAt: dateOf(data.startedAt),
      finishedAt: dateOf(data.finishedAt),
      selfieUrl: text('selfieUrl'),
      taskAnswers: textMapOf(data.taskAnswers),
      taskVerdicts: textMapOf(data.taskVerdicts),
      paymentStatus: text('paymentStatus'),
      invoiceNeeded: invoice?.needed === true,
      companyName: companyField('name'),
      companyCode: companyField('code'),
      companyVatCode: companyField('vatCode'),
      companyAddress: companyField('address'),
    });
  }

  /**
   * The map written when the registration is created. The time of creation is the server's;
   * the game's times, answers and verdicts are never part of it.
   */
  toFirestore(): WriteData {
    return {
      userId: this.userId,
      firstName: this.firstName,
      lastName: this.lastName,
      email: this.email,
      phone: this.phone,
      bankAccount: this.bankAccount,
      transportMode: this.transportMode,
      eventId: this.eventId,
      eventTitle: this.eventTitle,
      organizerId: this.organizerId,
      city: this.city,
      status: this.status,
      selfieUrl: this.selfieUrl,
      paymentStatus: this.paymentStatus,
      invoiceCompany: {
        needed: this.invoiceNeeded,
        name: this.companyName,
        code: this.companyCode,
        vatCode: this.companyVatCode,
        address: this.companyAddress,
      },
      createdAt: serverTimestamp(),
      activatedAt: this.activatedAt ? Timestamp.fromDate(this.activatedAt) : null,
      activatedBy: this.activatedBy ?? null,
    };
  }

  /** First and last name with one space between, even when one of them is empty. */
  get fullName(): string {
    return `${this.firstName} ${this.lastName}`;
  }

  get countryName(): string {
    const parts = this.city.split('::');
    return parts.length === 2 ? parts[0] : this.city;
  }

  get cityName(): string {
    const parts = this.city.split('::');
    return parts.length === 2 ? parts[1] : '';
  }

  /** Paid, or made before payments existed; unpaid registrations count as no registration. */
  get isPaidOrLegacy(): boolean {
    return this.paymentStatus === PaymentStatus.paid || this.paymentStatus === PaymentStatus.legacy;
  }
}
