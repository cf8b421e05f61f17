/*
 * Checks which registrations make the leaderboard link appear on the details screen. Each case
 * draws the whole screen against a test backend, writes the event and the registrations, and then
 * looks for the link by its accessible name. The screen is drawn before the documents exist, so
 * they reach it through its live feeds.
 */
import { act, screen } from '@testing-library/react-native';

import { eventDoc, registrationDoc, settle, type Overrides } from '../../../../../test/fixtures';
import { renderScreen, type RenderedScreen } from '../../../../../test/render_screen';
import { EventDetailsScreen } from '.';

/**
 * Writing and settling share one `act`, so the updates a write sets off are applied before the
 * test goes on.
 */
async function admin(view: RenderedScreen, operation: string, args: Record<string, unknown>) {
  await act(async () => {
    await view.backend.admin(operation, args);
    await settle(40);
  });
}

/**
 * Pass null for a viewer who has no registration at all.
 */
async function detailsWith(registration: Overrides | null) {
  const view = await renderScreen(<EventDetailsScreen eventId="e1" />, { user: 'ona@example.test', language: 'en' });
  await admin(view, 'putDocument', { path: 'events/e1', data: eventDoc() });
  if (registration) {
    const id = `e1_${view.user!.uid}`;
    await admin(view, 'putDocument', {
      path: `registrations/${id}`,
      data: registrationDoc({ id, userId: view.user!.uid, ...registration }),
    });
  }
  // Someone else is on the board either way.
  await admin(view, 'putDocument', {
    path: 'registrations/e1_other',
    data: registrationDoc({ id: 'e1_other', userId: 'other', status: 'submitted' }),
  });
  return view;
}

test.each([
  ['an approved registration', { status: 'active' }, true],
  ['a submitted one', { status: 'submitted' }, true],
  ['a pending one', { status: 'pending' }, false],
  ['an unpaid one', { status: 'active', paymentStatus: 'pending_payment' }, false],
  ['none', null, false],
])('the details of an event offer its leaderboard to %s', async (_, registration, offered) => {
  await detailsWith(registration);
  // The link is drawn only once the event has loaded. Without this wait, the cases that expect no
  // link would pass on the loading view.
  await screen.findByRole('header', { name: 'VILNIUS NIGHT' });
  expect(screen.queryByRole('button', { name: 'Results: Vilnius night' }) !== null).toBe(offered);
});
