import type { ReactNode } from 'react';

/** The version gate's place around every route: it lets the app through for now. */
export function UpdateGate({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
