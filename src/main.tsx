// PLACEHOLDER root until the start-up sequence lands.
import React from 'react';
import { Text, View } from 'react-native';

export default function App() {
  return (
    <View>
      <Text>Kiosk POS</Text>
    </View>
  );
}
