import Constants from 'expo-constants';

/** Used only when the build has no contact address set. */
const DEFAULT_CONTACT_EMAIL = 'info@vandrel.example';

/** The organisers' contact e-mail address from the build settings. */
export function organiserContactEmail(raw: unknown = Constants.expoConfig?.extra?.contactEmail): string {
  return typeof raw === 'string' && raw.trim() !== '' ? raw.trim() : DEFAULT_CONTACT_EMAIL;
}
