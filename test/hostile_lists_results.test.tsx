/** The results tab fed hundreds of hostile registrations (see hostile_lists.ts). */
import { act, screen } from '@testing-library/react-native';

import { ResultsTab } from '../src/app/screens/results/results_tab';
import { RegistrationModel } from '../src/shared/models/registration_model';
import { hostileRegistration, worstCaseEvent } from './hostile_documents';
import { put, readable, running, SEED, settled } from './hostile_lists';
import { renderScreen } from './render_screen';
import { HEAVY_TEST_TIMEOUT_MS } from './wait_bounds';

jest.setTimeout(HEAVY_TEST_TIMEOUT_MS);
afterEach(() => jest.restoreAllMocks());

test('results tab: hostile registrations of the participant are grouped and drawn; an unreadable one shows the error', async () => {
  const view = await renderScreen(<ResultsTab />, { user: 'ona@example.test', language: 'lt' });
  const uid = view.user!.uid;
  let stored = 0;
  await act(async () => {
    // Stored first so that the registration for e1, if accepted, has its event. The others name
    // events this test does not store.
    await put(view.backend, 'events/e1', worstCaseEvent('rtl', running()));
    for (let n = 0; stored < 150 && n < 1000; n++) {
      // The same id serves for the trial read and the write, so the reader is tried on the path
      // the document will have.
      const id = `e${n}_${uid}`;
      const reg = { ...hostileRegistration(SEED, n).data, userId: uid, eventId: `e${n}`, paymentStatus: 'paid' };
      if (!readable(`registrations/${id}`, reg, RegistrationModel.fromFirestore)) continue;
      if (await put(view.backend, `registrations/${id}`, reg)) stored++;
    }
  });
  // The loop stops at exactly 150, so a lower count means that too few of the 1000 candidates were
  // usable.
  expect(stored).toBe(150);
  await settled(view);
  expect(screen.queryByText(/^Klaida: /)).toBeNull();

  // firstName is set after the spread, so 42 replaces the generated value. The expected message
  // repeats the document's path, including the uid.
  await act(() =>
    put(view.backend, `registrations/bad_${uid}`, {
      ...hostileRegistration(SEED, 0).data,
      userId: uid,
      eventId: 'bad',
      paymentStatus: 'paid',
      firstName: 42,
    }),
  );
  await settled(view);
  expect(
    await screen.findByText(
      `Klaida: Cannot read registrations/bad_${uid}: field "firstName" must be a text, not a number.`,
    ),
  ).toBeOnTheScreen();
});
