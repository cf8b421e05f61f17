/*
 * Checks in one table that a form's message survives only if it was already shown and its field
 * still fails, and then takes the current wording.
 */
import { stillFailing } from './form_errors';

test.each([
  ['a field put right loses its message', { phone: 'empty' }, {}, {}],
  [
    'a field still failing keeps it, worded for what fails now',
    { email: 'empty' },
    { email: 'invalid' },
    { email: 'invalid' },
  ],
  ['a field without a message gets none before the next submit', { phone: null }, { phone: 'empty' }, {}],
  ['nothing submitted yet shows nothing', null, { phone: 'empty' }, {}],
])('%s', (_name, shown, now, expected) => {
  expect(stillFailing<string, string>(shown, now)).toEqual(expected);
});
