import { useMemo } from 'react';

import { AuthService } from '../services/auth_service';
import { ProfileService } from '../services/profile_service';

/** The account services of the default app, created once per screen. */
export function useAuthService(): AuthService {
  return useMemo(() => new AuthService(), []);
}

/** The profile reads and writes of the default app, created once per screen. */
export function useProfileService(): ProfileService {
  return useMemo(() => new ProfileService(), []);
}
