// An order's status as a tinted pill, on its card and on its ticket page; beside it, whether the
// ticket is past or used.
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { argbToCss, BrandColors, space, Text, type AppTheme } from 'core';

import type { OrderItem } from '../../models';
import { orderStatus, phaseLabel, statusLabel, type TicketPhase } from './order-facts';
import { Pill } from '../../components/pill';
import { useLocale } from '../../i18n/locale';

const kStatusColors = {
  confirmed: BrandColors.green,
  cancelled: BrandColors.red,
  pending: BrandColors.amber,
} as const;

/**
 * "Confirmed", "Cancelled" or "Pending payment", tinted in its colour. `onDark`: on the ticket
 * card, dark in both schemes.
 */
export function StatusPill({ order, onDark = false }: { order: OrderItem; onDark?: boolean }) {
  useLocale();
  const status = orderStatus(order);
  return <Pill text={statusLabel(status)} color={kStatusColors[status]} onDark={onDark} />;
}

/**
 * "Past" or "Used", outlined in the text colour so it never reads as a status of its own
 * colour; nothing for a ticket still to use. `onDark`: on the ticket card, which is dark in
 * both schemes.
 */
export function PhasePill({ phase, onDark = false }: { phase: TicketPhase; onDark?: boolean }) {
  useLocale();
  const theme = useTheme<AppTheme>();
  if (phase === 'live') return null;
  const color = onDark ? argbToCss(BrandColors.white, 0.85) : theme.colors.onSurfaceMuted;
  const edge = onDark ? argbToCss(BrandColors.white, 0.5) : theme.colors.outlineStrong;
  return (
    <View style={[styles.pill, { borderColor: edge }]} testID={`phase-${phase}`}>
      {/* The space parts its word from the status before it when the card's texts are read
          as one, as a browser reads them against the card's label. */}
      <Text variant="tag" style={{ color }}>
        {` ${phaseLabel(phase)}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    borderRadius: 20,
    borderWidth: 1,
    paddingStart: space[2.5] - 3,
    paddingEnd: space[2.5],
    paddingVertical: space[1] - 1,
    alignSelf: 'flex-start',
  },
});
