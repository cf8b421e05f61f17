import { useMemo } from 'react';

import { LandingPageService } from '../services/landing_page_service';
import { useLiveValue, type LiveValue } from './use_live_value';

/** The brand logo's address from the landing-page document, live ("" when it names none). */
export function useBrandLogoUrl(): LiveValue<string> {
  const service = useMemo(() => new LandingPageService(), []);
  return useLiveValue<string>((next, error) => service.watchLogoUrl(next, error), [service]);
}
