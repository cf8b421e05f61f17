/*
 * Checks how a stored registration document becomes a frozen model, how the model turns into the
 * map written at creation, and how statuses and transport modes are named in three languages. Many
 * of the reading tests take the complete document from registrationDoc, override a few fields and
 * pass it through read, so a row states only what differs. Text fields are strict and throw on a
 * wrong kind of value, while enumerations, times, maps and invoice entries fall back to defaults.
 */
import type { DocumentData } from '../../platform/hosted/document_db';
import { isServerTimestamp, Timestamp } from '../../platform/hosted/timestamp';
import { localTs, registrationDoc, snapshotOf } from '../../../test/fixtures';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { DocumentConversionError } from './conversion_error';
import {
  parseRegistrationStatus,
  parseTransportMode,
  RegistrationModel,
  RegistrationStatusLabel,
  registrationStatuses,
  TransportModeLabel,
  transportModes,
} from './registration_model';

/**
 * Runs the real reader on a snapshot made from plain data. The default path ends in the id the
 * complete document is expected to have; a test passes another path when the error text has to
 * name it.
 */
const read = (data: DocumentData | undefined, path = 'registrations/e1_u1') =>
  RegistrationModel.fromFirestore(snapshotOf(path, data));

// Some tests install a fake clock, which would otherwise stay in place for the tests that run
// after them.
afterEach(() => jest.useRealTimers());

describe('RegistrationModel.fromFirestore', () => {
  test('a complete document', () => {
    const r = read(registrationDoc());
    expect(r).toMatchObject({
      id: 'e1_u1',
      userId: 'u1',
      firstName: 'Ona',
      lastName: 'Onaitė',
      email: 'ona@example.test',
      phone: '+37060000000',
      bankAccount: 'LT121000011101001000',
      transportMode: 'bicycle',
      eventId: 'e1',
      eventTitle: 'Vilniaus naktis',
      organizerId: 'org-1',
      city: 'Lietuva::Vilnius',
      status: 'active',
      createdAt: localTs('2025-05-10T12:00').toDate(),
      activatedAt: localTs('2025-05-11T08:00').toDate(),
      activatedBy: 'organiser',
      startedAt: null,
      finishedAt: null,
      selfieUrl: 'https://files.example/selfie.jpg',
      taskAnswers: {},
      taskVerdicts: {},
      paymentStatus: 'paid',
      invoiceNeeded: true,
      companyName: 'UAB Pavyzdys',
      companyCode: '123456789',
      companyVatCode: 'LT123456789',
      companyAddress: 'Gedimino pr. 1, Vilnius',
    });
    // These four are getters computed from the stored fields: "Lietuva::Vilnius" is split into its
    // two halves, and "paid" makes the last one true.
    expect([r.fullName, r.countryName, r.cityName, r.isPaidOrLegacy]).toEqual([
      'Ona Onaitė',
      'Lietuva',
      'Vilnius',
      true,
    ]);
    // Object.freeze is shallow, so freezing the model would still leave the entries of taskAnswers
    // open to change; the map has to be frozen by itself.
    expect(Object.isFrozen(r) && Object.isFrozen(r.taskAnswers)).toBe(true);
  });

  test('an empty document reads with every default; createdAt is the time of reading', () => {
    // createdAt falls back to the current time, so the clock must stand still for an exact
    // comparison.
    jest.useFakeTimers({ now: new Date('2025-06-05T12:34:56Z') });
    // A snapshot may have no data at all; the reader replaces undefined with {}, so both cases
    // must give the same model.
    for (const data of [undefined, {}]) {
      expect(read(data)).toMatchObject({
        userId: '',
        firstName: '',
        email: '',
        transportMode: 'car',
        eventId: '',
        city: '',
        status: 'pending',
        createdAt: new Date('2025-06-05T12:34:56Z'),
        activatedAt: null,
        activatedBy: null,
        selfieUrl: '',
        taskAnswers: {},
        paymentStatus: '',
        invoiceNeeded: false,
        companyName: '',
        fullName: ' ',
        isPaidOrLegacy: true,
      });
    }
  });

  // Each row holds a title, the fields laid over the complete document and the part of the model
  // to compare. In the first row activatedBy stays null while the other texts become "", because
  // it is read without the fallback to "".
  test.each<[string, DocumentData, Record<string, unknown>]>([
    [
      'null texts read as ""',
      { firstName: null, activatedBy: null, paymentStatus: null },
      { firstName: '', activatedBy: null, paymentStatus: '' },
    ],
    ['a non-timestamp createdAt is now', { createdAt: '2025-01-01' }, { createdAt: new Date('2025-06-05T12:00:00Z') }],
    [
      'non-timestamp times are none',
      { activatedAt: 5, startedAt: 'now', finishedAt: {} },
      { activatedAt: null, startedAt: null, finishedAt: null },
    ],
    [
      'game times are read',
      { startedAt: localTs('2025-06-05T10:01'), finishedAt: localTs('2025-06-05T11:30') },
      { startedAt: localTs('2025-06-05T10:01').toDate(), finishedAt: localTs('2025-06-05T11:30').toDate() },
    ],
    [
      'answers and verdicts keep their text entries',
      { taskAnswers: { t1: 'https://a', t2: null, t3: 4 }, taskVerdicts: { t1: 'ok' } },
      { taskAnswers: { t1: 'https://a' }, taskVerdicts: { t1: 'ok' } },
    ],
    [
      'answers that are not a map are empty',
      { taskAnswers: ['https://a'], taskVerdicts: 'ok' },
      { taskAnswers: {}, taskVerdicts: {} },
    ],
    [
      'invoiceCompany absent',
      { invoiceCompany: undefined as never },
      { invoiceNeeded: false, companyName: '', companyCode: '', companyVatCode: '', companyAddress: '' },
    ],
    [
      'invoice needed as the text "true"',
      { invoiceCompany: { needed: 'true', name: 'UAB' } },
      { invoiceNeeded: false, companyName: 'UAB' },
    ],
    [
      'invoice entries of another kind are ""',
      { invoiceCompany: { needed: true, name: 5, code: null, vatCode: ['x'] } },
      { invoiceNeeded: true, companyName: '', companyCode: '', companyVatCode: '' },
    ],
    ['invoiceCompany that is not a map', { invoiceCompany: 'UAB' }, { invoiceNeeded: false, companyName: '' }],
    [
      'payment fields of any kind are accepted and dropped',
      { paidAt: 'x', paymentIntentId: 3, amountPaid: 'lots' },
      { paymentStatus: 'paid' },
    ],
  ])('%s', (_, overrides, expected) => {
    jest.useFakeTimers({ now: new Date('2025-06-05T12:00:00Z') });
    // The spread is shallow: an override of invoiceCompany replaces the whole map, so the company
    // details of the complete document cannot show through in the invoice rows.
    const data = { ...registrationDoc(), ...overrides };
    // An undefined override stands for a missing field. The spread alone would leave the key
    // present with the value undefined, so it is deleted.
    for (const [k, v] of Object.entries(overrides)) if (v === undefined) delete data[k];
    expect(read(data)).toMatchObject(expected);
  });

  // These are the fields the reader takes through StrictReader.string; a text field added there
  // needs its name here too.
  test.each([
    'userId',
    'firstName',
    'lastName',
    'email',
    'phone',
    'bankAccount',
    'eventId',
    'eventTitle',
    'organizerId',
    'city',
    'activatedBy',
    'selfieUrl',
    'paymentStatus',
  ])('a number in the text field %s makes the document unreadable', (field) => {
    // Reads twice because one toThrow checks the class and the other the message. The leaderboard
    // path shows that the error names the document actually read, not a path put together from its
    // id.
    expect(() => read(registrationDoc({ [field]: 42 }), 'events/e1/leaderboard/r9')).toThrow(DocumentConversionError);
    expect(() => read(registrationDoc({ [field]: 42 }), 'events/e1/leaderboard/r9')).toThrow(
      `Cannot read events/e1/leaderboard/r9: field "${field}" must be a text, not a number.`,
    );
  });

  // Matching is exact and case-sensitive, so "Active" falls back, and so does "paid", which is a
  // payment status and not a registration status.
  test.each([
    ['active', 'active'],
    ['submitted', 'submitted'],
    ['cancelled', 'cancelled'],
    ['pending', 'pending'],
    ['Active', 'pending'],
    ['paid', 'pending'],
    [3, 'pending'],
    [undefined, 'pending'],
  ])('status %j reads as %s', (raw, status) => {
    expect(parseRegistrationStatus(raw)).toBe(status);
  });

  // "car" is not compared by name in the parser; it comes out through the same fallback as
  // "walking" or null.
  test.each([
    ['motorcycle', 'motorcycle'],
    ['scooter', 'scooter'],
    ['bicycle', 'bicycle'],
    ['foot', 'foot'],
    ['car', 'car'],
    ['walking', 'car'],
    ['Foot', 'car'],
    [null, 'car'],
  ])('transportMode %j reads as %s', (raw, mode) => {
    expect(parseTransportMode(raw)).toBe(mode);
  });

  // Both getters split on "::" and want exactly two parts. Otherwise the country is the whole key
  // and the city is "", unlike cityLabel, which returns the whole key as the label.
  test.each([
    ['Lietuva::Vilnius', 'Lietuva', 'Vilnius'],
    ['Lietuva::', 'Lietuva', ''],
    ['Lietuva', 'Lietuva', ''],
    ['a::b::c', 'a::b::c', ''],
    ['', '', ''],
  ])('city %j: country %j, city %j', (city, country, cityName) => {
    const r = new RegistrationModel({ city });
    expect([r.countryName, r.cityName]).toEqual([country, cityName]);
  });

  // Only "paid" and "" count. The empty text must stay true, or registrations made before payments
  // existed would be treated as unpaid.
  test.each([
    ['paid', true],
    ['', true],
    ['pending_payment', false],
    ['failed', false],
  ])('paymentStatus %j: paid or legacy is %s', (paymentStatus, expected) => {
    expect(new RegistrationModel({ paymentStatus }).isPaidOrLegacy).toBe(expected);
  });
});

describe('toFirestore', () => {
  test('the creation map: its keys in order, server time, no game fields', () => {
    // Game times, answers and verdicts are filled in on purpose, so their absence from the map
    // shows that toFirestore drops them rather than that they were empty.
    const r = read(
      registrationDoc({ startedAt: localTs('2025-06-05T10:00'), taskAnswers: { t1: 'x' }, taskVerdicts: { t1: 'ok' } }),
    );
    const map = r.toFirestore();
    // Compares the complete key list, order included, so a field added to or moved within
    // toFirestore has to be changed here as well.
    expect(Object.keys(map)).toEqual([
      'userId',
      'firstName',
      'lastName',
      'email',
      'phone',
      'bankAccount',
      'transportMode',
      'eventId',
      'eventTitle',
      'organizerId',
      'city',
      'status',
      'selfieUrl',
      'paymentStatus',
      'invoiceCompany',
      'createdAt',
      'activatedAt',
      'activatedBy',
    ]);
    expect(map).toMatchObject({
      transportMode: 'bicycle',
      status: 'active',
      invoiceCompany: {
        needed: true,
        name: 'UAB Pavyzdys',
        code: '123456789',
        vatCode: 'LT123456789',
        address: 'Gedimino pr. 1, Vilnius',
      },
      activatedBy: 'organiser',
    });
    // The creation time read from the document is not written back; the map carries the marker for
    // the server's time instead.
    expect(isServerTimestamp(map.createdAt)).toBe(true);
    // The activation time went from Timestamp to Date and back, so it is a new object and is
    // compared by value with isEqual.
    expect((map.activatedAt as Timestamp).isEqual(localTs('2025-05-11T08:00'))).toBe(true);
  });

  // The activation keys must be present with null, not left out, and the mode not given is written
  // as its default "car".
  test('a new registration writes null activation fields', () => {
    const map = new RegistrationModel({
      userId: 'u1',
      status: 'pending',
      paymentStatus: 'pending_payment',
    }).toFirestore();
    expect(map).toMatchObject({
      activatedAt: null,
      activatedBy: null,
      status: 'pending',
      paymentStatus: 'pending_payment',
      transportMode: 'car',
    });
  });
});

describe('labels', () => {
  const l10n = (code: 'en' | 'lt' | 'lv') => lookupAppLocalizations(code);

  // Rows follow registrationStatuses, so its order is checked along with the texts. The cast to
  // 'en' only satisfies the type; at run time each of the three codes is looked up.
  test('every status in three languages', () => {
    expect(
      registrationStatuses.map((s) =>
        ['en', 'lt', 'lv'].map((c) => RegistrationStatusLabel.labelOf(s, l10n(c as 'en'))),
      ),
    ).toEqual([
      ['Pending', 'Laukiama', 'Gaida'],
      ['Active', 'Aktyvus', 'Aktīvs'],
      ['Submitted', 'Pateikė', 'Iesniedza'],
      ['Cancelled', 'Atšaukta', 'Atcelta'],
    ]);
  });

  test('every transport mode in three languages', () => {
    expect(
      transportModes.map((m) => ['en', 'lt', 'lv'].map((c) => TransportModeLabel.labelOf(m, l10n(c as 'en')))),
    ).toEqual([
      ['By car', 'Automobiliu', 'Ar automašīnu'],
      ['By motorcycle', 'Motociklu', 'Ar motociklu'],
      ['By scooter', 'Paspirtuku', 'Ar skrejriteni'],
      ['By bicycle', 'Dviračiu', 'Ar velosipēdu'],
      ['On foot', 'Pėsčiomis', 'Kājām'],
    ]);
  });
});
