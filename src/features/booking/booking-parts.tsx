// The pieces of the booking page: ticket and method tiles, the quantity row, the coupon row, the
// summary box, and the options under the tickets that they make up.
import { t } from '@lingui/core/macro';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { IconButton, TouchableRipple, useTheme } from 'react-native-paper';

import { BrandColors, Icon, space, Text, type AppTheme } from 'core';

import type { Summary } from './amounts';
import type { paymentOptions } from './booking-rules';
import {
  maxPerOrder,
  quantityControls,
  stockText,
  type BookingChoices,
  type MethodName,
} from './ticket-rules';
import type { TaxesState } from './use-booking-flow';
import { visitDateLabel } from './visit-date';
import { OutlinedButton } from '../../components/buttons';
import type { IconName } from '../../components/icon-name';
import { pillColors } from '../../components/pill';
import { TextField } from '../../components/text-field';
import { useKeepClear } from '../../components/toast-clearance';
import { money } from '../../format';
import { useLocale } from '../../i18n/locale';
import type { CouponResult, Ticket } from '../../models';

/** Green and red texts: the brand colours, deepened on a light page so they stay readable. */
function useMeaningColours() {
  // Used wherever colour carries a meaning: a free price, the stock of a ticket that cannot be
  // chosen, the coupon's tick, the failed taxes. The theme's dark flag goes along because the
  // readable shade depends on the page behind the text.
  const theme = useTheme<AppTheme>();
  return {
    green: pillColors(BrandColors.green, false, theme.dark).text,
    red: pillColors(BrandColors.red, false, theme.dark).text,
  };
}

/** Box colours of a tile, selected or not. */
function useTileBox(selected: boolean) {
  // Ticket and method tiles both take their box from here, so a selection looks the same in both
  // lists. Callers put the result after the base tile style, so these values win.
  const tile = useTheme<AppTheme>().brand.components.tile;
  return selected
    ? {
        backgroundColor: tile.selectedBackgroundColor,
        borderColor: tile.selectedBorderColor,
        borderWidth: 2,
      }
    : { backgroundColor: tile.backgroundColor, borderColor: tile.borderColor, borderWidth: 1 };
}

/**
 * The header role lets a screen reader user jump from section to section.
 */
export function SectionTitle({ children }: { children: string }) {
  const theme = useTheme<AppTheme>();
  return (
    <Text
      variant="itemTitle"
      style={[styles.section, { color: theme.colors.onSurface }]}
      accessibilityRole="header"
    >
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

/**
 * One radio button of the ticket list. The tile keeps no state: `selected` comes from the caller,
 * and a missing `onPress` alone makes it unavailable, which disables the press, fades the tile and
 * turns the stock text red.
 */
export function TicketTile({ ticket, currencySymbol, selected, onPress }: TicketTileProps) {
  useLocale();
  const theme = useTheme<AppTheme>();
  const colours = useMeaningColours();
  const box = useTileBox(selected);
  const dim = theme.colors.onSurfaceMuted;
  const orange = theme.brand.palette.orange;
  const chooseable = onPress !== undefined;
  // Price and stock are worked out once, because each is both shown and read out; the spoken label
  // and the visible text cannot drift apart.
  const price = ticket.isFree ? t`Free` : money(currencySymbol, ticket.price);
  const stock = stockText(ticket);
  return (
    <Pressable
      onPress={onPress}
      disabled={!chooseable}
      accessibilityRole="radio"
      accessibilityLabel={spoken(ticket.name, price, stock)}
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
        <Text dir="auto" variant="itemTitle" style={{ color: theme.colors.onSurface }}>
          {ticket.name}
        </Text>
        {ticket.description !== '' ? (
          <Text
            dir="auto"
            variant="meta"
            style={{ color: dim }}
            numberOfLines={2}
            ellipsizeMode="tail"
          >
            {ticket.description}
          </Text>
        ) : null}
        <Text variant="badge" style={{ color: chooseable ? dim : colours.red }}>
          {stock}
        </Text>
      </View>
      <Text
        variant="itemTitle"
        style={{ color: ticket.isFree ? colours.green : theme.colors.onSurface }}
      >
        {price}
      </Text>
    </Pressable>
  );
}

/**
 * There is no unavailable state here, unlike with tickets: `onPress` is required, and a method
 * that cannot be used is expected not to be among the tiles at all.
 */
export interface MethodTileProps {
  icon: IconName;
  title: string;
  subtitle: string;
  selected: boolean;
  onPress: () => void;
}

/**
 * The icon is orange whether or not the tile is selected; selection shows in the box and in the
 * tick at the end.
 */
export function MethodTile({ icon, title, subtitle, selected, onPress }: MethodTileProps) {
  const theme = useTheme<AppTheme>();
  const box = useTileBox(selected);
  const orange = theme.brand.palette.orange;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={spoken(title, subtitle)}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      style={[styles.tile, styles.methodTile, box]}
    >
      <Icon name={icon} size={24} color={orange} />
      <View style={styles.tileText}>
        <Text variant="strong" style={{ color: theme.colors.onSurface }}>
          {title}
        </Text>
        <Text variant="small" style={{ color: theme.colors.onSurfaceFaint }}>
          {subtitle}
        </Text>
      </View>
      {selected ? <Icon name="check-circle" size={22} color={orange} /> : null}
    </Pressable>
  );
}

/**
 * `canDecrease`, `canIncrease` and `limitText` are spread in from `quantityControls` by
 * BookingOptions, so their names must match what that function returns.
 */
export interface QuantityRowProps {
  quantity: number;
  canDecrease: boolean;
  canIncrease: boolean;
  limitText: string;
  onDecrease: () => void;
  onIncrease: () => void;
}

export function QuantityRow(props: QuantityRowProps) {
  useLocale();
  // Taken out of `props` for the label below: Lingui names a placeholder after a plain variable,
  // while `props.quantity` would become a numbered one. That would make another message, and the
  // existing translations would no longer match it.
  const { quantity } = props;
  const theme = useTheme<AppTheme>();
  // A plain function that returns an element, called and not used as a tag. As a component defined
  // in here it would be a new type at every render, and React would mount both buttons afresh each
  // time.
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
  // The row does not check the limits itself: the buttons are off when the flags say so, and the
  // caller works out the new quantity.
  return (
    <View style={styles.quantityRow}>
      {step('minus', t`Fewer tickets`, props.canDecrease, props.onDecrease)}
      <View style={styles.quantityBox}>
        <Text
          variant="figure"
          style={{ color: theme.colors.onSurface }}
          accessibilityLabel={t`Quantity ${quantity}`}
          testID="quantity"
        >
          {props.quantity}
        </Text>
      </View>
      {step('plus', t`More tickets`, props.canIncrease, props.onIncrease)}
      <Text variant="meta" style={[styles.limit, { color: theme.colors.onSurfaceMuted }]}>
        {props.limitText}
      </Text>
    </View>
  );
}

/**
 * The field is controlled: the typed code lives with the caller and comes back through `code`, so
 * `onChangeCode` must store the text or typing has no effect.
 */
export interface CouponRowProps {
  code: string;
  applying: boolean;
  /** No check can go yet (the taxes it is reckoned with are not known). */
  blocked?: boolean;
  onChangeCode: (text: string) => void;
  onApply: () => void;
}

/**
 * Apply can be reached by the button and by the keyboard's done key, and both are cut off
 * together. The field itself stays open during a check: an edit then makes the reducer drop the
 * reply, since it answers a code that is no longer there.
 */
export function CouponRow({
  code,
  applying,
  blocked = false,
  onChangeCode,
  onApply,
}: CouponRowProps) {
  useLocale();
  const theme = useTheme<AppTheme>();
  const primary = theme.colors.primary;
  // Both reasons disable the button, but they look different: a running check swaps the label for
  // a spinner, a blocked row keeps the label and greys it. With both set, the spinner shows.
  const off = applying || blocked;
  // The order of the button's styles matters: the theme's container comes first and `applySize`
  // last, so that the width, height and alignment set in this file prevail.
  return (
    <View style={styles.couponRow}>
      <View style={styles.fill}>
        <TextField
          value={code}
          onChangeText={onChangeCode}
          placeholder={t`Have a coupon code?`}
          accessibilityLabel={t`Coupon code`}
          autoCapitalize="characters"
          autoCorrect={false}
          autoComplete="off"
          returnKeyType="done"
          onSubmitEditing={off ? undefined : onApply}
          testID="coupon-field"
        />
      </View>
      <TouchableRipple
        onPress={off ? undefined : onApply}
        disabled={off}
        borderless
        accessibilityRole="button"
        accessibilityLabel={t`Apply`}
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
            accessibilityLabel={t`Checking the coupon`}
            testID="apply-busy"
          />
        ) : (
          <Text
            style={[
              theme.brand.components.outlinedButton.label,
              { color: off ? theme.colors.onSurfaceDisabled : primary },
            ]}
          >
            {t`Apply`}
          </Text>
        )}
      </TouchableRipple>
    </View>
  );
}

/**
 * Shows the prepared lines, then a part that depends on the taxes: nothing extra when they are
 * known, a spinner row while they load, the error with its retry when they failed. Nothing is
 * calculated here; the texts arrive formatted in `summary`.
 */
export function SummaryBox({ summary, taxes }: { summary: Summary; taxes: TaxesState }) {
  useLocale();
  const theme = useTheme<AppTheme>();
  const onSurface = theme.colors.onSurface;
  // A total is shown only with the taxes in it. For one ticket at 1000 with a fixed fee of 50, the
  // figure without them would read 1000 where 1050 is due, so until they are known a muted dash
  // stands there, with a spoken label that explains it.
  const known = taxes.kind === 'known';
  // The total is what the visitor checks after a coupon or a change: toasts keep off it.
  const keepClear = useKeepClear();
  // Rows are keyed by their label, which works because the labels differ: the ticket's carries its
  // name and quantity, the other two are fixed texts. A step from 1 to 2 tickets changes the first
  // key, so that row is mounted anew.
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
          variant="title"
          style={{ color: known ? theme.brand.palette.orange : theme.colors.onSurfaceMuted }}
          accessibilityLabel={known ? undefined : t`Total not known yet`}
          testID="booking-total"
        >
          {known ? summary.totalText : '\u2014'}
        </Text>
      </Row>
      <Text variant="caption" style={{ color: theme.colors.onSurfaceFaint }}>
        {t`Final amount is confirmed by the server at payment.`}
      </Text>
    </View>
  );
}

/** The coupon on the booking, under its field, until it goes. */
export function CouponChip({ code, onRemove }: { code: string; onRemove: () => void }) {
  // The chip shows the code the coupon was checked with, which may differ from what is in the
  // field by now. Remove takes the coupon off and leaves the typed text alone, so the same code
  // can be applied again without typing it.
  useLocale();
  const theme = useTheme<AppTheme>();
  const colours = useMeaningColours();
  const tile = theme.brand.components.tile;
  return (
    <View style={styles.chipRow} testID="coupon-chip">
      <View
        style={[
          styles.chip,
          { backgroundColor: tile.selectedBackgroundColor, borderColor: tile.selectedBorderColor },
        ]}
      >
        <Icon name="check-circle" size={18} color={colours.green} />
        <Text
          dir="auto"
          variant="strong"
          style={{ color: theme.colors.onSurface }}
          numberOfLines={1}
        >
          {code}
        </Text>
        <Pressable
          onPress={onRemove}
          accessibilityRole="button"
          accessibilityLabel={t`Remove coupon ${code}`}
          style={styles.chipRemove}
        >
          <Text variant="strong" style={{ color: theme.colors.primary }}>
            {t`Remove`}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The taxes could not be loaded: what went wrong, and a retry; nothing is paid meanwhile. */
function TaxesFailed({ taxes }: { taxes: Extract<TaxesState, { kind: 'failed' }> }) {
  // The `Extract` in the props narrows the state to its failed case, the one that has `message`,
  // `retry` and `retrying`; SummaryBox renders this only in that case. While a retry runs the
  // state can stay failed with `retrying` set, so the message remains in place and the button
  // shows itself busy.
  useLocale();
  const theme = useTheme<AppTheme>();
  const colours = useMeaningColours();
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
 * Typed as a full record, so a method added to `MethodName` does not compile until it has an icon
 * here.
 */
const kMethodIcons: Record<MethodName, IconName> = {
  card: 'credit-card-outline',
  cash: 'cash',
};

/**
 * Everything is handed in and every change goes out through a callback; the section holds no state
 * of its own.
 */
interface BookingOptionsProps {
  ticket: Ticket;
  choices: BookingChoices<Ticket, CouponResult>;
  code: string;
  applying: boolean;
  /**
   * Derived from the function itself, so the type follows whatever `paymentOptions` returns; the
   * import is for types only and loads nothing.
   */
  options: ReturnType<typeof paymentOptions>;
  summary: Summary | null;
  taxes: TaxesState;
  /**
   * The same 1 or -1 that the reducer's `quantityStepped` event takes: a direction, not a new
   * quantity.
   */
  onStep: (step: 1 | -1) => void;
  onPickDate: () => void;
  onChangeCode: (text: string) => void;
  onApplyCoupon: () => void;
  /** The code of the coupon on the booking, if one is. */
  appliedCode: string | null;
  onRemoveCoupon: () => void;
  onChooseMethod: (method: MethodName) => void;
}

/** Everything under the tickets once one is chosen: quantity, visit date, coupon, method, summary. */
export function BookingOptions(props: BookingOptionsProps) {
  useLocale();
  const { ticket, choices, options, summary } = props;
  const theme = useTheme<AppTheme>();
  // Worked out at every render from the quantity and the chosen ticket, so the limits follow a
  // change of ticket at once and cannot go stale.
  const controls = quantityControls(choices.quantity, maxPerOrder(ticket));
  // The sections depend on the ticket. The visit date appears unless the ticket is for any day;
  // coupon and method appear only when there is something to pay, which fits the reducer, where a
  // free booking goes without a method and without the taxes. The coupon row is blocked until the
  // taxes are known because the reducer would ignore Apply then. Titles after the visit date carry
  // no number, so leaving that section out makes no gap.
  return (
    <>
      <SectionTitle>{t`2. Quantity`}</SectionTitle>
      <QuantityRow
        quantity={choices.quantity}
        {...controls}
        onDecrease={() => props.onStep(-1)}
        onIncrease={() => props.onStep(1)}
      />
      {!ticket.allday ? (
        <>
          <SectionTitle>{t`3. Visit date`}</SectionTitle>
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
          <SectionTitle>{t`Coupon`}</SectionTitle>
          <CouponRow
            code={props.code}
            applying={props.applying}
            blocked={props.taxes.kind !== 'known'}
            onChangeCode={props.onChangeCode}
            onApply={props.onApplyCoupon}
          />
          {props.appliedCode !== null ? (
            <CouponChip code={props.appliedCode} onRemove={props.onRemoveCoupon} />
          ) : null}
          <SectionTitle>{t`Payment method`}</SectionTitle>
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
            <Text variant="meta" style={[styles.notice, { color: theme.colors.onSurfaceMuted }]}>
              {options.notice}
            </Text>
          ) : null}
        </>
      ) : null}
      {summary !== null ? <SummaryBox summary={summary} taxes={props.taxes} /> : null}
    </>
  );
}

function Row({ children }: { children: ReactNode }) {
  // Pushes its two children to opposite edges, label at the start and amount at the end, for the
  // summary's lines, the loading row and the total alike.
  return <View style={styles.row}>{children}</View>;
}

/** A screen reader's label read in parts, with the language's own comma between them. */
function spoken(...parts: string[]): string {
  // Joins from the left: 'A', 'B', 'C' become 'A, B' and then 'A, B, C'. There is no initial
  // value, so a single part comes back unchanged and no parts at all would throw; the callers pass
  // two or three. `label` and `part` name the placeholders of the translated message, so renaming
  // them changes that message.
  return parts.reduce((label, part) => t`${label}, ${part}`);
}

/**
 * Spacing that has a side uses start and end, not left and right, so it follows the reading
 * direction. The step buttons are circles because their radius of 25 is half of 50. `alignSelf:
 * 'auto'` in `applySize` hands the button's alignment back to the row, whose stretch gives it the
 * field's height. `chipRow` is a row so that the chip is only as wide as its content; in a column
 * it would stretch across the page. The chip has no padding at its end because the Remove area, at
 * least 48 each way, brings its own.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  notice: { marginBottom: space[2] },
  section: { marginTop: space[5], marginBottom: space[2.5] },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    padding: space[3.5],
    marginBottom: space[2.5],
    minHeight: 56,
  },
  ticketTile: { borderRadius: 18 },
  methodTile: { borderRadius: 16 },
  unavailable: { opacity: 0.55 },
  tileText: { flex: 1, gap: space[0.5] },
  quantityRow: { flexDirection: 'row', alignItems: 'center', gap: space[1] },
  stepButton: { margin: 0, width: 50, height: 50, borderRadius: 25 },
  quantityBox: { width: 56, alignItems: 'center' },
  limit: { marginStart: space[3], flexShrink: 1 },
  // Apply takes the field's height, so the two boxes line up top and bottom.
  couponRow: { flexDirection: 'row', alignItems: 'stretch', gap: space[2.5] },
  apply: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  applySize: { width: 96, minHeight: 54, alignSelf: 'auto' },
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
  chipRow: { flexDirection: 'row', marginTop: space[2] },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    borderWidth: 1,
    borderRadius: 24,
    paddingStart: space[3],
    flexShrink: 1,
  },
  chipRemove: {
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
    paddingHorizontal: space[3],
  },
});
