/*
 * Renders BrandLogo on a fake device and an in-process backend, then checks which of its two
 * images is mounted and which address the key-value store holds. The cached address comes from the
 * device's store and the live one from the landing page document, and the tests vary which is
 * present and which answers first. Assertions on anything that arrives asynchronously go through
 * waitFor; those after a fired image event can be made at once.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen } from '../../test/render_screen';
import { createFakeDevice } from '../../test/fake_device';
import { createInProcessBackend } from '../../test/in_process_backend';
import { BrandLogo, brandLogoUrlKey } from './brand_logo';

const A = 'https://cdn.example/logo-a.png';
const B = 'https://cdn.example/logo-b.png';

const networkImage = () => screen.queryByTestId('brand-logo-network');
const assetImage = () => screen.queryByTestId('brand-logo-asset');
/**
 * A missing image serialises to "null", so a toContain check inside waitFor fails and is tried
 * again instead of throwing on a null element.
 */
const sourceOf = (image: ReturnType<typeof networkImage>) => JSON.stringify(image?.props.source ?? null);
const nativeEvent = (data: object) => ({ nativeEvent: data });

async function setLanding(backend: ReturnType<typeof createInProcessBackend>, data: Record<string, unknown>) {
  await act(() => backend.admin('putDocument', { path: 'landing_page/content', data }));
}

test('without any address the shipped logo is shown', async () => {
  const view = await renderScreen(<BrandLogo width={220} />, { navigation: false });
  await waitFor(() => expect(view.device.store.get(brandLogoUrlKey)).toBeUndefined());
  expect(assetImage()).toBeOnTheScreen();
  expect(networkImage()).toBeNull();
});

test('the cached address is shown first, then the live one, which is remembered', async () => {
  const backend = createInProcessBackend();
  // Written before rendering, so the live address already differs from the cached one when the
  // component first subscribes.
  await backend.admin('putDocument', { path: 'landing_page/content', data: { logo: { url: B } } });
  const view = await renderScreen(<BrandLogo width={220} />, {
    backend,
    navigation: false,
    device: { store: { [brandLogoUrlKey]: A } },
  });
  // Hold the database back so the order is visible: the cached address comes first.
  const transport = backend.transportOf(view.client);
  transport.disconnect();
  await waitFor(() => expect(sourceOf(networkImage())).toContain(A));
  transport.reconnect();
  await waitFor(() => expect(sourceOf(networkImage())).toContain(B));
  // No wait is needed: the component shows a live address only after its store write has settled,
  // so B on screen means the write came first.
  expect(view.device.store.get(brandLogoUrlKey)).toBe(B);
  backend.close();
});

test('the asset stands in while the image loads and when it fails; a loaded image replaces it', async () => {
  const view = await renderScreen(<BrandLogo width={220} />, { navigation: false });
  await setLanding(view.backend, { logo: { url: A } });
  await waitFor(() => expect(networkImage()).toBeOnTheScreen());
  // Both images are mounted here; the network one stays at opacity 0 until its load event.
  expect(assetImage()).toBeOnTheScreen();
  fireEvent(networkImage()!, 'load', nativeEvent({ source: { url: A, width: 880, height: 220 } }));
  expect(assetImage()).toBeNull();

  // The loaded address is still A, so switching to B brings the asset back until B itself loads.
  await setLanding(view.backend, { logo: { url: B } });
  await waitFor(() => expect(sourceOf(networkImage())).toContain(B));
  expect(assetImage()).toBeOnTheScreen();
  // The error marks B as failed, which unmounts the network image and not merely hides it.
  fireEvent(networkImage()!, 'error', nativeEvent({ error: 'unreachable' }));
  expect(networkImage()).toBeNull();
  expect(assetImage()).toBeOnTheScreen();
});

test('a document without a logo shows the asset and forgets the cached address', async () => {
  const backend = createInProcessBackend();
  await backend.admin('putDocument', { path: 'landing_page/content', data: { title: 'Vandrel' } });
  const view = await renderScreen(<BrandLogo width={220} />, {
    backend,
    navigation: false,
    device: { store: { [brandLogoUrlKey]: A } },
  });
  // The key is overwritten with the live value, not removed. This holds whichever of the cache and
  // the document answers first.
  await waitFor(() => expect(view.device.store.get(brandLogoUrlKey)).toBe(''));
  expect(networkImage()).toBeNull();
  expect(assetImage()).toBeOnTheScreen();
  backend.close();
});

test('an unreadable document leaves the logo as it is', async () => {
  const view = await renderScreen(<BrandLogo width={220} />, {
    navigation: false,
    device: { store: { [brandLogoUrlKey]: A } },
  });
  view.backend.transportOf(view.client).disconnect();
  await waitFor(() => expect(networkImage()).toBeOnTheScreen());
  expect(sourceOf(networkImage())).toContain(A);
});

test('a document without a logo that answers before the cache still wins over the cached address', async () => {
  const backend = createInProcessBackend();
  await backend.admin('putDocument', { path: 'landing_page/content', data: { title: 'Vandrel' } });
  // The device is built by hand because the delay must be set before rendering: the component
  // reads the store in its first effect.
  const device = createFakeDevice({ store: { [brandLogoUrlKey]: A } });
  // The store answers well after the document's first snapshot.
  device.delayNext('getItem', 150);
  const view = await renderScreen(<BrandLogo width={220} />, { backend, navigation: false, device });
  // In this order only the late cache read writes to the store, so this wait also proves that A
  // has arrived and been turned down before the images are checked.
  await waitFor(() => expect(view.device.store.get(brandLogoUrlKey)).toBe(''));
  expect(networkImage()).toBeNull();
  expect(assetImage()).toBeOnTheScreen();
  backend.close();
});
