import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../../../l10n/app_localizations';
import { hostedApp } from '../../../platform/hosted';
import { useMounted } from '../../../shared/hooks/use_mounted';
import { AuthService } from '../../../shared/services/auth_service';
import { Colours } from '../../../shared/theme/colours';
import { debugLog } from '../../../shared/utils/debug_log';
import { LanguagePickerButton } from '../../../shared/widgets/language_picker';
import { useProfileReload } from './profile_reload';
import { TabAppBar } from './tab_app_bar';

interface ProfileSummary {
  email: string;
  name: string;
}

/** The first and last name in the profile document, or the empty text. */
async function storedNameOf(uid: string): Promise<string> {
  try {
    const data = (await hostedApp().db.doc(`users/${uid}`).get()).data() ?? {};
    return [data.firstName, data.lastName]
      .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
      .join(' ');
  } catch (error) {
    // The account's own e-mail is shown regardless; the next tap of the tab reads again.
    debugLog(`[Vandrel] profile not read: ${String(error)}`);
    return '';
  }
}

/** The account tab's first screen: who is signed in, the language and signing out. */
export function ProfileTab() {
  const l10n = useL10n();
  const isMounted = useMounted();
  const auth = useMemo(() => new AuthService(), []);
  const [profile, setProfile] = useState<ProfileSummary | null>(null);
  const [signingOut, setSigningOut] = useState(false);

  const loadProfile = useCallback(() => {
    const user = auth.currentUser;
    void (user ? storedNameOf(user.uid) : Promise.resolve('')).then((name) => {
      if (isMounted()) setProfile({ email: user?.email ?? '', name });
    });
  }, [auth, isMounted]);

  // Runs once when the tab starts, and on every tap of the account item.
  useProfileReload(loadProfile);
  useEffect(loadProfile, [loadProfile]);

  const signOut = async () => {
    setSigningOut(true);
    try {
      await auth.signOut();
    } finally {
      if (isMounted()) setSigningOut(false);
    }
  };

  return (
    <View style={styles.screen}>
      <TabAppBar title={l10n.shellTabAccount} />
      {profile === null ? (
        <View style={styles.loading}>
          <ActivityIndicator color={Colours.brand} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          {profile.name ? <Text style={styles.name}>{profile.name}</Text> : null}
          <Text style={styles.email}>{profile.email}</Text>
          <View style={styles.row}>
            <LanguagePickerButton />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: signingOut, busy: signingOut }}
            disabled={signingOut}
            onPress={() => void signOut()}
            style={styles.entry}
          >
            {signingOut ? (
              <ActivityIndicator color={Colours.error} />
            ) : (
              <Text style={styles.signOut}>{l10n.signOut}</Text>
            )}
          </Pressable>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colours.white },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, gap: 8 },
  name: { fontSize: 18, fontWeight: '700', color: Colours.nearBlack },
  email: { fontSize: 16, color: Colours.grey },
  row: { flexDirection: 'row' },
  entry: { minHeight: 48, justifyContent: 'center' },
  signOut: { fontSize: 16, color: Colours.error },
});
