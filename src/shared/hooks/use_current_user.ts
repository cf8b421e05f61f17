import { useMemo } from 'react';

import type { HostedUser } from '../../platform/hosted';
import { AuthService } from '../services/auth_service';

/**
 * The signed-in account, read when the component is first drawn. Signing in or out replaces the
 * whole shell, so inside it the account holds for a screen's life.
 */
export function useCurrentUser(): HostedUser | null {
  return useMemo(() => new AuthService().currentUser, []);
}
