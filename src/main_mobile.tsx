import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function FirstScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' }}>
      <Text accessibilityRole="header" style={{ fontSize: 24, color: '#A11D3A' }}>
        Vandrel
      </Text>
    </View>
  );
}

export function main(): void {
  registerRootComponent(FirstScreen);
}
