// Paper's Text, taking the app's type roles as variants besides Material's. Paper sets a text's
// direction from I18nManager and aligns it to the left, which phones swap in right to left; a
// browser's I18nManager is never right to left, so there both follow the theme's direction (a
// caller's own alignment still wins).
import { createElement, type ComponentProps } from 'react';
import { Platform, StyleSheet, type TextStyle } from 'react-native';
import { customText, useTheme } from 'react-native-paper';

import type { AppTheme } from './brand';
import { directedText, kNastaliqLeading, nastaliqOneLine, type AppVariant } from './typography';

const PaperText = customText<AppVariant>();

type Props = ComponentProps<typeof PaperText> & {
  /**
   * `auto` for words that come from the backend, which may be in either script: each line runs
   * the way its own first letters do.
   */
  dir?: 'auto';
};

// The browser's own paragraph rule for text of either direction (dir="auto").
const plaintext = { unicodeBidi: 'plaintext', textAlign: 'auto' } as unknown as TextStyle;

function DirectedText({ dir, style, ...props }: Props) {
  const theme = useTheme<AppTheme>();
  const { direction } = theme;
  const own =
    Platform.OS !== 'web' ? null : dir === 'auto' ? plaintext : directedText[direction ?? 'ltr'];
  // A single line is cut to its box, which would cut Nastaliq's tall letters (right to left is
  // the Nastaliq theme); a longer text lets them overflow its lines instead.
  const oneLine =
    direction === 'rtl' && props.numberOfLines === 1 ? inkRoom(theme, props.variant, style) : null;
  return createElement(PaperText, { ...props, style: [own, oneLine, style] } as ComponentProps<
    typeof PaperText
  >);
}

function inkRoom(theme: AppTheme, variant: Props['variant'], style: Props['style']) {
  const fonts = theme.fonts as unknown as Record<string, TextStyle | undefined>;
  const drawn = StyleSheet.flatten([variant === undefined ? fonts.default : fonts[variant], style]);
  const fontSize = drawn.fontSize ?? 14;
  return nastaliqOneLine(fontSize, drawn.lineHeight ?? fontSize * kNastaliqLeading);
}

/**
 * The alignment and direction a text of Paper's own (a dialog's title, a field's helper) needs to
 * follow the theme's direction in a browser; nothing on phones, where Paper follows I18nManager.
 */
export function useDirectedText(): TextStyle | null {
  const { direction } = useTheme<AppTheme>();
  return Platform.OS === 'web' ? directedText[direction ?? 'ltr'] : null;
}

export const Text = DirectedText as unknown as typeof PaperText &
  ((props: Props) => ReturnType<typeof PaperText>);

/**
 * Props giving a view or a text the browser's `dir` attribute, which React Native for Web reads
 * for the direction of what it holds (its start and end sides, its lines); nothing on phones,
 * where I18nManager and each line's own letters decide.
 */
export function webDir(dir: 'ltr' | 'rtl' | 'auto'): object {
  return Platform.OS === 'web' ? { dir } : {};
}
