import { Modal, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colours } from '../../../shared/theme/colours';
import { BackArrow } from './back_arrow';

/**
 * A full-screen stand-in, with a title and a back arrow, for a screen that is still being built
 * (the registration wizard, the play screen). It is drawn over the details screen rather than
 * pushed, so the navigator needs no route for it yet.
 */
export function ScreenPlaceholder({ title, onClose }: { title: string; onClose: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <Modal visible animationType="slide" onRequestClose={onClose} aria-label={title}>
      <View style={styles.root}>
        <View style={[styles.bar, { paddingTop: insets.top, height: 56 + insets.top }]}>
          <BackArrow onPress={onClose} style={styles.back} />
          <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
            {title}
          </Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colours.screenBackground },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colours.brand, paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: Colours.white, fontSize: 20, fontWeight: '600', marginLeft: 8 },
});
