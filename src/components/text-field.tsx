// The outlined text field of the theme.

import { TextInput, useTheme, type TextInputProps } from 'react-native-paper';

import type { AppTheme } from 'core';

/** An outlined text field of the theme: surface fill, radius 14, primary outline on focus. */
export function TextField(props: TextInputProps) {
  const theme = useTheme<AppTheme>();
  const f = theme.brand.components.textField;
  return (
    <TextInput
      mode="outlined"
      outlineColor={f.outlineColor}
      activeOutlineColor={f.activeOutlineColor}
      textColor={theme.colors.onSurface}
      {...props}
      outlineStyle={[{ borderRadius: f.radius }, props.outlineStyle]}
      style={[{ backgroundColor: f.backgroundColor }, props.style]}
      contentStyle={[{ paddingHorizontal: f.padding }, props.contentStyle]}
      accessibilityLabel={
        props.accessibilityLabel ?? (typeof props.label === 'string' ? props.label : undefined)
      }
    />
  );
}
