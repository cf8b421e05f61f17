import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useL10n } from '../../../l10n/app_localizations';
import { Colours } from '../../../shared/theme/colours';

/**
 * Stands in for a screen of the account flow that is not built yet: its title, what it was
 * opened with, and a way back, so the sign-in screen's links never lead nowhere.
 */
export function LaterScreen({ title, detail }: { title: string; detail?: string }) {
  const l10n = useL10n();
  const navigation = useNavigation();
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={l10n.navBackLabel}
          onPress={() => {
            if (navigation.canGoBack()) navigation.goBack();
          }}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={24} color={Colours.nearBlack} />
        </Pressable>
        <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      </View>
      {detail ? <Text style={styles.detail}>{detail}</Text> : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colours.white },
  bar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 20, fontWeight: '600', color: Colours.nearBlack, marginLeft: 8 },
  detail: { fontSize: 16, color: Colours.grey, paddingHorizontal: 24, paddingTop: 16 },
});
