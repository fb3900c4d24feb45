// The outlined text field of the theme.

import { useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text as NativeText,
  TextInput as NativeTextInput,
  View,
  type TextStyle,
} from 'react-native';
import { TextInput, useTheme, type TextInputProps } from 'react-native-paper';

import { type AppTheme, webDir } from 'core';

type RenderProps = Parameters<NonNullable<TextInputProps['render']>>[0];

/** Whether fields are drawn mirrored (right to left in a browser; see `MirroredField`). */
export function useMirroredFields(): boolean {
  const { direction } = useTheme<AppTheme>();
  return Platform.OS === 'web' && direction === 'rtl';
}

/** An outlined text field of the theme: surface fill, radius 14, primary outline on focus. */
export function TextField(props: TextInputProps) {
  const theme = useTheme<AppTheme>();
  const mirrored = useMirroredFields();
  const f = theme.brand.components.textField;
  const themed: TextInputProps = {
    mode: 'outlined',
    outlineColor: f.outlineColor,
    activeOutlineColor: f.activeOutlineColor,
    textColor: theme.colors.onSurface,
    ...props,
    outlineStyle: [{ borderRadius: f.radius }, props.outlineStyle],
    style: [{ backgroundColor: f.backgroundColor }, props.style],
    contentStyle: [{ paddingHorizontal: f.padding }, props.contentStyle],
    accessibilityLabel:
      props.accessibilityLabel ?? (typeof props.label === 'string' ? props.label : undefined),
  };
  return mirrored ? <MirroredField {...themed} /> : <TextInput {...themed} />;
}

/**
 * Paper lays a field out by physical sides and by I18nManager, which a browser never turns right
 * to left: the label, its notch and the icons would stay where English has them. So the field is
 * drawn left to right and mirrored whole, and its texts mirrored back in place, as a phone's
 * right-to-left layout places them. A `render` of its own draws its input mirrored back itself.
 */
function MirroredField({ label, render, style, onFocus, onBlur, ...props }: TextInputProps) {
  const theme = useTheme<AppTheme>();
  const [focused, setFocused] = useState(false);
  const { fontSize, lineHeight } = theme.fonts.bodyLarge;
  // Up on the outline, the label's tall letters would rise past the field's top edge, which cuts
  // them off: there they sit a little lower.
  const raised = focused || (props.value ?? '') !== '' || props.placeholder !== undefined;
  return (
    <View {...webDir('ltr')} style={turnedBack}>
      <TextInput
        {...props}
        // Paper gives a browser's label and input 1.2 lines unless told: too low for Nastaliq.
        style={[{ lineHeight }, style]}
        onFocus={(e) => {
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          onBlur?.(e);
        }}
        label={
          typeof label === 'string' ? (
            <NativeText
              style={[
                styles.label,
                // One line, cut to its box: the box is as tall as Nastaliq's letters reach.
                { lineHeight: fontSize * kLabelLeading, top: raised ? 11 : 3 },
              ]}
            >
              {label}
            </NativeText>
          ) : (
            label
          )
        }
        render={
          render ??
          ((input: RenderProps) => (
            <NativeTextInput {...input} style={[input.style, mirroredText]} />
          ))
        }
      />
    </View>
  );
}

const kLabelLeading = 3;

/** Turned about its vertical axis: how a mirrored field's parts are turned back in place. */
export const turnedBack = { transform: [{ scaleX: -1 }] };

// An input's style inside a mirrored field: turned back, its text right to left.
const mirroredText: TextStyle = { ...turnedBack, textAlign: 'right', writingDirection: 'rtl' };

const styles = StyleSheet.create({
  // Inline text turns only as a box of its own.
  label: { display: 'inline-block', position: 'relative', ...turnedBack } as unknown as TextStyle,
});
