// How the booking page's parts say what a thing means: green and red texts, spoken labels.
import { t } from '@lingui/core/macro';
import { useTheme } from 'react-native-paper';

import { BrandColors, type AppTheme } from 'core';

import { pillColors } from '../../../components/pill';

/** Green and red texts: the brand colours, deepened on a light page so they stay readable. */
export function useMeaningColours() {
  const theme = useTheme<AppTheme>();
  return {
    green: pillColors(BrandColors.green, false, theme.dark).text,
    red: pillColors(BrandColors.red, false, theme.dark).text,
  };
}

/** A screen reader's label read in parts, with the language's own comma between them. */
export function spoken(...parts: string[]): string {
  return parts.reduce((label, part) => t`${label}, ${part}`);
}
