// The flat app bar of the screens entered on top of the main screen: a back arrow and the title, in
// a dark foreground.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppText } from '../../platform/fonts';
import { tr } from '../../translation/i18n';

const FOREGROUND = '#1E293B';

export function FlatAppBar({
  title,
  backgroundColor,
  onBack,
}: {
  title: string;
  backgroundColor: string;
  onBack: () => void;
}) {
  // Below the status bar; no inset where no safe-area provider measured one.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View style={[styles.bar, { backgroundColor, paddingTop: top }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('back')}
        onPress={onBack}
        hitSlop={8}
        style={styles.back}
      >
        <MaterialCommunityIcons name="arrow-left" size={24} color={FOREGROUND} />
      </Pressable>
      <AppText accessibilityRole="header" style={styles.title} numberOfLines={1}>
        {title}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 18, fontWeight: 'bold', color: FOREGROUND },
});
