import { useMemo } from 'react';

import { AuthService } from '../services/auth_service';

/** The account services of the default app, created once per screen. */
export function useAuthService(): AuthService {
  return useMemo(() => new AuthService(), []);
}
