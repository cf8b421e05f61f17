import { StyleSheet, View } from 'react-native';

import { useL10n } from '../../../l10n/app_localizations';
import { Colours } from '../../../shared/theme/colours';
import { TabAppBar } from './tab_app_bar';

/** The results tab's first screen; the user's results come here. */
export function ResultsTab() {
  const l10n = useL10n();
  return (
    <View style={styles.screen}>
      <TabAppBar title={l10n.shellTabResults} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colours.screenBackground },
});
