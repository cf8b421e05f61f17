/*
 * Drives the whole registration wizard through the screen, from choosing a place to the
 * confirmation, on an in-process backend with a fake front camera. Most tests open it alone with
 * `openWizard` and a mocked `onClose`; those about the system back use `openWizardInStack`, which
 * puts it in a real navigation stack. The step helpers have to run in the wizard's order:
 * `toContacts`, `completeContacts`, `goToPayment`. What the wizard wrote is read back from the
 * backend through `stored`, so the tests check the documents as well as the display.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler, Pressable, Text } from 'react-native';

import { renderScreen, type RenderedScreen } from '../../../../test/render_screen';
import type { Overrides } from '../../../../test/fixtures';
import { createInProcessBackend } from '../../../../test/in_process_backend';
import { lookupAppLocalizations, type AppLanguageCode } from '../../../l10n/app_localizations';
import { BackActionScope } from '../../navigation';
import { RegistrationScreen } from './registration_screen';
import { flush, storeEvent } from '../../../../test/registration_fixtures';

/**
 * The signed-in account's address; the contacts form is expected to show it without any typing.
 */
const EMAIL = 'ona@example.test';
/**
 * The selfie step needs a camera to open, so the test device gets a single front one.
 */
const FRONT = [{ name: 'front', lensDirection: 'front' as const }];

interface OpenOptions {
  language?: AppLanguageCode;
  event?: Overrides;
  /**
   * Fields for the public `users/<uid>` document; the phone and the bank account belong in
   * `privateProfile`, which goes to `users_private/<uid>`.
   */
  profile?: Record<string, unknown>;
  privateProfile?: Record<string, unknown>;
}

/** A signed-in participant with the wizard open on `e1`, in English. */
async function openWizard({ language = 'en', event = {}, profile, privateProfile }: OpenOptions = {}) {
  const backend = createInProcessBackend();
  const model = await storeEvent(backend, event);
  const onClose = jest.fn();
  const view = await renderScreen(<RegistrationScreen event={model} onClose={onClose} />, {
    user: EMAIL,
    language,
    backend,
    device: { cameras: FRONT },
  });
  // The uid is known only once the screen has been rendered with its signed-in user, so the
  // account documents are written after the wizard is open. Tests that depend on them have to wait
  // for the form to fill.
  const uid = view.user!.uid;
  if (profile) await backend.admin('updateDocument', { path: `users/${uid}`, fields: profile });
  if (privateProfile) await backend.admin('putDocument', { path: `users_private/${uid}`, data: privateProfile });
  return { ...view, uid, onClose, registrationPath: `registrations/e1_${uid}` };
}

// Takes the `BackHandler` spy of `openWizardInStack` away again, so it does not reach the next
// test.
afterEach(() => jest.restoreAllMocks());

type StackRoutes = { Home: undefined; Wizard: undefined };
const Stack = createNativeStackNavigator<StackRoutes>();

/**
 * The wizard pushed over a screen in a stack that takes the system back, as in the app; the
 * system back is pressed as Android does it (the newest handler first, until one takes it).
 */
async function openWizardInStack(options: Omit<OpenOptions, 'event'> = {}) {
  // Kept in the order of registration, which `systemBack` relies on: the first entry is the
  // navigation's own handler, later ones belong to whatever opened on top.
  const handlers: (() => boolean | null | undefined)[] = [];
  // The spy has to be in place before the screen is rendered, because handlers registered earlier
  // would not be in the list.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    // Removal takes the handler out of the list, so a closed dialog no longer gets the back press.
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  const backend = createInProcessBackend();
  const model = await storeEvent(backend, oneCity);
  const Home = ({ navigation }: NativeStackScreenProps<StackRoutes, 'Home'>) => (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Wizard')}>
      <Text>Open the wizard</Text>
    </Pressable>
  );
  // Closing is a real step back in the stack here, so a test sees the wizard left by the home
  // screen's button coming back, not by a mock.
  const Wizard = ({ navigation }: NativeStackScreenProps<StackRoutes, 'Wizard'>) => (
    <RegistrationScreen event={model} onClose={() => navigation.goBack()} />
  );
  // The test brings its own `NavigationContainer`, hence `navigation: false` in the options.
  const view = await renderScreen(
    <NavigationContainer>
      <Stack.Navigator
        screenOptions={{ headerShown: false }}
        layout={({ navigation, children }) => (
          <BackActionScope navigation={navigation} keepInApp>
            {children}
          </BackActionScope>
        )}
      >
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Wizard" component={Wizard} />
      </Stack.Navigator>
    </NavigationContainer>,
    { user: EMAIL, language: 'en', backend, device: { cameras: FRONT }, navigation: false },
  );
  const uid = view.user!.uid;
  if (options.profile) await backend.admin('updateDocument', { path: `users/${uid}`, fields: options.profile });
  if (options.privateProfile) {
    await backend.admin('putDocument', { path: `users_private/${uid}`, data: options.privateProfile });
  }
  // The wizard is opened by a press, not shown first, so that the stack has a screen to go back
  // to.
  fireEvent.press(await screen.findByRole('button', { name: 'Open the wizard' }));
  expect(await screen.findByTestId('registration-wizard')).toBeOnTheScreen();
  const systemBack = async (from: 'android' | 'browser' = 'android') => {
    await act(async () => {
      // The browser's back reaches only the navigation's own handler, not a dialog's.
      if (from === 'browser') handlers[0]();
      else
        handlers
          .slice()
          .reverse()
          .some((handler) => handler());
    });
  };
  return { ...view, uid, systemBack, registrationPath: `registrations/e1_${uid}` };
}

/**
 * A city is stored as its country, "::" and its name. With a single country and a single city the
 * wizard picks both itself, so most tests can press Next straight away.
 */
const oneCity = { location: { countries: ['Lietuva'], cities: ['Lietuva::Vilnius'] } };

/**
 * Works only when the event step has its location, chosen or picked automatically; otherwise Next
 * stays on that step. The final flush lets pending loads settle before a test types.
 */
async function toContacts() {
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  expect(await screen.findByLabelText('First name')).toBeOnTheScreen();
  await flush();
}

async function fillContacts() {
  fireEvent.changeText(screen.getByLabelText('First name'), 'Ona');
  fireEvent.changeText(screen.getByLabelText('Last name'), 'Onaitė');
  // The spaces and the absent "+" are deliberate: the stored phone is expected to be
  // `+37060000000`.
  fireEvent.changeText(screen.getByLabelText('Phone number'), ' 37060000000 ');
}

async function takeSelfie() {
  fireEvent.press(screen.getByRole('button', { name: 'Take a selfie' }));
  await waitFor(() => expect(screen.getByTestId('camera-shutter')).toBeOnTheScreen());
  // The shutter can be on screen while the camera is still starting, so the helper waits for the
  // spinner to go before it presses.
  await waitFor(() => expect(screen.queryByTestId('camera-spinner')).toBeNull());
  fireEvent.press(screen.getByTestId('camera-shutter'));
  // The changed button name is the sign that the selfie was taken and accepted; without this wait
  // the next step could run before the upload is done.
  expect(await screen.findByRole('button', { name: 'Take the selfie again' })).toBeOnTheScreen();
}

/**
 * Three elements share this name and are told apart by role: the link opens the rules, the button
 * in them accepts, and the checkbox shows the result.
 */
async function acceptRules() {
  fireEvent.press(screen.getByRole('link', { name: 'I have read and accept the rules' }));
  fireEvent.press(await screen.findByRole('button', { name: 'I have read and accept the rules' }));
  await waitFor(() => expect(screen.getByRole('checkbox', { name: 'I have read and accept the rules' })).toBeChecked());
}

/** The contacts step filled in: names and phone, the selfie, the rules accepted. */
async function completeContacts() {
  await fillContacts();
  await takeSelfie();
  await acceptRules();
}

/** From a completed contacts step on to the payment page. */
async function goToPayment() {
  fireEvent.press(screen.getByRole('button', { name: 'Go to payment' }));
  // Matches a pay button with any price, so the helper also serves events with another fee.
  expect(await screen.findByRole('button', { name: /^Pay / })).toBeOnTheScreen();
}

/** The stored document, or null when there is none. */
async function stored(view: RenderedScreen, path: string) {
  // Reads with the backend's admin access, so the result does not depend on what the signed-in
  // participant may read.
  const found = await view.backend.admin<{ data: Record<string, unknown> | null }>('getDocument', { path });
  return found.data;
}

describe('the event step', () => {
  test('one country and one city: chosen at once, no drop-downs, Next goes on', async () => {
    await openWizard({ event: oneCity });
    expect(screen.getByText('Vilnius night')).toBeOnTheScreen();
    expect(screen.queryByText("Country you'll race in")).toBeNull();
    await toContacts();
  });

  test('one country without cities: no drop-downs, the location is the country', async () => {
    const view = await openWizard({ event: { location: { countries: ['Lietuva'], cities: [] } } });
    expect(screen.queryByText("City you'll race in")).toBeNull();
    await toContacts();
    await completeContacts();
    await goToPayment();
    // A location without a city keeps the separator with nothing after it, so the country can
    // still be read from the stored value.
    expect(await stored(view, view.registrationPath)).toMatchObject({ city: 'Lietuva::' });
  });

  test('two countries: a country first, then a city of that country', async () => {
    await openWizard({
      event: {
        location: {
          countries: ['Lietuva', 'Latvija'],
          cities: ['Lietuva::Vilnius', 'Lietuva::Kaunas', 'Latvija::Rīga'],
        },
      },
    });
    // Pressed with nothing chosen, Next must stay on the step and ask for the country.
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText('Select a country')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: "Country you'll race in: Select a country" }));
    fireEvent.press(await screen.findByText('Lietuva'));
    // The menu closes with an animation before the city drop-down follows the choice.
    fireEvent.press(await screen.findByRole('button', { name: "City you'll race in: Select a city" }));
    expect(await screen.findByText('Kaunas')).toBeOnTheScreen();
    // `Latvija::Rīga` belongs to the other country, so the menu for Lietuva must leave it out.
    expect(screen.queryByText('Rīga')).toBeNull();
    fireEvent.press(screen.getByText('Kaunas'));
    expect(await screen.findByRole('button', { name: "City you'll race in: Kaunas" })).toBeOnTheScreen();

    // Another country with cities: the city chosen under the first one is cleared.
    fireEvent.press(screen.getByRole('button', { name: "Country you'll race in: Lietuva" }));
    fireEvent.press(await screen.findByText('Latvija'));
    expect(await screen.findByRole('button', { name: "City you'll race in: Select a city" })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    // Accepts one match or several, because the same words serve as the drop-down's placeholder.
    expect(await screen.findAllByText('Select a city')).not.toHaveLength(0);
  });

  test('a country without cities hides the city drop-down and is the location', async () => {
    await openWizard({
      event: { location: { countries: ['Lietuva', 'Eesti'], cities: ['Lietuva::Vilnius', 'Lietuva::Kaunas'] } },
    });
    // Eesti has no entry among the cities, so choosing it completes the location and Next works
    // without a city.
    fireEvent.press(screen.getByRole('button', { name: "Country you'll race in: Select a country" }));
    fireEvent.press(await screen.findByText('Eesti'));
    expect(screen.queryByText("City you'll race in")).toBeNull();
    await toContacts();
  });

  test('one country with several cities: only its cities, none chosen yet', async () => {
    await openWizard({
      event: { location: { countries: ['Lietuva'], cities: ['Lietuva::Vilnius', 'Lietuva::Kaunas'] } },
    });
    // Two cities leave a real choice, so nothing is picked for the participant, unlike with a
    // single one.
    expect(screen.getByRole('button', { name: "City you'll race in: Select a city" })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText('Select a city', { exact: true, hidden: false })).toBeOnTheScreen();
  });

  test('a transport tile is chosen by tapping it', async () => {
    await openWizard({ event: oneCity });
    // The car is chosen from the start, so a participant who touches nothing still has a transport
    // mode; the later check shows that the tiles exclude each other.
    expect(screen.getByRole('radio', { name: 'By car' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'On foot' }));
    expect(screen.getByRole('radio', { name: 'On foot' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'By car' })).not.toBeChecked();
  });
});

test('the step indicator follows the wizard', async () => {
  await openWizard({ event: oneCity });
  // The state is part of the label: ", current" for the open step, ", done" for a passed one, and
  // nothing for a step still to come.
  expect(screen.getByLabelText('Step 1 of 4: Event, current')).toBeOnTheScreen();
  expect(screen.getByLabelText('Step 2 of 4: Contacts')).toBeOnTheScreen();
  await toContacts();
  expect(screen.getByLabelText('Step 1 of 4: Event, done')).toBeOnTheScreen();
  expect(screen.getByLabelText('Step 2 of 4: Contacts, current')).toBeOnTheScreen();
  // A passed step has a check mark, while the current one has none yet.
  expect(screen.getByTestId('step-check-1')).toBeOnTheScreen();
  expect(screen.queryByTestId('step-check-2')).toBeNull();
});

describe('the back arrow and the system back close the whole wizard', () => {
  // Each row brings the function that reaches its step; the event step is where the wizard opens,
  // so its function does nothing.
  test.each([
    ['the event step', async () => {}],
    ['the contacts step', toContacts],
  ])('the back arrow on %s', async (_, reach) => {
    const view = await openWizard({ event: oneCity });
    await reach();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(view.onClose).toHaveBeenCalledTimes(1);
  });

  // Kept apart from the table because reaching the payment takes the whole contacts step, which
  // also writes the registration.
  test('the back arrow on the payment step', async () => {
    const view = await openWizard({ event: oneCity });
    await toContacts();
    await completeContacts();
    await goToPayment();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(view.onClose).toHaveBeenCalledTimes(1);
  });

  test('the system back on the contacts step leaves the wizard, not a step back', async () => {
    // Needs the real stack: in `openWizard` a back press has no screen to return to.
    const { systemBack } = await openWizardInStack();
    await toContacts();
    await systemBack();
    expect(await screen.findByRole('button', { name: 'Open the wizard' })).toBeOnTheScreen();
    expect(screen.queryByTestId('registration-wizard')).toBeNull();
  });

  // The browser variant skips the dialog's own handler, so the dialog has to be closed by the way
  // the wizard deals with the navigation's back.
  test.each(['android', 'browser'] as const)(
    'with the update-account dialog open the %s back is its "Cancel": nothing written, the wizard stays',
    async (from) => {
      const view = await openWizardInStack({
        profile: { firstName: 'Ona', lastName: 'Onaitė' },
        privateProfile: { phone: '+37061111111', bankAccount: 'LT99' },
      });
      await toContacts();
      await waitFor(() => expect(screen.getByLabelText('Phone number')).toHaveDisplayValue('37061111111'));
      // The account holds `+37061111111`, so this other number is what makes the dialog appear
      // after "Go to payment".
      fireEvent.changeText(screen.getByLabelText('Phone number'), '37060000000');
      await takeSelfie();
      await acceptRules();
      fireEvent.press(screen.getByRole('button', { name: 'Go to payment' }));
      expect(await screen.findByText('Update your account?')).toBeOnTheScreen();

      await view.systemBack(from);
      await waitFor(() => expect(screen.queryByText('Update your account?')).toBeNull());
      await flush();
      expect(screen.getByTestId('registration-wizard')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Go to payment' })).toBeEnabled();
      // Cancelling comes before any write, so there must be no registration document at all, not
      // even a pending one.
      expect(await stored(view, view.registrationPath)).toBeNull();

      // Closed, the dialog no longer holds the back: it leaves the wizard again.
      await view.systemBack(from);
      expect(await screen.findByRole('button', { name: 'Open the wizard' })).toBeOnTheScreen();
    },
  );
});

describe('the contacts step', () => {
  test.each<[AppLanguageCode, string[]]>([
    ['en', ['First name*', 'Last name*', 'Email*', 'Phone number*', 'Selfie*']],
    ['lt', ['Vardas*', 'Pavardė*', 'Selfis*']],
    ['lv', ['Vārds*', 'Selfijs*']],
  ])('in %s the labels of required fields end in "*"', async (language, labels) => {
    await openWizard({ language, event: oneCity });
    // The Next button is looked up in the tested language, since its English name would not be
    // found on a Lithuanian or Latvian screen.
    fireEvent.press(screen.getByRole('button', { name: lookupAppLocalizations(language).registrationNext }));
    for (const label of labels) expect(await screen.findByText(label)).toBeOnTheScreen();
  });

  test('the account fills the form: e-mail, names, phone without its "+", bank account', async () => {
    // The stored phone has a "+" followed by a space; both must go, because the field draws its
    // own fixed "+" in front of the input.
    await openWizard({
      event: oneCity,
      profile: { firstName: 'Ona', lastName: 'Onaitė' },
      privateProfile: { phone: '+ 37060000000', bankAccount: 'LT121000011101001000' },
    });
    await toContacts();
    await waitFor(() => expect(screen.getByLabelText('First name')).toHaveDisplayValue('Ona'));
    expect(screen.getByLabelText('Last name')).toHaveDisplayValue('Onaitė');
    expect(screen.getByLabelText('Email')).toHaveDisplayValue(EMAIL);
    expect(screen.getByLabelText('Phone number')).toHaveDisplayValue('37060000000');
    expect(screen.getByLabelText('Bank account number')).toHaveDisplayValue('LT121000011101001000');
  });

  test('the checks of "Go to payment", in the fields, and then the selfie and the rules', async () => {
    const view = await openWizard({ event: oneCity });
    await toContacts();
    // The account has already filled in the e-mail, so it has to be emptied for the required check
    // to show.
    fireEvent.changeText(screen.getByLabelText('Email'), '');
    // Asking for an invoice adds three required fields, which brings the expected messages to
    // seven, all shown after one press.
    fireEvent.press(screen.getByRole('checkbox', { name: 'I need an invoice for a company' }));
    fireEvent.press(screen.getByRole('button', { name: 'Go to payment' }));
    for (const message of [
      'Enter your first name',
      'Enter your last name',
      'Enter your email',
      'Enter your phone number',
      'Enter the company name',
      'Enter the company registration number',
      'Enter the company address',
    ]) {
      expect(screen.getByText(message)).toBeOnTheScreen();
    }
    // Unticking takes the company fields out of the checks again, so the invalid e-mail, which has
    // no "@", is the one thing left to complain about.
    fireEvent.press(screen.getByRole('checkbox', { name: 'I need an invoice for a company' }));
    fireEvent.changeText(screen.getByLabelText('Email'), 'ona.example.test');
    await fillContacts();
    fireEvent.press(screen.getByRole('button', { name: 'Go to payment' }));
    expect(screen.getByText('Invalid email address')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Email'), EMAIL);
    fireEvent.press(screen.getByRole('button', { name: 'Go to payment' }));
    // The selfie is checked before the rules: with both absent only its message is waited for, and
    // the rules are asked for once the selfie exists.
    expect(await screen.findByText('You must take a selfie')).toBeOnTheScreen();
    await takeSelfie();
    fireEvent.press(screen.getByRole('button', { name: 'Go to payment' }));
    expect(await screen.findByText('You must accept the rules')).toBeOnTheScreen();
    await flush();
    // After all the refused attempts nothing may have been stored.
    expect(await stored(view, view.registrationPath)).toBeNull();
  });

  test('closing the rules without accepting leaves the box empty; unticking clears it at once', async () => {
    await openWizard({ event: oneCity });
    await toContacts();
    // A function, so each use finds the checkbox as it is rendered at that moment.
    const box = () => screen.getByRole('checkbox', { name: 'I have read and accept the rules' });
    // Pressing an empty box opens the rules instead of ticking it; only the button inside them
    // ticks it.
    fireEvent.press(box());
    const accept = await screen.findByRole('button', { name: 'I have read and accept the rules' });
    expect(accept).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Close'));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'I have read and accept the rules' })).toBeNull());
    expect(box()).not.toBeChecked();

    await acceptRules();
    // The other direction needs no dialog: the box is empty right after the press, with no wait.
    fireEvent.press(box());
    expect(box()).not.toBeChecked();
  });

  test('a selfie that cannot be uploaded: a message, and no selfie', async () => {
    const view = await openWizard({ event: oneCity });
    await toContacts();
    // Set before the camera opens, so that the upload following the shutter is the one that fails.
    view.backend.failNext('upload', 'unavailable', { message: 'no network' });
    fireEvent.press(screen.getByRole('button', { name: 'Take a selfie' }));
    await waitFor(() => expect(screen.queryByTestId('camera-spinner')).toBeNull());
    fireEvent.press(await screen.findByTestId('camera-shutter'));
    expect(await screen.findByText(/^Error uploading the selfie: .*no network/)).toBeOnTheScreen();
    // The button has its first name and not "Take the selfie again", which shows that the failed
    // picture was not kept, and it can be pressed for another try.
    expect(screen.getByRole('button', { name: 'Take a selfie' })).toBeEnabled();
  });

  test('"Go to payment" writes a pending registration of normalised values and moves to the payment', async () => {
    const view = await openWizard({ event: oneCity });
    await toContacts();
    await fillContacts();
    // Trimmed and put in capitals when stored, while the space inside stays: ` lt12 1000 ` becomes
    // `LT12 1000`.
    fireEvent.changeText(screen.getByLabelText('Bank account number'), ' lt12 1000 ');
    fireEvent.press(screen.getByRole('checkbox', { name: 'I need an invoice for a company' }));
    fireEvent.changeText(screen.getByLabelText('Company name'), 'UAB Pavyzdys');
    // Unticked again: what was typed for the company is not stored.
    fireEvent.press(screen.getByRole('checkbox', { name: 'I need an invoice for a company' }));
    expect(screen.queryByLabelText('Company name')).toBeNull();
    await takeSelfie();
    await acceptRules();
    // Leaves an old game session for the same event and participant on the device; a new
    // registration has to clear it, as the last check of this test shows.
    view.device.store.set(`event_session__e1_${view.uid}`, '{"old":"game"}');

    fireEvent.press(screen.getByRole('button', { name: 'Go to payment' }));
    expect(await screen.findByRole('button', { name: 'Pay 12.50 €' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Step 3 of 4: Payment, current')).toBeOnTheScreen();

    const registration = await stored(view, view.registrationPath);
    // The payment has not been made at this point, so both statuses must be pending; the organiser
    // and the title are copied from the event.
    expect(registration).toMatchObject({
      userId: view.uid,
      firstName: 'Ona',
      phone: '+37060000000',
      bankAccount: 'LT12 1000',
      email: EMAIL,
      city: 'Lietuva::Vilnius',
      transportMode: 'car',
      status: 'pending',
      paymentStatus: 'pending_payment',
      eventTitle: 'Vilnius night',
      organizerId: 'org-1',
      invoiceCompany: { needed: false, name: '', code: '', vatCode: '', address: '' },
    });
    // The picture lies under the registration's own id, and the address in the document must lead
    // to a stored JPEG.
    expect(registration?.selfieUrl).toEqual(expect.stringContaining(`registrations/e1_${view.uid}/selfie.jpg`));
    expect(view.backend.download(registration!.selfieUrl as string)?.contentType).toBe('image/jpeg');
    expect(view.device.store.has(`event_session__e1_${view.uid}`)).toBe(false);
  });

  test('an empty event title is stored as "Be pavadinimo"', async () => {
    // Both translations are empty, so the default title must appear on the screen and in the
    // stored registration, and it is the same one in an English session.
    const view = await openWizard({ event: { ...oneCity, title: { lt: '', en: '' } } });
    expect(screen.getByText('Be pavadinimo')).toBeOnTheScreen();
    await toContacts();
    await completeContacts();
    await goToPayment();
    expect(await stored(view, view.registrationPath)).toMatchObject({ eventTitle: 'Be pavadinimo' });
  });

  describe('the update-account dialog', () => {
    // The values the typed ones are compared with; a test gets the dialog by making at least one
    // of them differ.
    const account = { phone: '+37061111111', bankAccount: 'LT99' };

    // Fills in and submits the contacts step, then returns with the dialog still to be answered.
    // Names come from the account, so only the phone and the bank account vary.
    async function submitWith(phone: string, bankAccount: string) {
      const view = await openWizard({
        event: oneCity,
        profile: { firstName: 'Ona', lastName: 'Onaitė' },
        privateProfile: account,
      });
      await toContacts();
      // Typing has to wait until the account's values are in the fields, so that the typed ones
      // replace them and not the other way round.
      await waitFor(() => expect(screen.getByLabelText('Phone number')).toHaveDisplayValue('37061111111'));
      fireEvent.changeText(screen.getByLabelText('Phone number'), phone);
      fireEvent.changeText(screen.getByLabelText('Bank account number'), bankAccount);
      await takeSelfie();
      await acceptRules();
      fireEvent.press(screen.getByRole('button', { name: 'Go to payment' }));
      return view;
    }

    // Values are compared after normalising, not as typed: `lt99` equals the account's `LT99`, and
    // `+37061111111` typed with its "+" is the same phone. Those rows therefore name only the
    // other value in the message.
    test.each([
      [
        'both differ',
        '37060000000',
        'lt12',
        'The phone number and bank account you entered differ from your account details.',
        { phone: '+37060000000', bankAccount: 'LT12' },
      ],
      [
        'only the phone',
        '37060000000',
        'lt99',
        'The phone number you entered differs from your account details.',
        { phone: '+37060000000', bankAccount: 'LT99' },
      ],
      [
        'only the bank account',
        '+37061111111',
        'LT12',
        'The bank account you entered differs from your account details.',
        { phone: '+37061111111', bankAccount: 'LT12' },
      ],
    ])('%s: "Yes" updates what differed', async (_, phone, bank, message, after) => {
      const view = await submitWith(phone, bank);
      // The message is part of a longer text, so it is searched for as a pattern, with its full
      // stops and question marks escaped to be taken literally.
      const dialog = await screen.findByText(new RegExp(message.replace(/[.?]/g, '\\$&')));
      expect(dialog).toBeOnTheScreen();
      expect(screen.getByText('Update your account?')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
      expect(await screen.findByRole('button', { name: /^Pay / })).toBeOnTheScreen();
      // The stored account is compared in full for both values, so a value that did not differ
      // must have come through unchanged.
      expect(await stored(view, `users_private/${view.uid}`)).toMatchObject(after);
    });

    test('"No" registers and leaves the account alone', async () => {
      const view = await submitWith('37060000000', 'LT99');
      fireEvent.press(await screen.findByRole('button', { name: 'No' }));
      expect(await screen.findByRole('button', { name: /^Pay / })).toBeOnTheScreen();
      // The new phone belongs to this registration alone: the account keeps its old number while
      // the registration has the typed one.
      expect(await stored(view, `users_private/${view.uid}`)).toMatchObject(account);
      expect(await stored(view, view.registrationPath)).toMatchObject({ phone: '+37060000000' });
    });

    test('"Cancel" writes nothing and "Go to payment" works again', async () => {
      const view = await submitWith('37060000000', 'LT99');
      fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
      await waitFor(() => expect(screen.queryByText('Update your account?')).toBeNull());
      await flush();
      expect(await stored(view, view.registrationPath)).toBeNull();
      // The button was busy while the dialog was open, so cancelling has to free it as well as
      // close the dialog.
      expect(screen.getByRole('button', { name: 'Go to payment' })).toBeEnabled();
    });

    test('an account without a phone is never offered one', async () => {
      // The account exists but has no phone, and the form's bank account stays empty like the
      // stored one, so there is nothing to compare that could differ.
      const view = await openWizard({ event: oneCity, privateProfile: { bankAccount: '' } });
      await toContacts();
      await completeContacts();
      await goToPayment();
      expect(screen.queryByText('Update your account?')).toBeNull();
      expect(await stored(view, `users_private/${view.uid}`)).toMatchObject({ bankAccount: '' });
      // The phone typed in the form must not slip into the account without the participant being
      // asked.
      expect((await stored(view, `users_private/${view.uid}`))?.phone).toBeUndefined();
    });
  });

  test('a registration that cannot be written: the error, and the button works again', async () => {
    const view = await openWizard({ event: oneCity });
    await toContacts();
    await completeContacts();
    // Aimed at writes under `registrations/` and set after the contacts step is complete, so that
    // the selfie and the rules go through and the submission is what fails.
    view.backend.failNext('set', 'permission-denied', { target: 'registrations/', message: 'refused' });
    fireEvent.press(screen.getByRole('button', { name: 'Go to payment' }));
    expect(await screen.findByText(/^Error: .*refused/)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Go to payment' })).toBeEnabled();
  });
});

test('after the payment the confirmation closes the wizard', async () => {
  const view = await openWizard({ event: oneCity });
  await toContacts();
  await completeContacts();
  // Pressed directly instead of through `goToPayment`, since the next line waits for the pay
  // button with its exact price anyway.
  fireEvent.press(screen.getByRole('button', { name: 'Go to payment' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Pay 12.50 €' }));
  expect(await screen.findByText('Registration complete!')).toBeOnTheScreen();
  // The search is limited to the fourth step's own element, so that a "4" elsewhere on the screen
  // cannot satisfy it; the current step shows its number, not a check mark.
  const circles = within(screen.getByLabelText('Step 4 of 4: Confirmation, current'));
  expect(circles.getByText('4')).toBeOnTheScreen();
  expect(screen.getByTestId('step-check-3')).toBeOnTheScreen();
  // No way back into a paid registration's steps.
  fireEvent.press(screen.getByRole('button', { name: 'Back to home' }));
  expect(view.onClose).toHaveBeenCalledTimes(1);
  // An empty `act` lets updates that are still pending finish inside the test instead of after it.
  await act(async () => undefined);
});
