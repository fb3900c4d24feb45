// The form fields every form shares: the text field with its validator's message, the e-mail and
// password fields, the show or hide button, and the busy flag that a second tap sees at once.
import { t } from '@lingui/core/macro';
import { useCallback, useRef, useState, type Ref } from 'react';
import { useController, type FieldValues, type Path, type UseFormReturn } from 'react-hook-form';
import { StyleSheet, TextInput as NativeTextInput, View, type TextStyle } from 'react-native';
import { HelperText, Text, TextInput, useTheme, type TextInputProps } from 'react-native-paper';

import { type AppTheme, Icon, type IconName, space, useDirectedText } from 'core';

import { TextField, turnedBack, useMirroredFields } from './text-field';
import { useLocale } from '../i18n/locale';

export function fieldIcon(name: IconName) {
  return function FieldIcon({ size, color }: { size: number; color: string }) {
    // A mirrored field turns its icons back: a phone or an envelope does not point anywhere.
    const mirrored = useMirroredFields();
    return <Icon name={name} size={size} color={color} style={mirrored ? turnedBack : null} />;
  };
}

export const mailIcon = fieldIcon('email-outline');
export const lockIcon = fieldIcon('lock-outline');
export const phoneIcon = fieldIcon('phone-outline');
const showIcon = fieldIcon('eye-outline');
const hideIcon = fieldIcon('eye-off-outline');

type RenderProps = Parameters<NonNullable<TextInputProps['render']>>[0];

/**
 * Paper's input with a fixed text in front of it: the text takes the input's offset from the
 * icon and its padding, in the input's font, and the input follows right behind it. The tree is
 * the same with and without the text, so showing it on focus does not replace the input.
 */
function PrefixedInput({ prefix, style, ...props }: RenderProps & { prefix: string }) {
  useLocale();
  const theme = useTheme<AppTheme>();
  const mirrored = useMirroredFields();
  const flat = StyleSheet.flatten(style) ?? {};
  const lead = flat.paddingLeft ?? flat.paddingHorizontal;
  const trail = flat.paddingRight ?? flat.paddingHorizontal;
  const font: TextStyle = {
    fontSize: flat.fontSize,
    fontFamily: flat.fontFamily,
    color: theme.colors.onSurfaceVariant,
  };
  // Mirrored, a number still reads left to right, "+92" first: the row is turned back whole, so
  // the icon's room, the input's leading side, is on the right of it now.
  const before: TextStyle = mirrored
    ? { marginLeft: flat.marginRight, paddingLeft: trail }
    : { marginLeft: flat.marginLeft, paddingLeft: lead };
  const after = mirrored
    ? [{ marginRight: flat.marginLeft, paddingRight: lead }, styles.leftToRight]
    : null;
  return (
    <View style={[styles.prefixRow, mirrored ? turnedBack : null]}>
      <Text style={[font, before]}>{prefix}</Text>
      <NativeTextInput {...props} style={[style, styles.prefixedInput, after]} />
    </View>
  );
}

type FieldProps = Omit<TextInputProps, 'error' | 'theme'> & {
  /** The validator's message from the last press of the main button, or null. */
  error?: string | null;
  leftIcon?: ReturnType<typeof fieldIcon>;
  /** Text shown before the input (not part of it) once the label has moved up. */
  prefix?: string;
  ref?: Ref<NativeTextInput>;
};

export function Field({ error, leftIcon, prefix, style, ...rest }: FieldProps) {
  useLocale();
  const directed = useDirectedText();
  const [focused, setFocused] = useState(false);
  const showPrefix = prefix !== undefined && (focused || (rest.value ?? '') !== '');
  return (
    <View style={styles.field}>
      <TextField
        {...rest}
        onFocus={(e) => {
          setFocused(true);
          rest.onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          rest.onBlur?.(e);
        }}
        error={!!error}
        // The field says it is wrong and, on phones, reads its message after its name.
        aria-invalid={!!error}
        accessibilityHint={error ?? undefined}
        left={
          leftIcon ? (
            // Paper draws adornments as icon buttons; this one only decorates, so it is taken
            // out of the focus order and of what screen readers announce.
            <TextInput.Icon
              icon={leftIcon}
              forceTextInputFocus={false}
              accessibilityRole="none"
              aria-hidden
              tabIndex={-1}
            />
          ) : (
            rest.left
          )
        }
        render={
          prefix === undefined
            ? undefined
            : (props) => <PrefixedInput {...props} prefix={showPrefix ? prefix : ''} />
        }
        style={style}
      />
      {error ? (
        <HelperText
          type="error"
          visible
          padding="none"
          style={[styles.helper, directed]}
          aria-live="polite"
          accessibilityLiveRegion="polite"
        >
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

type FormFieldProps<T extends FieldValues> = Omit<FieldProps, 'value' | 'error' | 'ref'> & {
  form: UseFormReturn<T>;
  name: Path<T>;
};

/**
 * A field of a react-hook-form form. Its message shows after a press of the main button and goes
 * as soon as the user edits the field; nothing is checked while typing.
 */
export function FormField<T extends FieldValues>({ form, name, ...rest }: FormFieldProps<T>) {
  useLocale();
  const {
    field: { value, onChange, ref: register },
    fieldState: { error },
  } = useController({ control: form.control, name });
  // Lets form.setFocus move the keyboard's "next" to this field; one callback for the field's
  // life, or every render would detach and attach it again.
  const inputRef = useCallback((input: NativeTextInput | null) => register(input), [register]);
  return (
    <Field
      {...rest}
      ref={inputRef}
      value={value as string}
      onChangeText={(text) => {
        onChange(text);
        if (error) form.clearErrors(name);
      }}
      error={error?.message}
    />
  );
}

type NamedFieldProps<T extends FieldValues> = Omit<
  FormFieldProps<T>,
  'label' | 'accessibilityLabel'
>;

/** The e-mail field of the sign-in forms: its label, icon, keyboard and autofill hints. */
export function EmailField<T extends FieldValues>(props: NamedFieldProps<T>) {
  useLocale();
  return (
    <FormField
      label={t`E-mail`}
      accessibilityLabel={t`E-mail`}
      leftIcon={mailIcon}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      textContentType="emailAddress"
      {...props}
    />
  );
}

/**
 * A password field with its own show or hide button; the text is taken exactly as typed.
 * `toggleLabels` name the password where a form has two.
 */
export function PasswordField<T extends FieldValues>({
  label,
  toggleLabels,
  ...props
}: Omit<NamedFieldProps<T>, 'secureTextEntry' | 'right'> & {
  label: string;
  toggleLabels?: { show: string; hide: string };
}) {
  useLocale();
  const [hidden, setHidden] = useState(true);
  return (
    <FormField
      label={label}
      accessibilityLabel={label}
      leftIcon={lockIcon}
      right={visibilityToggle(hidden, () => setHidden((h) => !h), toggleLabels)}
      secureTextEntry={hidden}
      autoCapitalize="none"
      autoCorrect={false}
      {...props}
    />
  );
}

/**
 * The show or hide button behind a password. Paper recognises an adornment by its element
 * type, so this builds the element rather than wrapping it in a component.
 */
function visibilityToggle(
  hidden: boolean,
  onToggle: () => void,
  labels?: { show: string; hide: string },
) {
  return (
    <TextInput.Icon
      icon={hidden ? showIcon : hideIcon}
      onPress={onToggle}
      forceTextInputFocus={false}
      accessibilityLabel={
        hidden ? (labels?.show ?? t`Show password`) : (labels?.hide ?? t`Hide password`)
      }
      style={styles.touchTarget}
    />
  );
}

/** The keyboard's "next" on a field: it moves to the field `name`, the keyboard staying up. */
export function nextField<T extends FieldValues>(form: UseFormReturn<T>, name: Path<T>) {
  return {
    returnKeyType: 'next',
    submitBehavior: 'submit',
    onSubmitEditing: () => form.setFocus(name),
  } as const;
}

/**
 * A send whose outcome its per-call mutation callbacks handle (they run only while the screen is
 * shown): the promise only says when it is over, and never rejects.
 */
export function settled(send: Promise<unknown>): Promise<void> {
  return send.then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Runs one submit at a time: a second tap (or the keyboard's submit) before the screen has
 * re-rendered with its busy state is ignored.
 */
export function useSubmitGuard() {
  const running = useRef(false);
  return useCallback(
    (run: () => Promise<void>) => async () => {
      if (running.current) return;
      running.current = true;
      try {
        await run();
      } finally {
        running.current = false;
      }
    },
    [],
  );
}

const styles = StyleSheet.create({
  touchTarget: { width: 48, height: 48, margin: 0 },
  field: {},
  helper: { marginTop: space[1], marginStart: space[3] },
  prefixRow: { flexDirection: 'row', alignItems: 'center', flexGrow: 1 },
  prefixedInput: { flex: 1, marginLeft: 0, paddingLeft: 0, minWidth: 0 },
  leftToRight: { textAlign: 'left', writingDirection: 'ltr' },
});
