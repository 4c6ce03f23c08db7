// The language chooser, shown in a bottom sheet. A tap on a language previews it at once; only the
// button stores it. Whoever opens the sheet puts the stored language back when it closes, so a
// preview that was not confirmed is undone (`openLanguageSelector` does both).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './app_text';
import { useOverlayHandle } from './overlay/overlay_host';
import type { OverlayHandle } from '../platform/overlay/overlay_host_model';
import { showModalBottomSheet, type ScreenContext } from '../platform/navigation/screen_context';
import { secureStore } from '../platform/storage/secure_store';
import { palette, textSize, space } from '../theme';
import { setLanguage, tr, type LanguageCode } from '../translation/i18n';
import { MainButton } from './buttons';

const LANGUAGE_KEY = 'language';

const OPTIONS: readonly { code: LanguageCode; name: string }[] = [
  { code: 'ms', name: 'Bahasa Melayu' },
  { code: 'en', name: 'English' },
];

/** The stored language, "ms" when none is stored. */
export function storedLanguage(): string {
  const value = secureStore().read(LANGUAGE_KEY);
  return typeof value === 'string' && value !== '' ? value : 'ms';
}

/** The content of the language sheet; it closes the sheet it is drawn in on confirmation. */
export const LanguageSelector = observer(function LanguageSelector() {
  const handle = useOverlayHandle();
  const [selected, setSelected] = useState<string>(storedLanguage);

  const choose = (code: LanguageCode) => {
    setSelected(code);
    setLanguage(code);
  };
  const confirm = () => {
    secureStore().write(LANGUAGE_KEY, selected);
    setLanguage(selected);
    handle?.close();
  };

  return (
    <View>
      <View style={styles.card}>
        <AppText style={styles.title}>{tr('please_select_language')}</AppText>
        <View style={styles.options}>
          {OPTIONS.map((o) => {
            const on = o.code === selected;
            return (
              <Pressable
                key={o.code}
                style={styles.option}
                onPress={() => choose(o.code)}
                accessibilityRole="radio"
                accessibilityState={{ checked: on }}
                accessibilityLabel={o.name}
              >
                <MaterialIcons
                  aria-hidden
                  name={on ? 'check-circle' : 'radio-button-unchecked'}
                  size={21}
                  color={palette.text}
                />
                <AppText style={styles.optionName}>{o.name}</AppText>
              </Pressable>
            );
          })}
        </View>
      </View>
      <MainButtonRow label={tr('set_language')} onPress={confirm} />
    </View>
  );
});

function MainButtonRow({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <View style={styles.buttonRow}>
      <MainButton label={label} onPress={onPress} />
    </View>
  );
}

/** Opens the chooser in a bottom sheet; when the sheet has closed, however it closed, the stored
 *  language (or "ms") becomes the current language again. */
export function openLanguageSelector(context: ScreenContext): OverlayHandle {
  return showModalBottomSheet(
    context,
    () => <LanguageSelector />,
    () => setLanguage(storedLanguage()),
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.surface,
    borderRadius: 12,
    margin: space.xxl,
    padding: space.xl,
    elevation: 2,
    shadowColor: palette.ink,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  title: { color: palette.text, fontSize: textSize.subtitle, fontWeight: '600' },
  options: { flexDirection: 'row', marginTop: space.xl },
  option: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: space.m },
  optionName: { color: palette.text, fontSize: textSize.note, marginLeft: space.m },
  buttonRow: { alignItems: 'center', paddingBottom: space.m },
});
