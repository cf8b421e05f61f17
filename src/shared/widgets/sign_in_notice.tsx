import { useEffect } from 'react';

import { useL10n } from '../../l10n/app_localizations';
import { useLatest } from '../hooks/use_latest';
import { takeSignInNotice } from '../services/sign_in_notice';
import { useSnackbar } from './message_snackbar';

/** Shows, once, the notice a sign-out left for the sign-in screen ("Account deleted"). */
export function SignInNoticeSnackbar() {
  const l10n = useLatest(useL10n());
  const { snackbar, show } = useSnackbar();
  useEffect(() => {
    const notice = takeSignInNotice();
    if (notice === 'accountDeleted') show(l10n.current.profileAccountDeleted);
  }, [show, l10n]);
  return snackbar;
}
