// Browser: the first screens' safe area is the first metrics as given. The page does not extend
// under a notch (its viewport has no `viewport-fit=cover`), so every inset the browser reports is 0;
// the toolkit's provider would measure that with a probe element, forcing a style and layout pass
// inside the splash screen's first commit, before that frame. The same fill as the provider's own.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaFrameContext, SafeAreaInsetsContext, type Metrics } from 'react-native-safe-area-context';

export function FirstSafeArea({ metrics, children }: { metrics: Metrics; children: React.ReactNode }) {
  return (
    <View style={styles.fill}>
      <SafeAreaFrameContext.Provider value={metrics.frame}>
        <SafeAreaInsetsContext.Provider value={metrics.insets}>{children}</SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
