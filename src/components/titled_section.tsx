// A block of a page under its title, which a screen reader announces as a header; the page gives
// both their look.
import React from 'react';
import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { AppText } from './app_text';

export function TitledSection({
  title,
  style,
  titleStyle,
  children,
}: {
  title: string;
  style: StyleProp<ViewStyle>;
  titleStyle: StyleProp<TextStyle>;
  children: React.ReactNode;
}) {
  return (
    <View style={style}>
      <AppText style={titleStyle} accessibilityRole="header">
        {title}
      </AppText>
      {children}
    </View>
  );
}
