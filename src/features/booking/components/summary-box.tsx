// The booking's summary: subtotal, discount, taxes and total, or why the taxes are missing.
import { t } from '@lingui/core/macro';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { space, Text, type AppTheme } from 'core';

import type { Summary } from '../amounts';
import type { TaxesState } from '../use-booking-flow';
import { OutlinedButton } from '../../../components/buttons';
import { useKeepClear } from '../../../components/toast-clearance';
import { useLocale } from '../../../i18n/locale';
import { useMeaningColours } from './meaning';

/**
 * Draws the parts top to bottom: the lines of `summary`, then what `taxes.kind` calls for (a
 * spinner row, the failure block, or nothing), then the total, which has a row in every state. The
 * note under the total is left out for a free booking.
 */
export function SummaryBox({
  summary,
  taxes,
  free,
}: {
  /**
   * The amounts arrive as finished text and nothing is added up here. Each line's label is also
   * its React key, so two lines of one summary must not share a label.
   */
  summary: Summary;
  taxes: TaxesState;
  /** A free booking has no payment whose amount could still change. */
  free: boolean;
}) {
  // The result is not used. The `t` texts below are looked up at each render in the language
  // active then, so a change of language shows only once this component renders again.
  useLocale();
  const theme = useTheme<AppTheme>();
  const onSurface = theme.colors.onSurface;
  // Decides the total's text, colour and spoken label together. While the taxes are loading or
  // failed, the total is a muted dash, spoken as "Total not known yet"; once known, the label is
  // undefined and the amount itself is read.
  const known = taxes.kind === 'known';
  // The total is what the visitor checks after a coupon or a change: toasts keep off it.
  const keepClear = useKeepClear();
  return (
    <View
      ref={keepClear}
      style={[
        styles.summary,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineSubtle },
      ]}
      testID="booking-summary"
    >
      {summary.lines.map((line) => (
        <Row key={line.label}>
          <Text dir="auto" style={[styles.summaryLabel, { color: onSurface }]}>
            {line.label}
          </Text>
          {/* An amount reads left to right in either language: "- Rs 57.50", its sign first. */}
          <Text dir="auto" variant="emphasis" style={{ color: onSurface }}>
            {line.value}
          </Text>
        </Row>
      ))}
      {taxes.kind === 'loading' ? (
        <Row>
          <Text style={[styles.summaryLabel, { color: onSurface }]}>{t`Taxes & fees`}</Text>
          <ActivityIndicator
            size={18}
            color={theme.colors.primary}
            accessibilityLabel={t`Loading the taxes`}
          />
        </Row>
      ) : null}
      {taxes.kind === 'failed' ? <TaxesFailed taxes={taxes} /> : null}
      <View style={[styles.divider, { backgroundColor: theme.colors.outlineSubtle }]} />
      <Row>
        <Text variant="itemTitle" style={{ color: onSurface }}>
          {t`Total`}
        </Text>
        <Text
          variant="total"
          style={{ color: known ? theme.brand.palette.orange : theme.colors.onSurfaceMuted }}
          accessibilityLabel={known ? undefined : t`Total not known yet`}
          testID="booking-total"
        >
          {known ? summary.totalText : '\u2014'}
        </Text>
      </Row>
      {!free ? (
        <Text variant="footnote" style={{ color: theme.colors.onSurfaceFaint }}>
          {t`Final amount is confirmed by the server at payment.`}
        </Text>
      ) : null}
    </View>
  );
}

/** The taxes could not be loaded: what went wrong, and a retry; nothing is paid meanwhile. */
function TaxesFailed({ taxes }: { taxes: Extract<TaxesState, { kind: 'failed' }> }) {
  useLocale();
  const theme = useTheme<AppTheme>();
  const colours = useMeaningColours();
  // `retrying` is part of the failed state, so this block can stay in place with a busy button
  // while a retry runs. The message gets `dir="auto"` because its direction follows its own text.
  return (
    <View style={styles.taxesFailed} testID="taxes-failed">
      <Text variant="strong" style={{ color: colours.red }}>
        {t`Could not load the taxes and fees`}
      </Text>
      <Text dir="auto" variant="small" style={{ color: theme.colors.onSurfaceMuted }}>
        {taxes.message}
      </Text>
      <OutlinedButton
        label={t`Try again`}
        accessibilityLabel={t`Try again to load the taxes`}
        busy={taxes.retrying}
        onPress={taxes.retry}
      />
    </View>
  );
}

/**
 * Two children end up at opposite edges, a label and its amount.
 */
function Row({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/**
 * `summaryLabel` may shrink because React Native does not shrink items by default: a long label
 * wraps instead of pushing its amount out of the row.
 */
const styles = StyleSheet.create({
  summary: {
    borderRadius: 18,
    borderWidth: 1,
    padding: space[4],
    gap: space[2],
    marginTop: space[5],
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: space[3],
  },
  summaryLabel: { flexShrink: 1 },
  divider: { height: 1, marginVertical: space[1] },
  taxesFailed: { gap: space[1.5] },
});
