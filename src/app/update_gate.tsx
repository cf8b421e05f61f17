import type { ReactNode } from 'react';

import type { AppVersionVerdict } from '../shared/services/app_version_service';

import { useAppVersionVerdict } from '../shared/hooks/use_app_version';
import { UpdateRequiredScreen } from './screens/update_required_screen';

/**
 * The version gate around every route: the build is checked once for the life of the gate (so
 * once per run), the app runs while the check is under way and whenever it does not demand an
 * update, and the update screen replaces everything when it does.
 */
export function UpdateGate({
  children,
  checked,
}: {
  children?: ReactNode;
  /** A check already under way for this run (started before the gate was drawn). */
  checked?: Promise<AppVersionVerdict>;
}) {
  const verdict = useAppVersionVerdict(checked);
  if (verdict?.updateRequired) return <UpdateRequiredScreen storeUrl={verdict.storeUrl} />;
  return <>{children}</>;
}
