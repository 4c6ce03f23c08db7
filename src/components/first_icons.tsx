// The icons of the screens before login as a set of their own over the Material icon font: the full
// set's table of over 2,000 names is then evaluated with the screens after login, not at start-up.
// Same font and family name as the full set, so the font is loaded once for both.
import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_FONT_FAMILY, iconFontFile } from '../platform/device/icon_font';
import { FIRST_ICON_GLYPHS } from './first_icon_glyphs';

export const FirstIcons = createIconSet(FIRST_ICON_GLYPHS, ICON_FONT_FAMILY, iconFontFile);
