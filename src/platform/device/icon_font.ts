// The Material icon font under the family name the icon set registers it as, so both draw from it.
export const ICON_FONT_FAMILY = 'material';

export const iconFontFile: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
