import { DarkTheme as NavDark, DefaultTheme as NavLight } from '@react-navigation/native';
import type { Theme as NavigationTheme } from '@react-navigation/native';
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';
import type { TextStyle, ViewStyle } from 'react-native';

import { darkScheme, lightScheme } from './colors.generated';
import { argbToCss, BrandColors, type BrandScheme, type SchemeRole } from './palette';

export { argbToCss, BrandColors, type BrandScheme, type SchemeRole } from './palette';

/** Component settings the shared widgets and navigators read from the theme. */
export interface BrandComponents {
  page: ViewStyle;
  topBar: {
    backgroundColor: string;
    foregroundColor: string;
    elevation: 0;
    titleAlign: 'left';
    titleStyle: TextStyle;
  };
  card: ViewStyle;
  filledButton: { container: ViewStyle; label: TextStyle; textColor: string };
  outlinedButton: { container: ViewStyle; label: TextStyle; textColor: string };
  textField: {
    backgroundColor: string;
    padding: number;
    radius: number;
    outlineColor: string;
    activeOutlineColor: string;
    outlineWidth: number;
    activeOutlineWidth: number;
  };
  chip: { selectedBackgroundColor: string; borderWidth: 0; radius: number; labelColor: string };
  navigationBar: { backgroundColor: string; indicatorColor: string; label: TextStyle };
}

export interface BrandExtras {
  pageBackground: string;
  components: BrandComponents;
  /** The fixed meaning colours, as CSS strings. */
  palette: {
    orange: string;
    green: string;
    red: string;
    amber: string;
    nearBlack: string;
    peach: string;
    toastError: string;
  };
}

export type AppTheme = MD3Theme & { brand: BrandExtras; navigation: NavigationTheme };

function base(scheme: BrandScheme, pageBackground: number): AppTheme {
  const c = (role: SchemeRole, opacity?: number) => argbToCss(scheme.roles[role], opacity);
  const page = argbToCss(pageBackground);
  const paperBase = scheme.dark ? MD3DarkTheme : MD3LightTheme;
  const navBase = scheme.dark ? NavDark : NavLight;
  const labelText: TextStyle = { fontSize: 16, fontWeight: '700' };

  const colors: MD3Theme['colors'] = {
    ...paperBase.colors,
    primary: c('primary'),
    onPrimary: c('onPrimary'),
    primaryContainer: c('primaryContainer'),
    onPrimaryContainer: c('onPrimaryContainer'),
    secondary: c('secondary'),
    onSecondary: c('onSecondary'),
    secondaryContainer: c('secondaryContainer'),
    onSecondaryContainer: c('onSecondaryContainer'),
    tertiary: c('tertiary'),
    onTertiary: c('onTertiary'),
    tertiaryContainer: c('tertiaryContainer'),
    onTertiaryContainer: c('onTertiaryContainer'),
    error: c('error'),
    onError: c('onError'),
    errorContainer: c('errorContainer'),
    onErrorContainer: c('onErrorContainer'),
    background: page,
    onBackground: c('onSurface'),
    surface: c('surface'),
    onSurface: c('onSurface'),
    surfaceVariant: c('surfaceVariant'),
    onSurfaceVariant: c('onSurfaceVariant'),
    surfaceDisabled: c('onSurface', 0.12),
    onSurfaceDisabled: c('onSurface', 0.38),
    outline: c('outline'),
    outlineVariant: c('outlineVariant'),
    inverseSurface: c('inverseSurface'),
    inverseOnSurface: c('inverseOnSurface'),
    inversePrimary: c('inversePrimary'),
    shadow: c('shadow'),
    scrim: c('scrim'),
    elevation: {
      level0: 'transparent',
      level1: c('surfaceContainerLow'),
      level2: c('surfaceContainer'),
      level3: c('surfaceContainerHigh'),
      level4: c('surfaceContainerHigh'),
      level5: c('surfaceContainerHighest'),
    },
  };

  const components: BrandComponents = {
    page: { flex: 1, backgroundColor: page },
    topBar: {
      backgroundColor: page,
      foregroundColor: c('onSurface'),
      elevation: 0,
      titleAlign: 'left',
      titleStyle: { fontSize: 20, fontWeight: '700', color: c('onSurface') },
    },
    card: {
      backgroundColor: c('surface'),
      elevation: 0,
      margin: 0,
      borderRadius: 18,
      borderWidth: 1,
      borderColor: c('onSurface', 0.08),
    },
    filledButton: {
      container: {
        alignSelf: 'stretch',
        minHeight: 52,
        borderRadius: 14,
        borderWidth: 0,
        backgroundColor: c('primary'),
        justifyContent: 'center',
      },
      label: { ...labelText, color: c('onPrimary') },
      textColor: c('onPrimary'),
    },
    outlinedButton: {
      container: {
        alignSelf: 'stretch',
        minHeight: 52,
        borderRadius: 14,
        borderWidth: 1,
        borderColor: c('primary'),
        justifyContent: 'center',
      },
      label: { ...labelText, color: c('primary') },
      textColor: c('primary'),
    },
    textField: {
      backgroundColor: c('surface'),
      padding: 16,
      radius: 14,
      outlineColor: c('onSurface', 0.15),
      activeOutlineColor: c('primary'),
      outlineWidth: 1,
      activeOutlineWidth: 2,
    },
    chip: {
      selectedBackgroundColor: c('primary', 0.15),
      borderWidth: 0,
      radius: 999,
      labelColor: c('onSurface'),
    },
    navigationBar: {
      backgroundColor: c('surface'),
      indicatorColor: c('primary', 0.15),
      label: { fontSize: 12, fontWeight: '600' },
    },
  };

  return {
    ...paperBase,
    dark: scheme.dark,
    roundness: 4,
    colors,
    brand: {
      pageBackground: page,
      components,
      palette: {
        orange: argbToCss(BrandColors.orange),
        green: argbToCss(BrandColors.green),
        red: argbToCss(BrandColors.red),
        amber: argbToCss(BrandColors.amber),
        nearBlack: argbToCss(BrandColors.nearBlack),
        peach: argbToCss(BrandColors.peach),
        toastError: argbToCss(BrandColors.toastError),
      },
    },
    navigation: {
      ...navBase,
      dark: scheme.dark,
      colors: {
        primary: c('primary'),
        background: page,
        card: page,
        text: c('onSurface'),
        border: c('onSurface', 0.08),
        notification: c('error'),
      },
    },
  };
}

// The schemes were derived from the seed at build time (core/theme/seed.ts).
export const BrandTheme = {
  /** A new light theme on every read. */
  get light(): AppTheme {
    return base(lightScheme, BrandColors.lightPage);
  },
  /** A new dark theme on every read. */
  get dark(): AppTheme {
    return base(darkScheme, BrandColors.nearBlack);
  },
  _base: base,
};
