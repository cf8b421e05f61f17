import { hostedApp, type DocumentDb, type Unsubscribe } from '../../platform/hosted';

const LANDING_PATH = 'landing_page/content';

/** The address in `logo.url`, or "" when the document names none. */
export function logoUrlOf(data: Record<string, unknown> | undefined): string {
  const logo = data?.logo;
  if (typeof logo !== 'object' || logo === null) return '';
  const url = (logo as Record<string, unknown>).url;
  return typeof url === 'string' ? url : '';
}

/** The landing-page document the organisers edit: the brand logo's address. */
export class LandingPageService {
  constructor(private readonly db: DocumentDb = hostedApp().db) {}

  /** The logo's address, live; "" while the document names none. */
  watchLogoUrl(next: (url: string) => void, error: (error: Error) => void): Unsubscribe {
    return this.db.doc(LANDING_PATH).onSnapshot((snapshot) => next(logoUrlOf(snapshot.data())), error);
  }
}
