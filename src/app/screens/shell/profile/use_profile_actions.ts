/*
 * Holds the account tab's state and ties it to the profile and auth services. A load fills the
 * details and photo; save, photo, password and deletion each run through their own useAction
 * object, which supplies the running flag and passes failure messages to show. The current user is
 * read anew when an action starts, and without one the load, save, photo and password paths end
 * early. Success messages come after the awaited service call, so a failed call never reaches
 * them.
 */
import { useCallback, useEffect, useState } from 'react';

import { useL10n } from '../../../../l10n/app_localizations';
import { organiserContactEmail } from '../../../../shared/constants/contact_email';
import { useAuthService, useProfileService } from '../../../../shared/hooks/use_account_services';
import { useAction } from '../../../../shared/hooks/use_action';
import { useLatest } from '../../../../shared/hooks/use_latest';
import { useMounted } from '../../../../shared/hooks/use_mounted';
import { useOpenOnce } from '../../../../shared/hooks/use_open_once';
import {
  AccountNotDeleted,
  changePassword,
  changeProfilePhoto,
  deleteAccount,
  missingProfileNames,
  saveProfile,
} from '../../../../shared/services/account_actions';
import { passwordChangeProblem } from '../../../../shared/utils/account_validators';
import { isAuthError, isWrongPassword } from '../../../../shared/utils/auth_error_message';
import { debugLog } from '../../../../shared/utils/debug_log';
import type { ChoiceDialogOptions } from '../../../../shared/widgets/choice_dialog';
import { useProfileReload } from '../profile_reload';
import { useProfilePhotoCamera } from './use_profile_photo_camera';

/**
 * Every field is a string because setField writes an input's text under whichever key it is given.
 */
export interface ProfileDetails {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  bankAccount: string;
}

const noDetails: ProfileDetails = { firstName: '', lastName: '', email: '', phone: '', bankAccount: '' };
/**
 * Serves as both the starting value and the reset after a change, so it must not be mutated.
 */
const noPasswords = { current: '', next: '', repeated: '' };

/**
 * What the account tab shows and does: the details read from the account (again on every tap of
 * the tab), and its four long actions — save, photo, password and deletion — each with its own
 * running flag.
 */
export function useProfileActions(
  show: (message: string) => void,
  ask: (options: ChoiceDialogOptions) => Promise<boolean>,
) {
  const l10n = useL10n();
  // Callbacks that go on after an await read their texts from here, so a message uses the language
  // in force when it is shown, not when the action began.
  const texts = useLatest(l10n);
  const isMounted = useMounted();
  const auth = useAuthService();
  const profile = useProfileService();
  const takePhoto = useProfilePhotoCamera();

  const [details, setDetails] = useState<ProfileDetails>(noDetails);
  // Replaced as a whole by each save attempt; typing does not touch it.
  const [nameErrors, setNameErrors] = useState({ firstName: false, lastName: false });
  const [passwords, setPasswords] = useState(noPasswords);
  // Without an account there is nothing to load.
  const [loading, setLoading] = useState(() => profile.currentUser !== null);
  const [photoUrl, setPhotoUrl] = useState<string | null>(null);
  // Holds the new picture's file from the moment it is taken until the upload ends. Success clears
  // it once photoUrl has the new address; failure clears it and leaves photoUrl as it was.
  const [localPhoto, setLocalPhoto] = useState<string | null>(null);

  const saving = useAction({ failure: (t, detail) => t.profileError(detail), onFailure: show });
  const photo = useAction({
    failure: (t, detail) => t.profilePhotoFailed(detail),
    onFailure: (message) => {
      setLocalPhoto(null);
      show(message);
    },
  });
  const password = useAction({
    // Any other failure is left to the app's handling of unhandled errors.
    failure: (t, _detail, error) => {
      if (!isAuthError(error)) return null;
      // A wrong current password gets its own text; other auth errors show their message, or their
      // code when the message is empty.
      return isWrongPassword(error) ? t.profileWrongCurrentPassword : t.profileError(error.message || error.code);
    },
    onFailure: show,
  });
  const deletion = useAction({
    failure: (t, _detail, error) => {
      // As with the password, null means this action has no message for the error. Of the known
      // refusals, a staff account has its own text and the rest share one, both naming the contact
      // address.
      if (!(error instanceof AccountNotDeleted)) return null;
      const contact = organiserContactEmail();
      return error.reason === 'staffAccount' ? t.profileStaffAccount(contact) : t.profileDeleteFailed(contact);
    },
    onFailure: show,
  });

  // Never turns the loading flag back on, so a repeated read leaves the fields on display while it
  // runs.
  const load = useCallback(() => {
    const user = profile.currentUser;
    if (!user) return;
    // Both handlers go to one then call, so the second deals with a failed read only, not with an
    // error thrown by the first.
    profile.load(user).then(
      (loaded) => {
        // The tab may have gone while the read was under way; its result is then dropped.
        if (!isMounted()) return;
        setDetails({
          firstName: loaded.firstName,
          lastName: loaded.lastName,
          email: loaded.email,
          phone: loaded.phone,
          bankAccount: loaded.bankAccount,
        });
        setPhotoUrl(loaded.photoUrl);
        setLoading(false);
      },
      (error: unknown) => {
        // The fields stay as they were (on the first load empty but for the account's e-mail);
        // the next tap of the tab reads again.
        debugLog(`[Vandrel] profile not read: ${String(error)}`);
        if (!isMounted()) return;
        setDetails((previous) => ({ ...previous, email: previous.email || (user.email ?? '') }));
        setLoading(false);
      },
    );
  }, [profile, isMounted]);

  // Runs once when the tab starts, and on every tap of the account item.
  useProfileReload(load);
  // load returns nothing, so it can serve as the effect itself. It stays the same function until
  // the profile service changes, which would read again.
  useEffect(load, [load]);

  const save = () => {
    if (saving.isRunning()) return;
    const missing = missingProfileNames(details);
    // Set before the check so that a valid attempt also clears old marks. With only the last name
    // missing, the flags are false and true, that field is marked and nothing is saved.
    setNameErrors(missing);
    const user = profile.currentUser;
    if (missing.firstName || missing.lastName || !user) return;
    void saving.run(async (steps) => {
      await saveProfile(profile, user.uid, details, steps);
      show(texts.current.profileSaved);
    });
  };

  // The camera comes before photo.run, so the uploading flag covers the upload alone and not the
  // time spent taking the picture.
  const changePhoto = useOpenOnce(async () => {
    const user = profile.currentUser;
    if (photo.isRunning() || !user) return;
    const file = await takePhoto(texts.current.cameraFaceCircleHint);
    // No file ends the action without a message, and so does a tab that went away while the camera
    // was open.
    if (!file || !isMounted()) return;
    setLocalPhoto(file);
    await photo.run(async (steps) => {
      const url = await changeProfilePhoto(profile, user.uid, file, steps);
      setPhotoUrl(url);
      setLocalPhoto(null);
      show(texts.current.profilePhotoUpdated);
    });
  });

  const submitPassword = () => {
    if (password.isRunning()) return;
    // Checked before anything is sent; a problem is shown and the typed passwords stay for
    // correction.
    const problem = passwordChangeProblem(texts.current, passwords.current, passwords.next, passwords.repeated);
    if (problem) {
      show(problem);
      return;
    }
    const user = profile.currentUser;
    if (!user) return;
    void password.run(async (steps) => {
      // The address from the loaded details steps in only when the account itself has none.
      await changePassword(profile, user.email ?? details.email, passwords, steps);
      // Reached only after success, so a failed attempt keeps what was typed.
      setPasswords(noPasswords);
      show(texts.current.profilePasswordChanged);
    });
  };

  // Unlike the photo action, this one asks its questions inside run, so the deleting flag also
  // covers the time the dialogs are open.
  const deleteAccountNow = useOpenOnce(() =>
    deletion.run(async (steps, end) => {
      // The service decides when to ask and gets the dialogs as callbacks, each of which reads its
      // texts as it opens.
      const outcome = await deleteAccount(
        {
          auth,
          confirm: () => {
            const t = texts.current;
            return ask({
              title: t.profileDeleteTitle,
              text: t.profileDeleteText,
              cancelLabel: t.profileCancel,
              confirmLabel: t.profileContinue,
            });
          },
          // With 0 paid upcoming events the general text is repeated; with 2 the warning names
          // that number. This second dialog is the one marked destructive.
          confirmPermanently: (paidUpcoming) => {
            const t = texts.current;
            return ask({
              title: t.profileDeleteTitle,
              text: paidUpcoming < 1 ? t.profileDeleteText : t.profileDeletePaidWarning(paidUpcoming),
              cancelLabel: t.profileCancel,
              confirmLabel: t.profileDeletePermanently,
              destructive: true,
            });
          },
        },
        steps,
      );
      // Any other outcome ends without a message, and the running flag is released as usual.
      if (outcome !== 'deleted') return;
      // Signing out replaces the shell, so the flag stays; this tab is usually gone by now.
      end.keepRunning();
      if (steps.shown()) show(texts.current.profileAccountDeleted);
    }),
  );

  // Takes the field first and returns a handler for its text, so setField('phone') can go straight
  // to an input. Building on the previous state keeps edits to other fields made before the next
  // render.
  const setField = (field: keyof ProfileDetails) => (text: string) =>
    setDetails((previous) => ({ ...previous, [field]: text }));

  return {
    user: profile.currentUser,
    details,
    setField,
    nameErrors,
    passwords,
    setPasswords,
    loading,
    photoUrl,
    localPhoto,
    save,
    saving: saving.running,
    changePhoto,
    uploadingPhoto: photo.running,
    changePassword: submitPassword,
    changingPassword: password.running,
    deleteAccount: deleteAccountNow,
    deleting: deletion.running,
    // Has no running flag, and a failure is only logged, with nothing shown to the user.
    signOut: () => {
      auth.signOut().catch((error: unknown) => {
        debugLog(`[Vandrel] sign-out failed: ${String(error)}`);
      });
    },
  };
}
