import type { ReactElement, ReactNode } from 'react';

/** The moderation-warning layer's place over every route: nothing is laid over it for now. */
export function withWarnings(child: ReactNode): ReactElement {
  return <>{child}</>;
}
