// The safe area of the first screens: the toolkit's provider, which measures the insets once laid
// out and follows them from then on.
import React from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

export function FirstSafeArea({ metrics, children }: { metrics: Metrics; children: React.ReactNode }) {
  return <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>;
}
