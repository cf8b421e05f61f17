import { useCallback, useEffect, useMemo, useState } from 'react';

import type { HostedUser } from '../../platform/hosted';
import { AuthService } from '../services/auth_service';
import { noWarnings, UserService, type WarningState } from '../services/user_service';
import { useLiveValue } from './use_live_value';

/** The signed-in user of the default app, live; null while signed out or not yet known. */
export function useSignedInUser(): HostedUser | null {
  const auth = useMemo(() => new AuthService(), []);
  const [user, setUser] = useState<HostedUser | null>(() => auth.currentUser);
  useEffect(() => auth.authStateChanges(setUser), [auth]);
  return user;
}

/**
 * The moderation flags of `uid` (feed key: the uid), live. Nobody signed in, no data yet and a
 * failed stream all give no warnings: the app stays usable when the profile cannot be read.
 */
export function useWarnings(uid: string | null): WarningState {
  const live = useLiveValue<WarningState>(
    (next, error) => (uid ? new UserService().watchWarnings(uid, next, error) : () => {}),
    [uid],
  );
  if (!uid || live.error || !live.value) return noWarnings;
  return live.value;
}

/** Clears the yellow warning of `uid`; failures reach the caller. */
export function useAcknowledgeYellowWarning(uid: string): () => Promise<void> {
  return useCallback(() => new UserService().setWarningYellow(uid), [uid]);
}
