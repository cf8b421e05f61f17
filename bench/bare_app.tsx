// The startup bench's baseline: the same toolchain and dependencies, a page with one text drawn
// by the component library the app is built on (an Expo page with its design-system controls).
import { registerRootComponent } from 'expo';
import { View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

function BareApp() {
  return (
    <PaperProvider>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Text>Vandrel</Text>
      </View>
    </PaperProvider>
  );
}

registerRootComponent(BareApp);
