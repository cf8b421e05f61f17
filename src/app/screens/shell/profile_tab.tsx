/*
 * Shows the account tab and carries out what is done on it. Loading fills the fields and the photo
 * address when the tab starts and again whenever the shell asks through the reload hook. Saving,
 * the photo, the password and deletion share one pattern: a flag in a ref stops a second start at
 * once, a state value beside it redraws the buttons, and after each wait the code checks that the
 * tab is still mounted before touching state. Texts shown after a wait come from a ref, so they
 * follow a language changed meanwhile. Dialogs and messages are drawn over the content at the end
 * of the tree.
 */
import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useL10n } from '../../../l10n/app_localizations';
import { device } from '../../../platform/device';
import { AuthError, FunctionsError } from '../../../platform/hosted';
import { AppLanguages } from '../../../shared/constants/app_languages';
import { organiserContactEmail } from '../../../shared/constants/contact_email';
import { SiteUrls } from '../../../shared/constants/site_urls';
import { useAuthService, useProfileService } from '../../../shared/hooks/use_account_services';
import { useCurrentLanguage } from '../../../shared/hooks/use_current_language';
import { useLatest } from '../../../shared/hooks/use_latest';
import { useMounted } from '../../../shared/hooks/use_mounted';
import { useOpenOnce } from '../../../shared/hooks/use_open_once';
import { isStaffAccountError } from '../../../shared/services/auth_service';
import { initials } from '../../../shared/services/profile_service';
import { leaveSignInNotice, takeSignInNotice } from '../../../shared/services/sign_in_notice';
import { Colours } from '../../../shared/theme/colours';
import { passwordChangeProblem, passwordMinLength } from '../../../shared/utils/account_validators';
import { isWrongPassword } from '../../../shared/utils/auth_error_message';
import { debugLog } from '../../../shared/utils/debug_log';
import { useChoiceDialog } from '../../../shared/widgets/choice_dialog';
import { languageNames, useShowLanguagePicker } from '../../../shared/widgets/language_picker';
import { useSnackbar } from '../../../shared/widgets/message_snackbar';
import { ProfileAvatar } from './profile/profile_avatar';
import { Divider, ProfileEntry, ProfileField, SectionHeading } from './profile/profile_parts';
import { useProfilePhotoCamera } from './profile/use_profile_photo_camera';
import { useProfileReload } from './profile_reload';
import { TabAppBar } from './tab_app_bar';

/**
 * The texts of the form, handed as they are to `profile.save`. All are strings, with '' for a
 * missing value, so the inputs stay controlled. The e-mail is shown but cannot be edited.
 */
interface Details {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  bankAccount: string;
}

const noDetails: Details = { firstName: '', lastName: '', email: '', phone: '', bankAccount: '' };

/** A failure's text form for the "Error: …" messages. */
function errorText(error: unknown): string {
  // For an `Error` this gives its name and message, so `new Error('Too big')` becomes "Error: Too
  // big"; a thrown value that is not an `Error` still yields some text.
  return String(error);
}

/**
 * The account tab: personal details, the profile photo, the password, the language, the site's
 * pages, signing out and deleting the account.
 */
export function ProfileTab() {
  const l10n = useL10n();
  // Asked after every wait below, because the tab can be gone by then, for example after signing
  // out.
  const isMounted = useMounted();
  const auth = useAuthService();
  const profile = useProfileService();
  const language = useCurrentLanguage();
  const showLanguagePicker = useShowLanguagePicker();
  const takePhoto = useProfilePhotoCamera();
  // Above the tab bar, which the portal's messages would otherwise cover.
  const { snackbar, show } = useSnackbar({ bottomOffset: useContext(BottomTabBarHeightContext) ?? 0 });
  // `ask` opens a dialog and resolves with the answer; it works only because `dialog` is drawn at
  // the end of the tree.
  const { dialog, ask } = useChoiceDialog();

  const [details, setDetails] = useState<Details>(noDetails);
  // Set when saving is tried. A mark is drawn only while its field is still blank, so typing a
  // name removes the error without a new save.
  const [nameErrors, setNameErrors] = useState<{ firstName: boolean; lastName: boolean }>({
    firstName: false,
    lastName: false,
  });
  const [passwords, setPasswords] = useState({ current: '', next: '', repeated: '' });
  // Without an account there is nothing to load.
  const [loading, setLoading] = useState(() => profile.currentUser !== null);
  // These four values only drive the drawing. The matching flags in `running` decide whether an
  // action may start, since state changes are not visible to a handler until the next render.
  const [saving, setSaving] = useState(false);
  const [changingPassword, setChangingPassword] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [uploadingPhoto, setUploadingPhoto] = useState(false);
  // Address of the stored photo. It also decides between the labels for uploading and changing, so
  // those do not switch while a first upload is still running.
  const [photoUrl, setPhotoUrl] = useState<string | null>(null);
  // The picture just taken, shown in place of the stored one during the upload; null at other
  // times.
  const [localPhoto, setLocalPhoto] = useState<string | null>(null);
  // Flags read by handlers, so a second tap before the redraw does not start the action twice.
  const running = useRef({ saving: false, password: false, deleting: false, photo: false });
  // Handlers outlive the render that created them while they wait, so they read the texts through
  // this ref and not from `l10n`.
  const l10nRef = useLatest(l10n);

  // Reads the profile and replaces the fields. Its identity must stay stable: the effect below
  // depends on it, and a new function on every render would load again each time. It does not turn
  // `loading` back on, so a reload keeps the form on screen instead of the spinner.
  const loadProfile = useCallback(() => {
    const user = profile.currentUser;
    if (!user) return;
    profile.load(user).then(
      (loaded) => {
        if (!isMounted()) return;
        // Copied field by field, because the photo address is kept in a state of its own.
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
        // An e-mail already shown wins; otherwise the account's own is used, or '' for an account
        // without one.
        setDetails((previous) => ({ ...previous, email: previous.email || (user.email ?? '') }));
        setLoading(false);
      },
    );
  }, [profile, isMounted]);

  // Runs once when the tab starts, and on every tap of the account item.
  useProfileReload(loadProfile);
  // The first load. Later ones come through the reload hook above, which only registers the
  // function and does not call it.
  useEffect(loadProfile, [loadProfile]);

  // Makes the change handler for one field. It builds on the previous value, not on the rendered
  // `details`, so changes to two fields before a redraw are both kept.
  const setField = (field: keyof Details) => (text: string) =>
    setDetails((previous) => ({ ...previous, [field]: text }));

  // Checks the names, then stores all the fields. Phone and bank account may be empty; only the
  // two names are required.
  const saveProfile = async () => {
    if (running.current.saving) return;
    const missing = { firstName: details.firstName.trim() === '', lastName: details.lastName.trim() === '' };
    // Set even when nothing is missing, which clears the marks of an earlier attempt. With first
    // name 'Ona' and last name '   ' only the last name is marked and the save ends here.
    setNameErrors(missing);
    if (missing.firstName || missing.lastName) return;
    const user = profile.currentUser;
    if (!user) return;
    // From here on the flag is up; the early returns above come before it, so they leave nothing
    // to reset.
    running.current.saving = true;
    setSaving(true);
    try {
      // Sends the fields as typed; the trimming above serves only the check for blanks.
      await profile.save(user.uid, details);
      if (isMounted()) show(l10nRef.current.profileSaved);
    } catch (error) {
      if (isMounted()) show(l10nRef.current.profileError(errorText(error)));
    } finally {
      // Lowered on success and failure alike, and even after the tab is gone; only the state
      // change needs a mounted tab.
      running.current.saving = false;
      if (isMounted()) setSaving(false);
    }
  };

  // Takes a picture, shows it at once and uploads it. The outer `finally` covers every way out,
  // including going back from the camera; the inner `catch` reports upload failures only.
  const changePhoto = async () => {
    if (running.current.photo) return;
    const user = profile.currentUser;
    if (!user) return;
    // Raised before the camera opens, so a second tap cannot open another one. The veil starts
    // later, when there is a picture to upload.
    running.current.photo = true;
    try {
      const file = await takePhoto(l10nRef.current.cameraFaceCircleHint);
      // Null means the user went back or there is no camera; the photo and its label then stay as
      // they were.
      if (!file || !isMounted()) return;
      setLocalPhoto(file);
      setUploadingPhoto(true);
      try {
        const url = await profile.uploadAvatar(user.uid, file);
        if (!isMounted()) return;
        // The stored address is set along with dropping the local picture; without it the avatar
        // would fall back to the old photo or the letter.
        setPhotoUrl(url);
        setLocalPhoto(null);
        show(l10nRef.current.profilePhotoUpdated);
      } catch (error) {
        if (!isMounted()) return;
        // Dropping the local picture brings back what was shown before: the earlier photo, or the
        // letter if there was none.
        setLocalPhoto(null);
        show(l10nRef.current.profilePhotoFailed(errorText(error)));
      }
    } finally {
      running.current.photo = false;
      if (isMounted()) setUploadingPhoto(false);
    }
  };

  const changePassword = async () => {
    if (running.current.password) return;
    // Checked here first, so a password that is too short or a repeat that differs costs no
    // request. The result is the message to show, or nothing when all is well.
    const problem = passwordChangeProblem(l10nRef.current, passwords.current, passwords.next, passwords.repeated);
    if (problem) {
      show(problem);
      return;
    }
    const user = profile.currentUser;
    if (!user) return;
    running.current.password = true;
    setChangingPassword(true);
    try {
      // The account's own e-mail comes first; the one in the form is used only when the account
      // has none. The current password goes along because the service needs it to confirm the user
      // again.
      await profile.changePassword(user.email ?? details.email, passwords.current, passwords.next);
      if (isMounted()) {
        // Emptied only after success. After a wrong current password the texts stay, so only that
        // field has to be corrected.
        setPasswords({ current: '', next: '', repeated: '' });
        show(l10nRef.current.profilePasswordChanged);
      }
    } catch (error) {
      // Only authentication errors have a message for the user. Others are passed on, after
      // `finally` has released the button.
      if (!(error instanceof AuthError)) throw error;
      if (isMounted()) {
        // A wrong current password gets its own text; for the rest the error's message is shown,
        // or its code if the message is empty.
        show(
          isWrongPassword(error)
            ? l10nRef.current.profileWrongCurrentPassword
            : l10nRef.current.profileError(error.message || error.code),
        );
      }
    } finally {
      running.current.password = false;
      if (isMounted()) setChangingPassword(false);
    }
  };

  // Keeps the ref and the drawn state in step. The ref is set even when the tab is gone; the state
  // only while it is mounted.
  const setDeletingFlag = (on: boolean) => {
    running.current.deleting = on;
    if (isMounted()) setDeleting(on);
  };

  // Deletes the account in two confirmed steps. After the first dialog a dry run asks how many
  // paid registrations are still ahead and whether the account may be deleted at all; the second
  // dialog warns with that number, and only its confirmation starts the deletion. The busy flag is
  // down while a dialog is open and up during the requests.
  const deleteAccount = useOpenOnce(async () => {
    if (running.current.deleting) return;
    const texts = l10nRef.current;
    const confirmed = await ask({
      title: texts.profileDeleteTitle,
      text: texts.profileDeleteText,
      cancelLabel: texts.profileCancel,
      confirmLabel: texts.profileContinue,
    });
    if (!confirmed || !isMounted()) return;

    setDeletingFlag(true);
    let paidUpcoming: number;
    try {
      // Deletes nothing; it gives the number of paid registrations for upcoming events, or fails
      // for a staff account.
      paidUpcoming = await auth.deleteMyAccountDryRun();
    } catch (error) {
      // Released before anything else, so the entry can be tapped again whichever way this branch
      // ends.
      setDeletingFlag(false);
      if (!isMounted()) return;
      if (!(error instanceof FunctionsError)) throw error;
      const contact = organiserContactEmail();
      // Staff accounts are not deleted from the app, so they get the contact address with an
      // explanation; other failures get the general text with the same address.
      show(
        isStaffAccountError(error)
          ? l10nRef.current.profileStaffAccount(contact)
          : l10nRef.current.profileDeleteFailed(contact),
      );
      return;
    }
    setDeletingFlag(false);
    if (!isMounted()) return;

    // Read again, as the language may have changed since the first dialog.
    const now = l10nRef.current;
    // With 0 the general text is repeated; with 2 the warning names two registrations. The red
    // style sets this button apart from the first dialog's "Continue".
    const deletePermanently = await ask({
      title: now.profileDeleteTitle,
      text: paidUpcoming < 1 ? now.profileDeleteText : now.profileDeletePaidWarning(paidUpcoming),
      cancelLabel: now.profileCancel,
      confirmLabel: now.profileDeletePermanently,
      destructive: true,
    });
    if (!deletePermanently || !isMounted()) return;

    setDeletingFlag(true);
    try {
      // Signing out replaces the shell before this tab could show anything: the sign-in screen
      // that follows says it instead (left before the call, which may end the session itself).
      leaveSignInNotice('accountDeleted');
      // The order matters: the deletion needs the session, so signing out comes after it.
      await auth.deleteMyAccount();
      await auth.signOut();
      if (isMounted()) show(l10nRef.current.profileAccountDeleted);
    } catch (error) {
      debugLog(`[Vandrel] account not deleted: ${String(error)}`);
      // Takes back the notice left before the call; otherwise the next sign-in screen would
      // announce a deletion that failed.
      takeSignInNotice();
      // Reset only on failure. After success the entry stays disabled until the shell is replaced,
      // so it cannot be tapped in between.
      setDeletingFlag(false);
      if (isMounted()) show(l10nRef.current.profileDeleteFailed(organiserContactEmail()));
    }
  });

  // Not awaited: the tab has nothing to do once the link has been handed to the device.
  const openSitePage = (url: string) => {
    void device().links.openUrl(url);
  };

  // Shows no message of its own on success, as the shell is replaced by the sign-in screen; a
  // failure is only logged and the tab stays.
  const signOut = () => {
    auth.signOut().catch((error: unknown) => {
      debugLog(`[Vandrel] sign-out failed: ${String(error)}`);
    });
  };

  // Read on each render for the avatar's letter; null without an account, in which case the e-mail
  // in the form is used.
  const user = profile.currentUser;
  // The picture being uploaded goes before the stored one; with neither, the avatar shows the
  // letter.
  const avatarImage = localPhoto ?? photoUrl;

  return (
    <View style={styles.screen}>
      <TabAppBar title={l10n.shellTabAccount} />
      {loading ? (
        <View style={styles.loading}>
          <ActivityIndicator color={Colours.brand} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <ProfileAvatar
            imageUri={avatarImage}
            letter={initials(details.firstName, user?.email ?? details.email)}
            uploading={uploadingPhoto}
            label={photoUrl ? l10n.profileChangePhoto : l10n.profileUploadPhoto}
            onPress={() => void changePhoto()}
          />
          <Button
            mode="text"
            onPress={() => void changePhoto()}
            disabled={uploadingPhoto}
            textColor={Colours.brand}
            style={styles.photoButton}
          >
            {photoUrl ? l10n.profileChangePhoto : l10n.profileUploadPhoto}
          </Button>

          <SectionHeading text={l10n.profilePersonalDetails} />
          <ProfileField
            label={l10n.signUpFirstNameLabel}
            value={details.firstName}
            onChangeText={setField('firstName')}
            error={nameErrors.firstName && details.firstName.trim() === '' ? l10n.profileRequiredField : null}
            autoComplete="given-name"
          />
          <ProfileField
            label={l10n.signUpLastNameLabel}
            value={details.lastName}
            onChangeText={setField('lastName')}
            error={nameErrors.lastName && details.lastName.trim() === '' ? l10n.profileRequiredField : null}
            autoComplete="family-name"
          />
          <ProfileField label={l10n.loginEmailLabel} value={details.email} readOnly keyboardType="email-address" />
          <ProfileField
            label={l10n.profilePhoneLabel}
            value={details.phone}
            onChangeText={setField('phone')}
            keyboardType="phone-pad"
            autoComplete="tel"
          />
          <ProfileField
            label={l10n.profileBankAccountLabel}
            value={details.bankAccount}
            onChangeText={setField('bankAccount')}
          />
          <Button
            mode="contained"
            onPress={() => void saveProfile()}
            disabled={saving}
            loading={saving}
            buttonColor={Colours.brand}
            textColor={Colours.white}
            style={styles.fullButton}
            contentStyle={styles.buttonContent}
          >
            {l10n.profileSave}
          </Button>

          <Divider />
          <SectionHeading text={l10n.profileChangePassword} />
          <ProfileField
            label={l10n.profileCurrentPassword}
            value={passwords.current}
            onChangeText={(current) => setPasswords((p) => ({ ...p, current }))}
            obscured
            autoComplete="current-password"
          />
          <ProfileField
            label={l10n.profileNewPassword}
            value={passwords.next}
            onChangeText={(next) => setPasswords((p) => ({ ...p, next }))}
            obscured
            supportingText={l10n.signUpAtLeast(passwordMinLength)}
            autoComplete="new-password"
          />
          <ProfileField
            label={l10n.signUpRepeatPasswordLabel}
            value={passwords.repeated}
            onChangeText={(repeated) => setPasswords((p) => ({ ...p, repeated }))}
            obscured
            autoComplete="new-password"
          />
          <Button
            mode="outlined"
            onPress={() => void changePassword()}
            disabled={changingPassword}
            loading={changingPassword}
            textColor={Colours.brand}
            style={styles.fullButton}
            contentStyle={styles.buttonContent}
          >
            {l10n.profileChangePassword}
          </Button>

          <Divider />
          <ProfileEntry
            label={l10n.profileLanguage}
            value={languageNames[language] ?? language}
            icon="chevron-right"
            onPress={() => void showLanguagePicker()}
          />
          <Divider />
          <ProfileEntry
            label={l10n.profilePrivacyPolicy}
            icon="open-in-new"
            role="link"
            onPress={() => openSitePage(SiteUrls.privacyPolicy(AppLanguages.current))}
          />
          <Divider />
          <ProfileEntry
            label={l10n.profileTerms}
            icon="open-in-new"
            role="link"
            onPress={() => openSitePage(SiteUrls.terms(AppLanguages.current))}
          />
          <Divider />
          <ProfileEntry label={l10n.signOut} danger onPress={signOut} />
          <Divider />
          <ProfileEntry
            label={l10n.profileDeleteAccount}
            danger
            disabled={deleting}
            busy={deleting}
            onPress={() => void deleteAccount()}
          />
          {deleting ? <ActivityIndicator color={Colours.error} style={styles.deleting} /> : null}
        </ScrollView>
      )}
      {dialog}
      {snackbar}
    </View>
  );
}

/**
 * `loading` fills the space under the app bar, which puts the spinner in the middle of it; both
 * full-width buttons share `fullButton` and `buttonContent` so that they stay the same size.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colours.white },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 32 },
  photoButton: { alignSelf: 'center', marginTop: 8, marginBottom: 8 },
  fullButton: { alignSelf: 'stretch', marginTop: 4, marginBottom: 16, borderRadius: 24 },
  buttonContent: { minHeight: 48 },
  deleting: { marginTop: 8 },
});
