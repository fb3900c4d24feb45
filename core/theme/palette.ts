// The brand's fixed colours and the colour roles a scheme has. Plain values: the app reads them at
// start, and the theme generator reads them at build time.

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
  /** A sent ticket's QR: full black, the most contrast a print or another phone's camera gets. */
  qrInk: 0xff000000,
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

export const schemeRoles = [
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

/** The finished colour roles a theme is built from, as ARGB. */
export interface BrandScheme {
  dark: boolean;
  roles: Record<SchemeRole, number>;
}
