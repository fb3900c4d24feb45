// The outlined text field of the theme.

import {
  Platform,
  StyleSheet,
  Text as NativeText,
  TextInput as NativeTextInput,
  View,
  type TextStyle,
} from 'react-native';
import { TextInput, useTheme, type TextInputProps } from 'react-native-paper';

import { type AppTheme, nastaliqInkLeading, webDir } from 'core';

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
 *
 * Nastaliq's letters reach far above and below the line, and a browser cuts them to the line box
 * of an input and of a one-line label: both get a line that holds them whole. The notch Paper cuts
 * behind a raised label is as tall as the label's line, so a one-line field is taller and its
 * text sits below the notch.
 */
function MirroredField({ label, render, style, contentStyle, ...props }: TextInputProps) {
  const theme = useTheme<AppTheme>();
  const { fontSize, lineHeight } = theme.fonts.bodyLarge;
  const inkLine = nastaliqInkLeading(fontSize);
  const oneLine = props.multiline !== true;
  const notched = oneLine && label !== undefined;
  return (
    <View {...webDir('ltr')} style={turnedBack}>
      <TextInput
        {...props}
        // Paper gives a browser's label and input 1.2 lines unless told: too low for Nastaliq.
        style={[{ lineHeight }, notched ? styles.notched : null, style]}
        contentStyle={[
          contentStyle,
          oneLine ? (notched ? styles.belowNotch : styles.centred) : null,
          !oneLine && label !== undefined ? styles.linesBelowNotch : null,
          // Every line, one or many, holds the letters whole.
          { lineHeight: inkLine },
        ]}
        label={
          typeof label === 'string' ? (
            <NativeText style={[styles.label, { lineHeight: inkLine }]}>{label}</NativeText>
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

/** Turned about its vertical axis: how a mirrored field's parts are turned back in place. */
export const turnedBack = { transform: [{ scaleX: -1 }] };

// An input's style inside a mirrored field: turned back, its text right to left.
const mirroredText: TextStyle = { ...turnedBack, textAlign: 'right', writingDirection: 'rtl' };

const styles = StyleSheet.create({
  // Paper's input is 48 high. The raised label's line (45, scaled to 34) is centred on the
  // outline, so its notch reaches 17 into the field; the input's line of 45 goes below it (Paper's
  // own padding, which centres a line of one size, is left out).
  notched: { height: 64 },
  belowNotch: { paddingTop: 17, paddingBottom: 0 },
  // Many lines start below the notch too, with Paper's own gap above the first.
  linesBelowNotch: { paddingTop: 17 + 8 },
  // Without a label the line is centred in Paper's input (56 high).
  centred: { paddingTop: 0, paddingBottom: 0 },
  // Inline text turns only as a box of its own.
  label: { display: 'inline-block', position: 'relative', ...turnedBack } as unknown as TextStyle,
});
