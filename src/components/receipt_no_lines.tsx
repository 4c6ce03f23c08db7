// The receipt number of a stored order and, for a sale that needs one, the mark that it needs an
// individual e-invoice: shown on the sale's confirmation and its details page.
import React from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { palette } from '../theme';
import { tr } from '../translation/i18n';
import { AppText } from './app_text';

export function ReceiptNoLines({
  receiptNo,
  needsEinvoice,
  style,
}: {
  /** Null until it is read, or for an order that has none. */
  receiptNo: string | null;
  needsEinvoice: boolean;
  style: TextStyle;
}) {
  return (
    <>
      {receiptNo !== null ? (
        <AppText style={style} testID="receipt-no">{`${tr('receipt_no')} ${receiptNo}`}</AppText>
      ) : null}
      {needsEinvoice ? (
        <AppText style={[style, styles.mark]} testID="einvoice-needed">
          {tr('einvoice_needed')}
        </AppText>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  mark: { color: palette.warningText, fontWeight: '700' },
});
