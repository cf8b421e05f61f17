/*
 * Checks that a second client on the same token store comes up signed in as the first one's user,
 * with `currentUser` already set once the auth callback has reported it.
 */
import { createInProcessBackend, memoryKeyValueStore } from '../../../../test/in_process_backend';

test('a session restored from the store at start-up is the current user as soon as it is known', async () => {
  const backend = createInProcessBackend();
  try {
    const tokenStore = memoryKeyValueStore();
    const first = await backend.signedInClient('ona@example.test', { tokenStore });
    const uid = first.auth.currentUser!.uid;
    // Closes without signing out, so the session stays in the store.
    first.close();

    // A restart of the app: a new client on the same store.
    const restarted = backend.client({ tokenStore });
    const told = await new Promise<string | null>((resolve) => {
      restarted.auth.onAuthStateChanged((user) => resolve(user?.uid ?? null));
    });
    expect(told).toBe(uid);
    expect(restarted.auth.currentUser?.uid).toBe(uid);
  } finally {
    backend.close();
  }
});
