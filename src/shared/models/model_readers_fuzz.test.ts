/*
 * Feeds randomly built documents to the event reader, the registration reader and the rules
 * parser. Generators grow nested values from a pool of keys and leaves, and each property reads
 * one such document and then uses the result. A document may be rejected, but only with the
 * conversion error; any other exception fails the property. Later reads matter as much as the
 * construction, because a bad value may only surface when it is used.
 */
import * as fc from 'fast-check';
import type { DocumentData, DocumentValue } from '../../platform/hosted/document_db';
import { Timestamp } from '../../platform/hosted/timestamp';
import { snapshotOf } from '../../../test/fixtures';
import { AppConfigService } from '../services/app_config_service';
import { DocumentConversionError } from './conversion_error';
import { EventModel } from './event_model';
import { RegistrationModel } from './registration_model';
import { lookupAppLocalizations } from '../../l10n/app_localizations';

// Keys the readers look at, at every level, so random documents reach the interesting branches.
const keys = [
  'title',
  'description',
  'sourceLanguage',
  'translations',
  'organizerId',
  'image',
  'url',
  'storagePath',
  'timing',
  'startAt',
  'endAt',
  'type',
  'mode',
  'timezone',
  'year',
  'month',
  'day',
  'location',
  'countries',
  'country',
  'cities',
  'isUsaPrizeEnabled',
  'price',
  'pricing',
  'priceEur',
  'prizeFundCents',
  'prizes',
  'scope',
  'fundingType',
  'amountsEur',
  'firstEur',
  'secondEur',
  'thirdEur',
  'percentsPerPlace',
  'status',
  'publishedAt',
  'cancelledAt',
  'tasks',
  'id',
  'doneRule',
  'failRule',
  'requiresPhoto',
  'lt',
  'en',
  'lv',
  'EN-gb',
  'userId',
  'firstName',
  'lastName',
  'email',
  'phone',
  'bankAccount',
  'transportMode',
  'eventId',
  'eventTitle',
  'city',
  'createdAt',
  'activatedAt',
  'activatedBy',
  'startedAt',
  'finishedAt',
  'selfieUrl',
  'taskAnswers',
  'taskVerdicts',
  'paymentStatus',
  'invoiceCompany',
  'needed',
  'name',
  'code',
  'vatCode',
  'address',
  'rules',
  'sourceLang',
  '5',
  '',
];

/**
 * About four keys in five come from the list, and the rest are short random strings, so unknown
 * fields turn up too.
 */
const key = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...keys) },
  { weight: 1, arbitrary: fc.string({ maxLength: 6 }) },
);

/**
 * Small integers run from -5 to 3000, which covers plausible years, months and days as well as
 * impossible ones such as month 0 or day 40. The double generator can also yield NaN and the
 * infinities. Byte arrays are objects that are not plain maps.
 */
const leaf: fc.Arbitrary<DocumentValue> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer({ min: -5, max: 3000 }),
  fc.double(),
  fc.constantFrom(
    'fromTicket',
    'fixedOrganizer',
    'machine',
    'paid',
    '',
    'Ryga',
    'Estija::Talinas',
    'active',
    'lt',
    'EN',
  ),
  fc.string({ maxLength: 8 }),
  fc.integer({ min: -1e11, max: 1e11 }).map((s) => new Timestamp(s, 0)),
  fc.uint8Array({ maxLength: 3 }),
);

/**
 * Values contain lists and maps of values, so the generators refer to each other through tie. The
 * depth setting favours leaves as nesting grows, which keeps documents finite and small.
 * Cross-shrinking lets a failing list or map shrink to a simple leaf, so the leaf has to stay the
 * first choice.
 */
const { value } = fc.letrec<{ value: DocumentValue; list: DocumentValue[]; map: { [k: string]: DocumentValue } }>(
  (tie) => ({
    value: fc.oneof({ depthSize: 'small', withCrossShrink: true }, leaf, tie('list'), tie('map')),
    list: fc.array(tie('value'), { maxLength: 4 }),
    map: fc.dictionary(key, tie('value'), { maxKeys: 6 }),
  }),
);

/**
 * The top level is a map and never a bare value, as a document's data is.
 */
const documents = fc.dictionary(key, value, { maxKeys: 14 }) as fc.Arbitrary<DocumentData>;

const l10n = (['en', 'lt', 'lv'] as const).map(lookupAppLocalizations);

/** Builds the model and touches everything screens read from it; only the conversion error may escape. */
function readsOrFailsCleanly(read: () => void): boolean {
  // Both accepted outcomes return true. An unexpected error, such as a TypeError from reading a
  // field of null, is rethrown, so fast-check reports the document that caused it.
  try {
    read();
    return true;
  } catch (error) {
    if (error instanceof DocumentConversionError) return true;
    throw error;
  }
}

/**
 * The fixed seed repeats the same 3000 documents for each property on every run, so a failure can
 * be reproduced. Changing a generator changes the documents drawn.
 */
const runs = { seed: 20250605, numRuns: 3000 };

test('the event reader returns a model or throws its conversion error, never anything else', () => {
  fc.assert(
    fc.property(documents, (data) =>
      readsOrFailsCleanly(() => {
        const event = EventModel.fromFirestore(snapshotOf('events/fuzz', data));
        // Reading the properties inside the guarded callback runs any getter that computes its
        // value on access; void discards the results.
        void [event.title, event.description, event.effectiveEndAt, event.computedStatus, event.isPublic];
        for (const t of event.tasks) void [t.title, t.doneRule, t.failRule];
        for (const loc of l10n) void [event.startLabelOf(loc), event.finishLabelOf(loc)];
      }),
    ),
    runs,
  );
});

test('the registration reader returns a model or throws its conversion error, never anything else', () => {
  fc.assert(
    fc.property(documents, (data) =>
      readsOrFailsCleanly(() => {
        const r = RegistrationModel.fromFirestore(snapshotOf('registrations/fuzz', data));
        // Writing the model back is included, so a document that was accepted must also survive
        // conversion to its stored form.
        void [r.fullName, r.countryName, r.cityName, r.isPaidOrLegacy, r.toFirestore()];
      }),
    ),
    runs,
  );
});

test('the rules parser gives at least one rule or throws its conversion error', () => {
  fc.assert(
    fc.property(documents, (data) =>
      readsOrFailsCleanly(() => {
        const rules = AppConfigService.parseRulesI18n(data);
        // A plain Error is not the conversion error, so the guard rethrows it and an empty rule
        // list fails the property.
        if (rules.length === 0) throw new Error('no rules');
        for (const rule of rules) void rule.resolve();
      }),
    ),
    runs,
  );
});
