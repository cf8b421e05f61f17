import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { useContext } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useL10n } from '../../../l10n/app_localizations';
import { AppLanguages } from '../../../shared/constants/app_languages';
import { SiteUrls } from '../../../shared/constants/site_urls';
import { useCurrentLanguage } from '../../../shared/hooks/use_current_language';
import { openExternalUrl } from '../../../shared/services/external_links';
import { initials } from '../../../shared/services/profile_service';
import { Colours } from '../../../shared/theme/colours';
import { passwordMinLength } from '../../../shared/utils/account_validators';
import { useChoiceDialog } from '../../../shared/widgets/choice_dialog';
import { languageNames, useShowLanguagePicker } from '../../../shared/widgets/language_picker';
import { useSnackbar } from '../../../shared/widgets/message_snackbar';
import { TabAppBar } from '../../../shared/widgets/tab_app_bar';
import { ProfileAvatar } from './profile/profile_avatar';
import { Divider, ProfileEntry, ProfileField, SectionHeading } from './profile/profile_parts';
import { useProfileActions } from './profile/use_profile_actions';
import { Spacing } from '../../../shared/theme/spacing';

/**
 * The account tab: personal details, the profile photo, the password, the language, the site's
 * pages, signing out and deleting the account.
 */
export function ProfileTab() {
  const l10n = useL10n();
  const language = useCurrentLanguage();
  const showLanguagePicker = useShowLanguagePicker();
  // Above the tab bar, which the portal's messages would otherwise cover.
  const { snackbar, show } = useSnackbar({ bottomOffset: useContext(BottomTabBarHeightContext) ?? 0 });
  const { dialog, ask } = useChoiceDialog();
  const {
    user,
    details,
    setField,
    nameErrors,
    passwords,
    setPasswords,
    loading,
    photoUrl,
    localPhoto,
    save,
    saving,
    changePhoto,
    uploadingPhoto,
    changePassword,
    changingPassword,
    deleteAccount,
    deleting,
    signOut,
  } = useProfileActions(show, ask);

  const openSitePage = (url: string) => {
    void openExternalUrl(url);
  };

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
            onPress={changePhoto}
          />
          <Button
            mode="text"
            onPress={changePhoto}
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
            onPress={save}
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
            onPress={changePassword}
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
            onPress={deleteAccount}
          />
          {deleting ? <ActivityIndicator color={Colours.error} style={styles.deleting} /> : null}
        </ScrollView>
      )}
      {dialog}
      {snackbar}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colours.white },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: Spacing.lg, paddingBottom: Spacing.xxxl },
  photoButton: { alignSelf: 'center', marginTop: Spacing.sm, marginBottom: Spacing.sm },
  fullButton: { alignSelf: 'stretch', marginTop: Spacing.xs, marginBottom: Spacing.lg, borderRadius: 24 },
  buttonContent: { minHeight: 48 },
  deleting: { marginTop: Spacing.sm },
});
