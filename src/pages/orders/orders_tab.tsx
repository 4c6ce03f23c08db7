import { observer } from 'mobx-react-lite';
import React from 'react';
import { View } from 'react-native';

import { AppText } from '../../platform/fonts';

// Placeholder until the screen is built.
export const OrdersTab = observer(function OrdersTab() {
  return (
    <View>
      <AppText>OrdersTab</AppText>
    </View>
  );
});
