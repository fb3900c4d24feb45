import { DarkTheme as NavDark, DefaultTheme as NavLight } from '@react-navigation/native';
import type { Theme as NavigationTheme } from '@react-navigation/native';
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';
import { Platform, type TextStyle, type ViewStyle } from 'react-native';

import { darkScheme, lightScheme } from './colors.generated';
import { accentOnTint, readableInk } from './accents';
import { argbToCss, BrandColors, type BrandScheme, type SchemeRole } from './palette';
import {
  appFonts,
  directedText,
  nastaliqFonts,
  themeFonts,
  type AppThemeFonts,
  nastaliqOneLine,
} from './typography';

export { argbToCss, BrandColors, type BrandScheme, type SchemeRole } from './palette';
export { accentOnTint, inkOn, solidFill, type Backdrop } from './accents';
export { composite, contrastRatio, withOpacity } from './contrast';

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
  navigationBar: { backgroundColor: string; indicatorColor: string };
  /** A choice drawn as a tile (a ticket type, a payment method), chosen or not. */
  tile: {
    backgroundColor: string;
    borderColor: string;
    selectedBackgroundColor: string;
    selectedBorderColor: string;
    /** The brand orange of marks and links on a chosen tile's tint, deepened where it must be. */
    selectedInk: string;
  };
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

/**
 * Roles beside Material's for what the scheme has no role for: texts and hairlines in the page's
 * text colour at fixed strengths.
 */
export interface AppColors {
  /** Secondary reading text: descriptions, notes, a notification's text. */
  onSurfaceSoft: string;
  /** Secondary lines of tiles and lists, messages under a title. */
  onSurfaceMuted: string;
  /** Meta texts and their icons: places, dates, labels of facts. */
  onSurfaceFaint: string;
  onSurfacePlaceholder: string;
  /** The tint behind an icon drawn in the text colour. */
  onSurfaceTint: string;
  /** Bars' and cards' edges. */
  outlineHairline: string;
  /** A summary's box and its divider. */
  outlineSubtle: string;
  /** A tile's edge. */
  outlineSoft: string;
  /** A chip's and a field's edge. */
  outlineMedium: string;
  /** The edge of a control on the page: the search box, the Google button. */
  outlineStrong: string;
}

export type AppTheme = Omit<MD3Theme, 'colors' | 'fonts'> & {
  colors: MD3Theme['colors'] & AppColors;
  fonts: AppThemeFonts;
  /** Which way the texts run; the layout itself mirrors through the platform. */
  direction: 'ltr' | 'rtl';
  brand: BrandExtras;
  navigation: NavigationTheme;
};

/** A chosen tile's tint of the brand orange. */
const kChosenTint = 0.08;

function base(scheme: BrandScheme, pageBackground: number): AppTheme {
  const c = (role: SchemeRole, opacity?: number) => argbToCss(scheme.roles[role], opacity);
  const page = argbToCss(pageBackground);
  const paperBase = scheme.dark ? MD3DarkTheme : MD3LightTheme;
  const navBase = scheme.dark ? NavDark : NavLight;
  const labelText: TextStyle = {
    fontSize: appFonts.label.fontSize,
    fontWeight: appFonts.label.fontWeight,
  };

  const colors: AppTheme['colors'] = {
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
    // Error texts and outlines: the brand red, deepened (light) or lightened (dark) until it reads
    // on the page and on cards; the red itself stays the brand's fills' (`palette.red`).
    error: argbToCss(readableInk(scheme.roles.error, [pageBackground, scheme.roles.surface])),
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
    onSurfaceSoft: c('onSurface', 0.7),
    onSurfaceMuted: c('onSurface', 0.65),
    // The least that reads at 4.5:1 on the light page, with a little to spare.
    onSurfaceFaint: c('onSurface', 0.64),
    onSurfacePlaceholder: c('onSurface', 0.5),
    onSurfaceTint: c('onSurface', 0.14),
    outlineHairline: c('onSurface', 0.08),
    outlineSubtle: c('onSurface', 0.1),
    outlineSoft: c('onSurface', 0.12),
    outlineMedium: c('onSurface', 0.15),
    outlineStrong: c('onSurface', 0.2),
  };

  const components: BrandComponents = {
    page: { flex: 1, backgroundColor: page },
    topBar: {
      backgroundColor: page,
      foregroundColor: c('onSurface'),
      elevation: 0,
      titleAlign: 'left',
      titleStyle: {
        fontSize: appFonts.barTitle.fontSize,
        fontWeight: appFonts.barTitle.fontWeight,
        color: c('onSurface'),
      },
    },
    card: {
      backgroundColor: c('surface'),
      elevation: 0,
      margin: 0,
      borderRadius: 18,
      borderWidth: 1,
      borderColor: colors.outlineHairline,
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
      outlineColor: colors.outlineMedium,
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
    },
    tile: {
      backgroundColor: c('surface'),
      borderColor: colors.outlineSoft,
      selectedBackgroundColor: c('primary', kChosenTint),
      selectedBorderColor: c('primary'),
      selectedInk: accentOnTint(BrandColors.orange, scheme.dark ? 'dark' : 'light', kChosenTint)
        .ink,
    },
  };

  return {
    ...paperBase,
    dark: scheme.dark,
    roundness: 4,
    colors,
    fonts: themeFonts(),
    direction: 'ltr',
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
        border: colors.outlineHairline,
        notification: c('error'),
      },
    },
  };
}

/**
 * Paper's Text sets its direction from I18nManager, never right to left in a browser, and then
 * the variant's font over it: there the fonts carry the direction, so a button's label or a
 * toast with a Latin word in it reads in Urdu's order. Paper cuts a button's or a chip's label
 * to one line, which in a browser also cuts off whatever rises past the line: Nastaliq's tall
 * letters ("رکیں" read as "رلیں"), so the label variants let them show.
 */
function webDirected(fonts: AppThemeFonts): AppThemeFonts {
  if (Platform.OS !== 'web') return fonts;
  const out: Record<string, unknown> = {};
  for (const [name, font] of Object.entries(fonts)) {
    out[name] = {
      ...font,
      writingDirection: 'rtl',
      ...(name.startsWith('label') ? { overflow: 'visible' } : null),
    };
  }
  return out as AppThemeFonts;
}

/**
 * `theme` for a right-to-left language written in Nastaliq (Urdu): its fonts and line heights,
 * and the top bar's title with them.
 */
export function nastaliqTheme(theme: AppTheme, family: string | null): AppTheme {
  const fonts = webDirected(nastaliqFonts(theme.fonts, family));
  const topBar = theme.brand.components.topBar;
  return {
    ...theme,
    direction: 'rtl',
    fonts,
    brand: {
      ...theme.brand,
      components: {
        ...theme.brand.components,
        topBar: {
          ...topBar,
          titleStyle: {
            ...topBar.titleStyle,
            ...(family !== null ? { fontFamily: family } : null),
            lineHeight: fonts.barTitle.lineHeight,
            // Paper draws the title on one line cut to its box.
            ...nastaliqOneLine(fonts.barTitle.fontSize, fonts.barTitle.lineHeight ?? 0),
            // Paper's title is left to right in a browser, whose I18nManager never mirrors.
            ...(Platform.OS === 'web' ? directedText.rtl : null),
          },
        },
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
