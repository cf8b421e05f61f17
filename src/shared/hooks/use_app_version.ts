import { useEffect, useRef, useState } from 'react';

import { AppVersionService, type AppVersionVerdict } from '../services/app_version_service';
import { useMounted } from './use_mounted';

/** The version verdict, checked once for the life of the component (or taken from a check already
 * under way); null while the check runs. */
export function useAppVersionVerdict(checked?: Promise<AppVersionVerdict>): AppVersionVerdict | null {
  const isMounted = useMounted();
  const [verdict, setVerdict] = useState<AppVersionVerdict | null>(null);
  const started = useRef(false);
  useEffect(() => {
    // Once per gate: a re-run of the effect (strict mode, a new isMounted) does not check again.
    if (started.current) return;
    started.current = true;
    // check() never fails; it logs and lets the app run on any doubt.
    void (checked ?? new AppVersionService().check()).then((result) => {
      if (isMounted()) setVerdict(result);
    });
    // The check of the first drawing stands for the life of the gate.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isMounted]);
  return verdict;
}
