import React from 'react';
import { Text, View } from 'react-native';

export function MyApp(): React.JSX.Element {
  return (
    <View testID="splash-page" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>splash</Text>
    </View>
  );
}
