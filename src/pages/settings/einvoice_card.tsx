// The settings tab's e-invoice request card: whether receipts carry the request code, and the https
// address template it is made from. The form lives in the sales book; Save checks the address.
import { observer } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { useScreenContext } from '../../platform/navigation/screen_context_react';
import type { SalesBook } from '../../sales/sales_book';
import { palette, settingsCard, textSize, space } from '../../theme';
import { tr } from '../../translation/i18n';
import { AppText } from '../../components/app_text';
import { PlainButton } from '../../components/buttons';
import { AppDecoration, AppTextField } from '../../components/decorations';
import { offscreenCardStyle } from '../../components/offscreen_card_style';

export const EinvoiceCard = observer(function EinvoiceCard({ book }: { book: SalesBook }) {
  const context = useScreenContext();
  useEffect(() => {
    void book.loadEinvoice();
  }, [book]);
  const on = tr('einvoice_on');
  const address = tr('einvoice_template');
  return (
    <View style={[settingsCard, offscreenCardStyle]} testID="einvoice-card">
      <AppText style={styles.title} accessibilityRole="header">
        {tr('einvoice_request')}
      </AppText>
      <View style={styles.divider} />
      <View style={styles.switchRow}>
        <AppText style={styles.label}>{on}</AppText>
        <Switch
          value={book.einvoiceEnabled}
          onValueChange={(value) => book.setEinvoiceEnabled(value)}
          accessibilityLabel={on}
          aria-label={on}
          testID="einvoice-switch"
        />
      </View>
      <AppTextField
        decoration={AppDecoration.textInputDecoration('https://', address, false)}
        accessibilityLabel={address}
        value={book.einvoiceTemplate.text}
        onChangeText={(text) => book.einvoiceTemplate.setText(text)}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="url"
        testID="einvoice-template"
      />
      <AppText style={styles.hint}>{tr('einvoice_template_hint')}</AppText>
      <View style={styles.actions}>
        <PlainButton
          label={tr('einvoice_save')}
          onPress={() => void book.saveEinvoice(context)}
          minWidth={120}
          minHeight={40}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  title: { color: palette.accent, fontSize: textSize.heading, fontWeight: '700', minHeight: 36 },
  divider: { height: 1, backgroundColor: palette.divider, marginVertical: space.m },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: space.m,
  },
  label: { flex: 1, fontSize: textSize.body, color: palette.text, marginRight: space.m },
  hint: { fontSize: textSize.note, color: palette.textMuted, marginTop: space.xs },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: space.m },
});
