// The options under the tickets, made of the tiles and rows: visit date, quantity, method,
// coupon, and the summary.
import { t } from '@lingui/core/macro';
import { StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

import { space, Text, type AppTheme } from 'core';

import type { Summary } from '../amounts';
import type { paymentOptions } from '../booking-rules';
import {
  maxPerOrder,
  quantityControls,
  type BookingChoices,
  type MethodName,
} from '../ticket-rules';
import type { TaxesState } from '../use-booking-flow';
import { visitDateLabel } from '../visit-date';
import { OutlinedButton } from '../../../components/buttons';
import type { IconName } from '../../../components/icon-name';
import { useLocale } from '../../../i18n/locale';
import type { CouponResult, Ticket } from '../../../models';
import { QuantityRow, CouponRow, CouponChip } from './rows';
import { SummaryBox } from './summary-box';
import { MethodTile } from './tiles';

/**
 * Takes a plain string and is marked as a header, so a screen reader can jump between the
 * sections. The booking page uses it for its first section too.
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

/**
 * Being a Record over MethodName, it fails to compile if a method is added without an icon.
 */
const kMethodIcons: Record<MethodName, IconName> = {
  card: 'credit-card-outline',
  cash: 'cash',
};

/**
 * Everything here comes from the caller; the options keep no state and report each press through a
 * callback.
 */
interface BookingOptionsProps {
  ticket: Ticket;
  choices: BookingChoices<Ticket, CouponResult>;
  /**
   * The text in the coupon field, which is separate from appliedCode: a visitor can be typing one
   * code while another is on the booking.
   */
  code: string;
  applying: boolean;
  /**
   * Taken from the function's own return type, so the two can't drift apart; the import is for
   * types only.
   */
  options: ReturnType<typeof paymentOptions>;
  /**
   * Null leaves the summary box out.
   */
  summary: Summary | null;
  /**
   * Until its kind is 'known' the coupon row is blocked; the summary box receives it as well.
   */
  taxes: TaxesState;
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
  // The ticket decides which sections appear. An allday ticket has no visit date, so the numbered
  // headings end at 2; a free ticket has no coupon, chip or payment method. A free ticket bound to
  // a day therefore shows quantity, visit date and, if there is one, the summary.
  const { ticket, choices, options, summary } = props;
  const theme = useTheme<AppTheme>();
  // Spread into QuantityRow, where it supplies the two button states and the limit text; the row
  // itself knows nothing of the ticket's maximum.
  const controls = quantityControls(choices.quantity, maxPerOrder(ticket));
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
      {summary !== null ? (
        <SummaryBox summary={summary} taxes={props.taxes} free={ticket.isFree} />
      ) : null}
    </>
  );
}

/**
 * The space above a heading is larger than the one below it, which ties the title to its own
 * section.
 */
const styles = StyleSheet.create({
  notice: { marginBottom: space[2] },
  section: { marginTop: space[5], marginBottom: space[2.5] },
});
