// The two button kinds of the theme: full width, 52 high, a progress circle in place of the label while busy.

import { t } from '@lingui/core/macro';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';

import { type AppTheme, Icon, space, Text } from 'core';

import type { IconName } from './icon-name';
import { useLocale } from '../i18n/locale';

export interface ButtonProps {
  label: string;
  onPress?: () => void;
  /** Disables the button and puts a small progress circle in place of the label. */
  busy?: boolean;
  disabled?: boolean;
  icon?: IconName;
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** Both button kinds: full width, 52 high, a small progress circle in place of the label while busy. */
function BrandButton({
  variant,
  label,
  onPress,
  busy = false,
  disabled = false,
  icon,
  accessibilityLabel,
  testID,
  style,
}: ButtonProps & { variant: 'filled' | 'outlined' }) {
  useLocale();
  const theme = useTheme<AppTheme>();
  const filled = variant === 'filled';
  const settings = filled
    ? theme.brand.components.filledButton
    : theme.brand.components.outlinedButton;
  const off = busy || disabled || !onPress;
  const color = off ? theme.colors.onSurfaceDisabled : settings.textColor;
  const offLook = filled
    ? { backgroundColor: theme.colors.surfaceDisabled }
    : { borderColor: theme.colors.surfaceDisabled };
  return (
    <TouchableRipple
      onPress={off ? undefined : onPress}
      disabled={off}
      borderless
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: off, busy }}
      // The same state for the web build, which reads only aria attributes.
      aria-busy={busy}
      aria-disabled={off}
      testID={testID}
      style={[settings.container, styles.button, off ? offLook : null, style]}
    >
      <View style={styles.buttonInner}>
        {busy ? (
          <ActivityIndicator
            size={22}
            color={theme.colors.primary}
            accessibilityLabel={t`Working…`}
            testID="button-busy"
          />
        ) : (
          <>
            {icon ? <Icon name={icon} size={20} color={color} /> : null}
            {/* The theme's text: in Urdu a label with an amount in it reads right to left. */}
            <Text style={[settings.label, { color }]}>{label}</Text>
          </>
        )}
      </View>
    </TouchableRipple>
  );
}

/** The main action of a screen. */
export function FilledButton(props: ButtonProps) {
  useLocale();
  return <BrandButton variant="filled" {...props} />;
}

export function OutlinedButton(props: ButtonProps) {
  useLocale();
  return <BrandButton variant="outlined" {...props} />;
}

const styles = StyleSheet.create({
  button: { overflow: 'hidden' },
  buttonInner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[2],
    minHeight: 52,
    paddingHorizontal: space[5],
  },
});
