// The startup bench's baseline: the same toolchain and dependencies, a page with one text.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function BareApp() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Vandrel</Text>
    </View>
  );
}

registerRootComponent(BareApp);
