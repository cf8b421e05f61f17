import { useMemo } from 'react';

import { ProfileService } from '../services/profile_service';
import { RegistrationContactsService } from '../services/registration_contacts_service';
import { RegistrationService } from '../services/registration_service';

export { useAuthService } from './use_auth_service';

/** The profile reads and writes of the default app, created once per screen. */
export function useProfileService(): ProfileService {
  return useMemo(() => new ProfileService(), []);
}

/** The contacts step's account reads, selfie upload and account update, created once per screen. */
export function useRegistrationContactsService(): RegistrationContactsService {
  return useMemo(() => new RegistrationContactsService(), []);
}

/** Registration writes of the default app, created once per screen. */
export function useRegistrationService(): RegistrationService {
  return useMemo(() => new RegistrationService(), []);
}
