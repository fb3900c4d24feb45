// The booking page's rows: the quantity stepper, the coupon field and the applied coupon's chip.
import { t } from '@lingui/core/macro';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { IconButton, TouchableRipple, useTheme } from 'react-native-paper';

import { Icon, space, Text, type AppTheme } from 'core';

import type { IconName } from '../../../components/icon-name';
import { TextField } from '../../../components/text-field';
import { useLocale } from '../../../i18n/locale';
import { useMeaningColours } from './meaning';

/**
 * The row does no arithmetic: the caller works out the limits and changes the quantity, and the
 * row only shows the result.
 */
export interface QuantityRowProps {
  quantity: number;
  canDecrease: boolean;
  canIncrease: boolean;
  /**
   * Shown as it comes after the plus button, so it must arrive already translated.
   */
  limitText: string;
  onDecrease: () => void;
  onIncrease: () => void;
}

/**
 * A minus and a plus button around the number. The number has a spoken label of its own, because a
 * bare figure would not tell a screen reader's user what it counts.
 */
export function QuantityRow(props: QuantityRowProps) {
  useLocale();
  const { quantity } = props;
  const theme = useTheme<AppTheme>();
  // A function that returns an element, not a component: a component defined in here would be a
  // new type on each render, and React would remount both buttons every time.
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
 * The field's text is owned by the caller: each keystroke goes out through onChangeCode and comes
 * back as code.
 */
export interface CouponRowProps {
  code: string;
  /**
   * A check is under way: the button shows a spinner and takes no press.
   */
  applying: boolean;
  /** No check can go yet (the taxes it is reckoned with are not known). */
  blocked?: boolean;
  onChangeCode: (text: string) => void;
  onApply: () => void;
}

/**
 * The coupon field and its Apply button. The keyboard's done key does the same as the button, so
 * both must obey the same stop. The field itself stays editable during a check.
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
  // Either reason stops both ways of applying, but they look different: with applying true the
  // label gives way to a spinner in the primary colour, while with only blocked true the label
  // stays and turns to the disabled colour. The border is greyed in both cases.
  const off = applying || blocked;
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

/** The coupon on the booking, under its field, until it goes. */
export function CouponChip({ code, onRemove }: { code: string; onRemove: () => void }) {
  useLocale();
  const theme = useTheme<AppTheme>();
  const colours = useMeaningColours();
  // Borrows the selected tile's colours, so an applied coupon looks like a chosen ticket or method
  // and follows any change to the theme's tile.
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
          <Text variant="strong" style={{ color: tile.selectedInk }}>
            {t`Remove`}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The step buttons are circles because their radius of 25 is half of 50; change the three numbers
 * together. The number's box has a fixed width, so going from 9 to 10 doesn't shift the plus
 * button. applySize comes last in the button's style list, so its width, height and alignSelf win
 * over the theme's container, and 'auto' lets the row stretch the button. The chip's Remove is at
 * least 48 each way, to be easy to hit despite its short text.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  quantityRow: { flexDirection: 'row', alignItems: 'center', gap: space[1] },
  stepButton: { margin: 0, width: 50, height: 50, borderRadius: 25 },
  quantityBox: { width: 56, alignItems: 'center' },
  limit: { marginStart: space[3], flexShrink: 1 },
  // Apply takes the field's height, so the two boxes line up top and bottom.
  couponRow: { flexDirection: 'row', alignItems: 'stretch', gap: space[2.5] },
  apply: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  applySize: { width: 96, minHeight: 54, alignSelf: 'auto' },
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
