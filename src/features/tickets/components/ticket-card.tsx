// One booking drawn as a ticket: the event, its details, the tear line and the code panel.
import { t } from '@lingui/core/macro';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, ThemeProvider, useTheme } from 'react-native-paper';

import {
  accentOnTint,
  argbToCss,
  BrandColors,
  inkOn,
  BrandTheme,
  composite,
  Icon,
  nastaliqTheme,
  space,
  startAligned,
  Text,
  withOpacity,
  type AppTheme,
} from 'core';

import { useLocale } from '../../../i18n/locale';
import { kNastaliqFamily } from '../../../i18n/script';
import { PhasePill, StatusPill } from '../status-pill';
import type { OrderItem } from '../../../models';
import { awaitsPayment, orderFacts, orderStatus, ticketPhase } from '../order-facts';
import { CodePanel } from './code-panel';
import { nearBlack, white } from './ticket-colours';

export function TicketPage({
  order,
  currencySymbol,
  page,
  onPageChange,
  onReport,
}: {
  order: OrderItem;
  currencySymbol: string;
  page: number;
  onPageChange: (page: number) => void;
  onReport: () => void;
}) {
  useLocale();
  const theme = useTheme<AppTheme>();
  const dimmed = theme.colors.onSurfaceFaint;
  const unpaid = awaitsPayment(order);
  // The labels' column: at least 96, as wide as its widest label (up to half the row) so a
  // longer label ("To pay at the venue", or in Urdu) stays on one line.
  const [labelWidth, setLabelWidth] = useState(kLabelColumn);
  const handleLabelWidth = (width: number) =>
    setLabelWidth((shown) => Math.max(shown, Math.ceil(width)));
  const lightPanel =
    theme.direction === 'rtl' ? nastaliqTheme(BrandTheme.light, kNastaliqFamily) : BrandTheme.light;
  // The brand orange of the panel's links, deepened on the amber tint of a booking not yet paid.
  const panelTheme = unpaid
    ? { ...lightPanel, colors: { ...lightPanel.colors, primary: kUnpaidPrimary } }
    : lightPanel;
  // In dark the near-black card would sit on a page of its own colour: it takes a raised
  // surface and a clear edge instead, and keeps its notches.
  const cardLook = theme.dark
    ? { backgroundColor: theme.colors.elevation.level3, borderColor: theme.colors.outline }
    : { backgroundColor: nearBlack, borderColor: theme.colors.outlineHairline };
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <View style={[styles.card, cardLook]} testID="ticket-card">
        <View style={styles.cardHeader}>
          <Text dir="auto" variant="heroTitle" style={styles.eventName} accessibilityRole="header">
            {order.eventName}
          </Text>
          <View style={styles.pills}>
            <StatusPill order={order} onDark />
            <PhasePill phase={ticketPhase(order, new Date())} onDark />
          </View>
        </View>
        <TearLine line={theme.dark ? theme.colors.outline : argbToCss(BrandColors.white, 0.3)} />
        <View
          style={[styles.panel, unpaid ? styles.panelUnpaid : null]}
          testID={unpaid ? 'code-panel-unpaid' : 'code-panel'}
        >
          {unpaid ? <View style={styles.unpaidTint} pointerEvents="none" /> : null}
          {unpaid ? <UnpaidBadge /> : null}
          {/* The panel is white in both schemes: its controls take the light scheme, in the
              language's own type and direction. */}
          <ThemeProvider theme={panelTheme}>
            <CodePanel order={order} page={page} onPageChange={onPageChange} />
          </ThemeProvider>
        </View>
      </View>
      {orderStatus(order) === 'pending' ? <PendingNotice /> : null}
      <View style={styles.facts}>
        {orderFacts(order, currencySymbol).map((row) => (
          <Detail
            key={row.label}
            label={row.label}
            value={row.value}
            labelWidth={labelWidth}
            onLabelWidth={handleLabelWidth}
          />
        ))}
      </View>
      <Button
        mode="text"
        icon={reportIcon}
        textColor={dimmed}
        onPress={onReport}
        accessibilityLabel={t`Report a problem with this order`}
        style={styles.report}
        contentStyle={styles.reportContent}
        testID="report-problem"
      >
        {t`Report a problem with this order`}
      </Button>
    </ScrollView>
  );
}

function reportIcon({ size, color }: { size: number; color: string }) {
  return <Icon name="alert-octagon-outline" size={size} color={color} />;
}

/** A ticket's perforation: a notch cut in each side and a dashed line between them. */
function TearLine({ line }: { line: string }) {
  const theme = useTheme<AppTheme>();
  const notch = [styles.notch, { backgroundColor: theme.brand.pageBackground }];
  return (
    <View style={styles.tear} importantForAccessibility="no-hide-descendants">
      <View style={notch} />
      <View style={[styles.tearLine, { borderColor: line }]} />
      <View style={notch} />
    </View>
  );
}

/** On the code panel of a booking not yet paid: its codes do not admit anyone yet. */
function UnpaidBadge() {
  useLocale();
  return (
    <View style={styles.unpaidBadge} testID="unpaid-badge">
      <Icon name="alert-circle-outline" size={18} color={nearBlack} />
      <Text variant="strong" style={styles.unpaidText}>
        {t`Not valid for entry until paid`}
      </Text>
    </View>
  );
}

function PendingNotice() {
  useLocale();
  const theme = useTheme<AppTheme>();
  const { tint, ink } = accentOnTint(BrandColors.amber, theme.dark ? 'dark' : 'light');
  return (
    <View style={[styles.pending, { backgroundColor: tint }]} testID="pending-notice">
      <Icon name="information-outline" size={22} color={ink} />
      <Text variant="note" style={[styles.fill, { color: theme.colors.onSurface }]}>
        {t`This booking is pending. The gate will only admit you after payment is collected and the order is confirmed.`}
      </Text>
    </View>
  );
}

/**
 * One fact row; the caller leaves out rows whose value is blank.
 */
function Detail({
  label,
  value,
  labelWidth,
  onLabelWidth,
}: {
  label: string;
  value: string;
  labelWidth: number;
  onLabelWidth: (width: number) => void;
}) {
  const theme = useTheme<AppTheme>();
  return (
    // Nastaliq labels beside Latin values: a row lines them up on their baselines, not their
    // boxes' tops, which the two faces fill so differently.
    <View
      style={[styles.detail, theme.direction === 'rtl' ? styles.onBaseline : null]}
      testID={`detail-${label}`}
    >
      <Text
        style={[styles.detailLabel, { minWidth: labelWidth, color: theme.colors.onSurfaceFaint }]}
        onLayout={(e) => onLabelWidth(e.nativeEvent.layout.width)}
      >
        {label}
      </Text>
      {/* Every value runs its own way ("2 × Adult" stays so in Urdu), and all stand at the
          page's start edge, whichever way each runs. */}
      <Text
        dir="auto"
        variant="strong"
        style={[styles.fill, { color: theme.colors.onSurface }, startAligned[theme.direction]]}
      >
        {value}
      </Text>
    </View>
  );
}

const kLabelColumn = 96;
const kUnpaidPrimary = inkOn(
  BrandColors.orange,
  composite(withOpacity(BrandColors.amber, 0.16), BrandColors.white),
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { padding: space[5], gap: space[4] },
  // The edge every card has: in dark the near-black card meets a page of its own colour.
  card: {
    backgroundColor: nearBlack,
    borderRadius: 24,
    borderWidth: 1,
    padding: space[4.5],
    gap: space[4],
  },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: space[3] },
  pills: { alignItems: 'flex-end', gap: space[1.5] },
  eventName: { flex: 1, color: white },
  // The notches reach past the card's padding to its edge, half of each outside it.
  tear: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: -(space[4.5] + 11),
  },
  notch: { width: 22, height: 22, borderRadius: 11 },
  tearLine: { flex: 1, borderTopWidth: 1.5, borderStyle: 'dashed', marginHorizontal: space[2] },
  panel: {
    backgroundColor: white,
    borderRadius: 18,
    paddingVertical: space[4],
    alignItems: 'center',
    overflow: 'hidden',
  },
  panelUnpaid: { borderWidth: 3, borderColor: argbToCss(BrandColors.amber) },
  unpaidTint: {
    position: 'absolute',
    top: 0,
    end: 0,
    bottom: 0,
    start: 0,
    backgroundColor: argbToCss(BrandColors.amber, 0.16),
  },
  unpaidBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[1.5],
    borderRadius: 20,
    paddingHorizontal: space[3],
    paddingVertical: space[1.5],
    marginBottom: space[2],
    backgroundColor: argbToCss(BrandColors.amber, 0.45),
  },
  unpaidText: { color: nearBlack },
  pending: {
    flexDirection: 'row',
    gap: space[3],
    borderRadius: 14,
    padding: space[3.5],
    alignItems: 'center',
  },
  facts: { gap: space[3] },
  detail: { flexDirection: 'row' },
  onBaseline: { alignItems: 'baseline' },
  detailLabel: { maxWidth: '50%', paddingEnd: space[2] },
  report: { alignSelf: 'center' },
  reportContent: { minHeight: 48 },
});
