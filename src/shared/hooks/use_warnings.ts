import { useCallback, useEffect, useMemo, useState } from 'react';

import type { HostedUser } from '../../platform/hosted';
import { AppConfigService } from '../services/app_config_service';
import { AuthService } from '../services/auth_service';
import { noWarnings, UserService, type WarningState } from '../services/user_service';
import type { LocalizedText } from '../models/localized_text';
import { useLiveValue } from './use_live_value';
import { useMounted } from './use_mounted';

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

/** The rules to show: the built-in ones at once, the fetched ones when they arrive. */
export function useRules(): readonly LocalizedText[] {
  const isMounted = useMounted();
  const [rules, setRules] = useState<readonly LocalizedText[]>(() => AppConfigService.fallbackRules);
  useEffect(() => {
    void new AppConfigService().fetchRules().then((fetched) => {
      if (isMounted()) setRules(fetched);
    });
  }, [isMounted]);
  return rules;
}
