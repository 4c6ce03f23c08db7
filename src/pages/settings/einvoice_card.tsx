// The settings tab's e-invoice request card: whether receipts carry the request code, and the https
// address template it is made from. The form lives in the sales book; Save checks the address.
import { observer } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useScreenContext } from '../../platform/navigation/screen_context_react';
import type { SalesBook } from '../../sales/sales_book';
import { palette, settingsCard, textSize, space } from '../../theme';
import { tr } from '../../translation/i18n';
import { AppText } from '../../components/app_text';
import { buttonSize, PlainButton } from '../../components/buttons';
import { ModelTextField } from '../../components/model_text_field';
import { SwitchRow } from '../../components/switch_row';
import { offscreenCardStyle } from '../../components/offscreen_card_style';

/**
 * The card holds no form state. The switch and the address are both read from the book while
 * drawing, so the observer redraws the card when the book's observable values change.
 */
export const EinvoiceCard = observer(function EinvoiceCard({ book }: { book: SalesBook }) {
  const context = useScreenContext();
  // Loading starts after the first draw, which therefore shows whatever the book holds at that
  // moment. It runs again only if the card is given another book.
  useEffect(() => {
    // The promise is dropped on purpose: an effect may return only a cleanup function or nothing,
    // so it must not hand the promise back.
    void book.loadEinvoice();
  }, [book]);
  // Both inputs write straight into the book, the text field through its model. Capitalising and
  // correcting are off, as either would alter a typed address. Saving passes the screen's context
  // along to the book.
  return (
    <View style={[settingsCard, offscreenCardStyle]} testID="einvoice-card">
      <AppText style={styles.title} accessibilityRole="header">
        {tr('einvoice_request')}
      </AppText>
      <View style={styles.divider} />
      <SwitchRow
        label={tr('einvoice_on')}
        value={book.einvoiceEnabled}
        onChange={(value) => book.setEinvoiceEnabled(value)}
        testID="einvoice-switch"
        style={styles.switchRow}
        labelStyle={styles.label}
      />
      <ModelTextField
        field={book.einvoiceTemplate}
        label={tr('einvoice_template')}
        hint="https://"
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
          {...buttonSize.card}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  title: { color: palette.accent, fontSize: textSize.heading, fontWeight: '700', minHeight: 36 },
  divider: { height: 1, backgroundColor: palette.divider, marginVertical: space.m },
  switchRow: { marginBottom: space.m },
  label: { fontSize: textSize.body, marginRight: space.m },
  hint: { fontSize: textSize.note, color: palette.textMuted, marginTop: space.xs },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: space.m },
});
