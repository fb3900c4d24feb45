// The pieces of the booking page: ticket and method tiles, the quantity row, the coupon row, the
// summary box, and the options under the tickets that they make up.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { Icon } from 'core';
import { BrandColors, type AppTheme } from 'core';

import type { Summary } from './amounts';
import type { paymentOptions } from './booking-rules';
import {
  maxPerOrder,
  quantityControls,
  stockText,
  type BookingChoices,
  type MethodName,
} from './ticket-rules';
import { visitDateLabel } from './visit-date';
import { OutlinedButton } from '../../components/buttons';
import { withOpacity } from '../../components/colors';
import type { IconName } from '../../components/icon-name';
import { pillColors } from '../../components/pill';
import { TextField } from '../../components/text-field';
import { money } from '../../format';
import type { CouponResult, Ticket } from '../../models';

/** Green and red texts: the brand colours, deepened on a light page so they stay readable. */
function useMeaningColours() {
  const theme = useTheme<AppTheme>();
  return {
    green: pillColors(BrandColors.green, false, theme.dark).text,
    red: pillColors(BrandColors.red, false, theme.dark).text,
  };
}

/** Box colours of a tile, selected or not. */
function useTileBox(selected: boolean) {
  const theme = useTheme<AppTheme>();
  const orange = theme.brand.palette.orange;
  return selected
    ? { backgroundColor: withOpacity(orange, 0.08), borderColor: orange, borderWidth: 2 }
    : {
        backgroundColor: theme.colors.surface,
        borderColor: withOpacity(theme.colors.onSurface, 0.12),
        borderWidth: 1,
      };
}

export function SectionTitle({ children }: { children: string }) {
  const theme = useTheme<AppTheme>();
  return (
    <Text style={[styles.section, { color: theme.colors.onSurface }]} accessibilityRole="header">
      {children}
    </Text>
  );
}

export interface TicketTileProps {
  ticket: Ticket;
  currencySymbol: string;
  selected: boolean;
  /** Absent when the ticket cannot be chosen. */
  onPress?: () => void;
}

export function TicketTile({ ticket, currencySymbol, selected, onPress }: TicketTileProps) {
  const theme = useTheme<AppTheme>();
  const colours = useMeaningColours();
  const box = useTileBox(selected);
  const dim = withOpacity(theme.colors.onSurface, 0.65);
  const orange = theme.brand.palette.orange;
  const chooseable = onPress !== undefined;
  const price = ticket.isFree ? 'Free' : money(currencySymbol, ticket.price);
  const stock = stockText(ticket);
  return (
    <Pressable
      onPress={onPress}
      disabled={!chooseable}
      accessibilityRole="radio"
      accessibilityLabel={`${ticket.name}, ${price}, ${stock}`}
      accessibilityState={{ checked: selected, disabled: !chooseable }}
      aria-checked={selected}
      style={[styles.tile, styles.ticketTile, box, chooseable ? null : styles.unavailable]}
      testID={`ticket-${ticket.id}`}
    >
      <Icon
        name={selected ? 'radiobox-marked' : 'radiobox-blank'}
        size={24}
        color={selected ? orange : dim}
      />
      <View style={styles.tileText}>
        <Text style={[styles.ticketName, { color: theme.colors.onSurface }]}>{ticket.name}</Text>
        {ticket.description !== '' ? (
          <Text
            style={[styles.ticketDescription, { color: dim }]}
            numberOfLines={2}
            ellipsizeMode="tail"
          >
            {ticket.description}
          </Text>
        ) : null}
        <Text style={[styles.stock, { color: chooseable ? dim : colours.red }]}>{stock}</Text>
      </View>
      <Text
        style={[styles.price, { color: ticket.isFree ? colours.green : theme.colors.onSurface }]}
      >
        {price}
      </Text>
    </Pressable>
  );
}

export interface MethodTileProps {
  icon: IconName;
  title: string;
  subtitle: string;
  selected: boolean;
  onPress: () => void;
}

export function MethodTile({ icon, title, subtitle, selected, onPress }: MethodTileProps) {
  const theme = useTheme<AppTheme>();
  const box = useTileBox(selected);
  const orange = theme.brand.palette.orange;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={`${title}, ${subtitle}`}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      style={[styles.tile, styles.methodTile, box]}
    >
      <Icon name={icon} size={24} color={orange} />
      <View style={styles.tileText}>
        <Text style={[styles.methodTitle, { color: theme.colors.onSurface }]}>{title}</Text>
        <Text style={[styles.methodSubtitle, { color: withOpacity(theme.colors.onSurface, 0.6) }]}>
          {subtitle}
        </Text>
      </View>
      {selected ? <Icon name="check-circle" size={22} color={orange} /> : null}
    </Pressable>
  );
}

export interface QuantityRowProps {
  quantity: number;
  canDecrease: boolean;
  canIncrease: boolean;
  limitText: string;
  onDecrease: () => void;
  onIncrease: () => void;
}

export function QuantityRow(props: QuantityRowProps) {
  const theme = useTheme<AppTheme>();
  const dim = withOpacity(theme.colors.onSurface, 0.65);
  const step = (icon: IconName, label: string, enabled: boolean, onPress: () => void) => (
    <IconButton
      icon={({ size, color }) => <Icon name={icon} size={size} color={color} />}
      mode="outlined"
      size={24}
      onPress={onPress}
      disabled={!enabled}
      accessibilityLabel={label}
      iconColor={theme.colors.onSurface}
      style={styles.stepButton}
    />
  );
  return (
    <View style={styles.quantityRow}>
      {step('minus', 'Fewer tickets', props.canDecrease, props.onDecrease)}
      <View style={styles.quantityBox}>
        <Text
          style={[styles.quantity, { color: theme.colors.onSurface }]}
          accessibilityLabel={`Quantity ${props.quantity}`}
          testID="quantity"
        >
          {props.quantity}
        </Text>
      </View>
      {step('plus', 'More tickets', props.canIncrease, props.onIncrease)}
      <Text style={[styles.limit, { color: dim }]}>{props.limitText}</Text>
    </View>
  );
}

export interface CouponRowProps {
  code: string;
  applying: boolean;
  onChangeCode: (text: string) => void;
  onApply: () => void;
}

export function CouponRow({ code, applying, onChangeCode, onApply }: CouponRowProps) {
  const theme = useTheme<AppTheme>();
  const primary = theme.colors.primary;
  const off = applying;
  return (
    <View style={styles.couponRow}>
      <View style={styles.fill}>
        <TextField
          value={code}
          onChangeText={onChangeCode}
          placeholder="Have a coupon code?"
          accessibilityLabel="Coupon code"
          autoCapitalize="characters"
          autoCorrect={false}
          autoComplete="off"
          returnKeyType="done"
          onSubmitEditing={onApply}
          testID="coupon-field"
        />
      </View>
      <TouchableRipple
        onPress={off ? undefined : onApply}
        disabled={off}
        borderless
        accessibilityRole="button"
        accessibilityLabel="Apply"
        accessibilityState={{ disabled: off, busy: applying }}
        style={[
          theme.brand.components.outlinedButton.container,
          styles.apply,
          { borderColor: off ? theme.colors.surfaceDisabled : primary },
          styles.applySize,
        ]}
      >
        {applying ? (
          <ActivityIndicator
            size={18}
            color={primary}
            accessibilityLabel="Checking the coupon"
            testID="apply-busy"
          />
        ) : (
          <Text style={[theme.brand.components.outlinedButton.label, { color: primary }]}>
            Apply
          </Text>
        )}
      </TouchableRipple>
    </View>
  );
}

export function SummaryBox({ summary }: { summary: Summary }) {
  const theme = useTheme<AppTheme>();
  const onSurface = theme.colors.onSurface;
  return (
    <View
      style={[
        styles.summary,
        { backgroundColor: theme.colors.surface, borderColor: withOpacity(onSurface, 0.1) },
      ]}
      testID="booking-summary"
    >
      {summary.lines.map((line) => (
        <Row key={line.label}>
          <Text style={[styles.summaryLabel, { color: onSurface }]}>{line.label}</Text>
          <Text style={[styles.summaryValue, { color: onSurface }]}>{line.value}</Text>
        </Row>
      ))}
      <View style={[styles.divider, { backgroundColor: withOpacity(onSurface, 0.1) }]} />
      <Row>
        <Text style={[styles.totalLabel, { color: onSurface }]}>Total</Text>
        <Text style={[styles.total, { color: theme.brand.palette.orange }]} testID="booking-total">
          {summary.totalText}
        </Text>
      </Row>
      <Text style={[styles.note, { color: withOpacity(onSurface, 0.55) }]}>
        Final amount is confirmed by the server at payment.
      </Text>
    </View>
  );
}

const kMethodIcons: Record<MethodName, IconName> = {
  card: 'credit-card-outline',
  cash: 'cash',
};

interface BookingOptionsProps {
  ticket: Ticket;
  choices: BookingChoices<Ticket, CouponResult>;
  code: string;
  applying: boolean;
  options: ReturnType<typeof paymentOptions>;
  summary: Summary | null;
  onStep: (step: 1 | -1) => void;
  onPickDate: () => void;
  onChangeCode: (text: string) => void;
  onApplyCoupon: () => void;
  onChooseMethod: (method: MethodName) => void;
}

/** Everything under the tickets once one is chosen: quantity, visit date, coupon, method, summary. */
export function BookingOptions(props: BookingOptionsProps) {
  const { ticket, choices, options, summary } = props;
  const theme = useTheme<AppTheme>();
  const controls = quantityControls(choices.quantity, maxPerOrder(ticket));
  return (
    <>
      <SectionTitle>2. Quantity</SectionTitle>
      <QuantityRow
        quantity={choices.quantity}
        {...controls}
        onDecrease={() => props.onStep(-1)}
        onIncrease={() => props.onStep(1)}
      />
      {!ticket.allday ? (
        <>
          <SectionTitle>3. Visit date</SectionTitle>
          <OutlinedButton
            icon="calendar-month"
            label={visitDateLabel(choices.date)}
            onPress={props.onPickDate}
            testID="visit-date"
          />
        </>
      ) : null}
      {!ticket.isFree ? (
        <>
          <SectionTitle>Coupon</SectionTitle>
          <CouponRow
            code={props.code}
            applying={props.applying}
            onChangeCode={props.onChangeCode}
            onApply={props.onApplyCoupon}
          />
          <SectionTitle>Payment method</SectionTitle>
          {options.tiles.map((tile) => (
            <MethodTile
              key={tile.method}
              icon={kMethodIcons[tile.method]}
              title={tile.title}
              subtitle={tile.subtitle}
              selected={choices.method === tile.method}
              onPress={() => props.onChooseMethod(tile.method)}
            />
          ))}
          {options.notice !== null ? (
            <Text style={[styles.notice, { color: withOpacity(theme.colors.onSurface, 0.65) }]}>
              {options.notice}
            </Text>
          ) : null}
        </>
      ) : null}
      {summary !== null ? <SummaryBox summary={summary} /> : null}
    </>
  );
}

function Row({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  notice: { fontSize: 13, marginBottom: 8 },
  section: { fontSize: 16, fontWeight: '800', marginTop: 20, marginBottom: 10 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    marginBottom: 10,
    minHeight: 56,
  },
  ticketTile: { borderRadius: 18 },
  methodTile: { borderRadius: 16 },
  unavailable: { opacity: 0.55 },
  tileText: { flex: 1, gap: 3 },
  ticketName: { fontSize: 15.5, fontWeight: '800' },
  ticketDescription: { fontSize: 12.5 },
  stock: { fontSize: 12, fontWeight: '600' },
  price: { fontSize: 16, fontWeight: '900' },
  methodTitle: { fontWeight: '700' },
  methodSubtitle: { fontSize: 12.5 },
  quantityRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  stepButton: { margin: 0, width: 50, height: 50, borderRadius: 25 },
  quantityBox: { width: 56, alignItems: 'center' },
  quantity: { fontSize: 22, fontWeight: '900' },
  limit: { fontSize: 13, marginLeft: 12, flexShrink: 1 },
  // Apply takes the field's height, so the two boxes line up top and bottom.
  couponRow: { flexDirection: 'row', alignItems: 'stretch', gap: 10 },
  apply: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  applySize: { width: 96, minHeight: 54, alignSelf: 'auto' },
  summary: { borderRadius: 18, borderWidth: 1, padding: 16, gap: 8, marginTop: 20 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  summaryLabel: { flexShrink: 1 },
  summaryValue: { fontWeight: '600' },
  divider: { height: 1, marginVertical: 4 },
  totalLabel: { fontSize: 16, fontWeight: '800' },
  total: { fontSize: 19, fontWeight: '900' },
  note: { fontSize: 11.5 },
});
