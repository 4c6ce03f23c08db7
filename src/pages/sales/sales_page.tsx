// The Sales page: a period's sales drawn as charts (per hour, top products, per payment method,
// operator and branch) with their figures as text, the choice of the period and "Export CSV".
// Entered over the main screen from the settings tab's today card and from a Z report; it keeps no
// state: the period and figures live in the controller's sales book.
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { FlatAppBar } from '../../components/app_bar';
import { AppText } from '../../components/app_text';
import { TitledSection } from '../../components/titled_section';
import { ValueLine, type ValueLineText } from '../../components/value_line';
import { BarRows, UprightBars } from '../../components/bar_chart';
import { buttonSize, GradientButton, PlainButton } from '../../components/buttons';
import { ModelTextField } from '../../components/model_text_field';
import { find } from '../../platform/navigation/registry';
import { useScreenContext } from '../../platform/navigation/screen_context_react';
import { senMoney } from '../../sales/cash';
import { groupBars, hourBars, periodTitle, productBars } from '../../sales/sales_bars';
import type { SalesBook } from '../../sales/sales_book';
import { palette, textSize, space } from '../../theme';
import { tr } from '../../translation/i18n';
import type { TextFieldModel } from '../../utils/text_field';
import { NavigationController } from '../dashboard/navigation_controller';

/**
 * The selected state goes to assistive technology as well as into the colours. The pressed style
 * comes last in the array, so its background wins over the selected one while the finger is down.
 */
function Chip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, selected && styles.chipSelected, pressed && styles.chipPressed]}
    >
      <AppText style={[styles.chipLabel, selected && styles.chipLabelSelected]}>{label}</AppText>
    </Pressable>
  );
}

/**
 * The styles follow the spread, so they win over any of the same name in the line and the totals
 * keep one look.
 */
function Total(line: ValueLineText) {
  return <ValueLine {...line} style={styles.total} textStyle={styles.totalText} valueStyle={styles.strong} />;
}

/**
 * Puts a chart on the same paper background as the totals and the period choice.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <TitledSection title={title} style={styles.paper} titleStyle={styles.heading}>
      {children}
    </TitledSection>
  );
}

/**
 * The typed text lives in the field model that the book owns, so the book can read it when Show is
 * pressed. The hint only displays the date form; nothing is checked here.
 */
function DayField({ label, field, testID }: { label: string; field: TextFieldModel; testID: string }) {
  return (
    <View style={styles.field}>
      <ModelTextField field={field} label={label} hint="yyyy-mm-dd" testID={testID} />
    </View>
  );
}

/**
 * Two chips switch the period at once, while the day fields take effect only through the Show
 * button. The handlers start the book's work and drop the promise, so this component never waits:
 * a new period appears when the observed book changes.
 */
const PeriodChoice = observer(function PeriodChoice({ book }: { book: SalesBook }) {
  // Handed to the book's calls for the open shift, the chosen days and the export; showing today
  // takes none.
  const context = useScreenContext();
  // Read during render so that the observer follows it. Any kind other than 'today' or 'shift',
  // such as a range of days, leaves both chips unselected.
  const kind = book.period.kind;
  return (
    <View style={styles.paper}>
      <View style={styles.chips}>
        <Chip label={tr('period_today')} selected={kind === 'today'} onPress={() => void book.showToday()} />
        <Chip
          label={tr('period_shift')}
          selected={kind === 'shift'}
          onPress={() => void book.showOpenShift(context)}
        />
      </View>
      <View style={styles.fields}>
        <DayField label={tr('period_from')} field={book.firstDay} testID="sales-first-day" />
        <DayField label={tr('period_to')} field={book.lastDay} testID="sales-last-day" />
      </View>
      <View style={styles.buttons}>
        <PlainButton
          label={tr('period_show')}
          onPress={() => void book.showDays(context)}
          {...buttonSize.card}
        />
        <GradientButton
          label={tr('export_csv')}
          onPress={() => void book.exportShown(context)}
          minWidth={140}
          minHeight={40}
        />
      </View>
    </View>
  );
});

/**
 * Shows one of three things, tested in this order: the failure message, nothing while there are no
 * figures, or the totals with their charts.
 */
const Figures = observer(function Figures({ book }: { book: SalesBook }) {
  const figures = book.figures;
  // Tested before the figures, so a failure replaces the whole block, even if the book still holds
  // figures; old totals are then not shown next to the message. An empty string means no failure.
  if (book.failure !== '') {
    return (
      <AppText style={styles.failure} accessibilityRole="alert">
        {book.failure}
      </AppText>
    );
  }
  // With neither a failure nor figures the block stays empty, while the period title and the
  // choice above it remain usable.
  if (figures === null) return null;
  // The totals are drawn whenever there are figures, but the charts only when at least one sale
  // counts. A period with 0 sales and 2 voided orders therefore still shows its voided amount
  // followed by "(2)", with the "no sales" text in place of the charts. Amounts are held in sen
  // and turned into text by senMoney only here. The two product charts rank separately, by amount
  // and by quantity, so a cheap product sold often can appear in one and not in the other.
  return (
    <>
      <View style={styles.paper} testID="sales-totals">
        <Total label={tr('sales_orders')} value={String(figures.sales.orders)} testID="sales-orders" />
        <Total label={tr('sales_amount')} value={senMoney(figures.sales.amountSen)} testID="sales-amount" />
        <Total
          label={tr('sales_voided')}
          value={`${senMoney(figures.voided.amountSen)} (${figures.voided.orders})`}
          testID="sales-voided"
        />
        <Total label={tr('sales_rounding')} value={senMoney(figures.roundingSen)} testID="sales-rounding" />
      </View>
      {figures.sales.orders === 0 ? (
        <AppText style={styles.none}>{tr('sales_none')}</AppText>
      ) : (
        <>
          <Section title={tr('sales_per_hour')}>
            <UprightBars bars={hourBars(figures)} testID="hour-chart" />
          </Section>
          <Section title={tr('top_products')}>
            <AppText style={styles.subheading}>{tr('top_by_amount')}</AppText>
            <BarRows bars={productBars(figures.topByAmount, 'amount')} testID="top-amount" />
            <AppText style={styles.subheading}>{tr('top_by_quantity')}</AppText>
            <BarRows bars={productBars(figures.topByQuantity, 'quantity')} testID="top-quantity" />
          </Section>
          <Section title={tr('by_payment_method')}>
            <BarRows bars={groupBars(figures.methods)} testID="method-chart" />
          </Section>
          <Section title={tr('by_operator')}>
            <BarRows bars={groupBars(figures.operators)} testID="operator-chart" />
          </Section>
          <Section title={tr('by_branch')}>
            <BarRows bars={groupBars(figures.branches)} testID="branch-chart" />
          </Section>
        </>
      )}
    </>
  );
});

/**
 * Takes the book as a prop, so the page itself does not depend on the registry. The app bar sits
 * outside the scroll view and stays in place. With "handled", a tap on Show or Export while the
 * keyboard is open reaches the button instead of only closing the keyboard, which matters right
 * after typing a day.
 */
export const SalesPage = observer(function SalesPage({ book }: { book: SalesBook }) {
  return (
    <View style={styles.page} testID="sales-page">
      <FlatAppBar title={tr('sales_page')} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" focusable>
        <AppText style={styles.period} testID="sales-period">
          {periodTitle(book.period)}
        </AppText>
        <PeriodChoice book={book} />
        <Figures book={book} />
      </ScrollView>
    </View>
  );
});

/** The Sales route's screen: the sales book of the main screen's controller. */
export const SalesScreen = observer(function SalesScreen() {
  // The lookup happens during render, so the controller has to be registered before this route is
  // shown. It is the same book that other screens reach through the controller, so a period they
  // set is the one displayed here.
  return <SalesPage book={find(NavigationController).salesBook} />;
});

/**
 * The day fields start from a basis of 140 and grow, so they share a row when it fits 280 plus the
 * gap and otherwise wrap, each taking the full width. Chips and buttons wrap in the same way on
 * narrow screens but keep their own size.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageGround },
  content: { padding: space.l },
  period: { fontSize: textSize.title, fontWeight: '700', color: palette.text, marginBottom: space.m },
  paper: { backgroundColor: palette.surface, borderRadius: 4, padding: space.xl, marginBottom: space.l },
  heading: { fontSize: textSize.bodyLarge, fontWeight: '700', color: palette.text, marginBottom: space.m },
  subheading: {
    fontSize: textSize.body,
    fontWeight: '600',
    color: palette.textMuted,
    marginVertical: space.xs,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.m },
  chip: {
    borderWidth: 1,
    borderColor: palette.accentText,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: space.s,
  },
  chipSelected: { backgroundColor: palette.accentText },
  chipPressed: { backgroundColor: palette.accentPressed },
  chipLabel: { fontSize: textSize.body, color: palette.accentText },
  chipLabelSelected: { color: palette.onAccent },
  fields: { flexDirection: 'row', flexWrap: 'wrap', gap: space.m, marginTop: space.m },
  field: { flexGrow: 1, flexBasis: 140 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: space.l, marginTop: space.l },
  total: { paddingVertical: 3 },
  totalText: { fontSize: textSize.body, color: palette.text },
  strong: { fontWeight: '700' },
  none: { fontSize: textSize.body, color: palette.textMuted, marginBottom: space.l },
  failure: { fontSize: textSize.body, color: palette.warningText, marginBottom: space.l },
});
