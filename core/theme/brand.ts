import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import type { DynamicScheme } from '@material/material-color-utilities';
import { DarkTheme as NavDark, DefaultTheme as NavLight } from '@react-navigation/native';
import type { Theme as NavigationTheme } from '@react-navigation/native';
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';
import type { TextStyle, ViewStyle } from 'react-native';

/** Brand colours as ARGB, the form the design works in. */
export const BrandColors = {
  orange: 0xfff66b10,
  blue: 0xff3f82f7,
  green: 0xff2ad797,
  red: 0xfff40e10,
  amber: 0xffefac05,
  nearBlack: 0xff1f1f1f,
  white: 0xffffffff,
  darkSurface: 0xff2a2a2a,
  lightPage: 0xfffaf8f5,
  peach: 0xffffede0,
  toastError: 0xffb3261e,
  /** The ticket page's caption under the QR, on its white panel. */
  captionGrey: 0xff666666,
  /** The QR pager's marks of the pages not shown. */
  markGrey: 0xffd0d0d0,
} as const;

/** `#RRGGBB` for an opaque ARGB value, `rgba(...)` otherwise or when `opacity` is given. */
export function argbToCss(argb: number, opacity?: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const alpha = opacity === undefined ? a : a * opacity;
  if (alpha >= 1) {
    return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
  }
  return `rgba(${r}, ${g}, ${b}, ${Number(alpha.toFixed(4))})`;
}

/** The finished colour roles a theme is built from, as ARGB. */
export interface BrandScheme {
  dark: boolean;
  roles: Record<SchemeRole, number>;
}

const schemeRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'shadow',
  'scrim',
] as const;
export type SchemeRole = (typeof schemeRoles)[number];

/** Tonal-spot scheme from the brand seed for one brightness. */
export function seedScheme(dark: boolean): BrandScheme {
  const scheme: DynamicScheme = new SchemeTonalSpot(Hct.fromInt(BrandColors.orange), dark, 0);
  const roles = {} as Record<SchemeRole, number>;
  for (const role of schemeRoles) {
    roles[role] = MaterialDynamicColors[role].getArgb(scheme);
  }
  return { dark, roles };
}

function withOverrides(scheme: BrandScheme, overrides: Partial<Record<SchemeRole, number>>) {
  return { dark: scheme.dark, roles: { ...scheme.roles, ...overrides } };
}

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

const commonOverrides = {
  primary: BrandColors.orange,
  secondary: BrandColors.blue,
  tertiary: BrandColors.green,
  error: BrandColors.red,
};

export const BrandTheme = {
  /** A new light theme on every read. */
  get light(): AppTheme {
    const scheme = withOverrides(seedScheme(false), {
      ...commonOverrides,
      onPrimary: BrandColors.white,
      surface: BrandColors.white,
      onSurface: BrandColors.nearBlack,
    });
    return base(scheme, BrandColors.lightPage);
  },
  /** A new dark theme on every read. */
  get dark(): AppTheme {
    const scheme = withOverrides(seedScheme(true), {
      ...commonOverrides,
      onPrimary: BrandColors.nearBlack,
      surface: BrandColors.darkSurface,
      onSurface: BrandColors.white,
    });
    return base(scheme, BrandColors.nearBlack);
  },
  _base: base,
};
