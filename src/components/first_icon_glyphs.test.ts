import materialGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { FIRST_ICON_GLYPHS } from './first_icon_glyphs';

describe('icons of the first screens', () => {
  it('draw the code points the full Material set gives their names', () => {
    const glyphs = materialGlyphs as Record<string, number>;
    for (const [name, point] of Object.entries(FIRST_ICON_GLYPHS))
      expect([name, point]).toEqual([name, glyphs[name]]);
  });
});
