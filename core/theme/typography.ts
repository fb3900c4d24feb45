// The app's type scale and spacing scale: every font size, weight and gap of the screens comes
// from here.
//
// Sizes run 11.5, 12, 12.5, 13, 13.5, 14, 14.5, 15, 15.5, 16, 17, 18, 19, 20, 22, 24, 25, 26, 28; a text style
// is a role on that ladder with its weight, and a line height only where the text runs over
// several lines. The half steps carry paragraphs, where a rounded size would wrap differently. The roles are
// Paper font variants of their own (`<Text variant="cardTitle">`, through `Text` from core): the
// fifteen Material variants stay as Paper sets them, because Paper's dialogs, toasts, fields,
// tab bar and date picker draw with them, and the app's roles are more than fifteen.
import type { TextStyle } from 'react-native';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** One role of the scale; the family is the platform's regular one, as Paper's own. */
export interface TypeStyle {
  fontFamily: string;
  fontSize: number;
  fontWeight: NonNullable<TextStyle['fontWeight']>;
  letterSpacing: number;
  /** Only for texts that wrap: a single line keeps the platform's own height. */
  lineHeight?: number;
}

type Role = Pick<TypeStyle, 'fontSize' | 'fontWeight'> & {
  letterSpacing?: number;
  /** A multiple of the size (see `leading`). */
  leading?: number;
};

/** Line heights as multiples of the size. */
export const leading = {
  /** Large headings on two lines. */
  tight: 1.2,
  /** Titles of cards and tiles that may wrap. */
  snug: 1.25,
  /** Paragraphs and secondary lines. */
  normal: 1.4,
  /** Long reading: an event's description. */
  relaxed: 1.55,
  /** A story's excerpt standing in for its text. */
  loose: 1.6,
  /** A story's text. */
  looser: 1.65,
} as const;

const roles = {
  /** The sign-in pages' title ("Welcome back"); the verification code. */
  pageTitle: { fontSize: 28, fontWeight: '900' },
  /** A tab's title ("My tickets"). */
  tabTitle: { fontSize: 26, fontWeight: '900' },
  /** The brand's word mark on the splash. */
  wordMark: { fontSize: 26, fontWeight: '900', letterSpacing: 4 },
  /** The event's name at the head of its page. */
  eventName: { fontSize: 25, fontWeight: '900', leading: 1.15 },
  /** A page's own heading: the story's title; the avatar's initial. */
  headline: { fontSize: 24, fontWeight: '900', leading: leading.tight },
  /** A number to read at a glance: the ticket quantity. */
  figure: { fontSize: 22, fontWeight: '900' },
  /** A name on a hero card: the greeting, the profile's name, the ticket's event. */
  heroTitle: { fontSize: 20, fontWeight: '900' },
  /** The top bar's title. */
  barTitle: { fontSize: 20, fontWeight: '700' },
  /** The booking's total, in the summary. */
  total: { fontSize: 19, fontWeight: '900' },
  /** A list's section heading ("Featured"). */
  sectionTitle: { fontSize: 19, fontWeight: '800' },
  /** A page's section headings, state messages' titles, a sheet's title. */
  title: { fontSize: 18, fontWeight: '800' },
  /** The name on an event or story card. */
  cardTitle: { fontSize: 17, fontWeight: '800' },
  /** The search field's text. */
  searchField: { fontSize: 17, fontWeight: '400' },
  /** A list item's name: an order's event, the booking's steps and prices. */
  itemTitle: { fontSize: 16, fontWeight: '800' },
  /** A ticket type's price on its tile. */
  tilePrice: { fontSize: 16, fontWeight: '900' },
  /** Button labels and other short emphasised lines. */
  label: { fontSize: 16, fontWeight: '700' },
  /** A row's or tile's title: menu rows, notifications, the event's facts. */
  rowTitle: { fontSize: 15, fontWeight: '700' },
  /** The letter of Google's mark on its sign-in button. */
  googleMark: { fontSize: 15, fontWeight: '900' },
  /** The text under a page's title. */
  lead: { fontSize: 15, fontWeight: '400', leading: leading.normal },
  /** A ticket type's name on its tile. */
  tileTitle: { fontSize: 15.5, fontWeight: '800' },
  /** A story's text; its line height depends on what it shows. */
  story: { fontSize: 15.5, fontWeight: '400' },
  /** An event's description. */
  reading: { fontSize: 14.5, fontWeight: '400', leading: leading.relaxed },
  /** Paragraphs: state messages, complaints. */
  body: { fontSize: 14, fontWeight: '400', leading: leading.normal },
  /** A short emphasised value: a payment method's name, a ticket's facts. */
  strong: { fontSize: 14, fontWeight: '700' },
  /** A short text set off from its neighbours: chip labels, the summary's amounts. */
  emphasis: { fontSize: 14, fontWeight: '600' },
  /** Secondary paragraphs: excerpts, notes, a notification's text. */
  note: { fontSize: 13.5, fontWeight: '400', leading: leading.normal },
  /** The lines under a name on a hero card. */
  noteLine: { fontSize: 13.5, fontWeight: '400' },
  /** Secondary lines: places, dates, limits, subtitles. */
  meta: { fontSize: 13, fontWeight: '400' },
  /** Fine print of tiles and cards: a ticket type's description, a story's date. */
  small: { fontSize: 12.5, fontWeight: '400' },
  /** The splash's tagline. */
  tagline: { fontSize: 13, fontWeight: '600', letterSpacing: 1.2 },
  /** The smallest texts: a version line, a story's date, a footnote. */
  caption: { fontSize: 12, fontWeight: '400' },
  /** Small emphasised labels: a card's date. */
  badge: { fontSize: 12, fontWeight: '700' },
  /** A ticket type's stock line ("12 left"). */
  stock: { fontSize: 12, fontWeight: '600' },
  /** The line under the booking's total. */
  footnote: { fontSize: 11.5, fontWeight: '400' },
  /** The text of a pill. */
  tag: { fontSize: 12, fontWeight: '800' },
} as const satisfies Record<string, Role>;

export type AppVariant = keyof typeof roles;

export type AppFonts = Record<AppVariant, TypeStyle>;

const family = MD3LightTheme.fonts.default.fontFamily;

function typeStyle({ fontSize, fontWeight, letterSpacing = 0, leading: ratio }: Role): TypeStyle {
  const style: TypeStyle = { fontFamily: family, fontSize, fontWeight, letterSpacing };
  if (ratio !== undefined) style.lineHeight = fontSize * ratio;
  return style;
}

/** The app's roles as font variants. */
export const appFonts = Object.fromEntries(
  Object.entries(roles).map(([name, role]) => [name, typeStyle(role)]),
) as AppFonts;

/** Paper's Material variants for its own components, and the app's roles beside them. */
export type AppThemeFonts = MD3Theme['fonts'] & AppFonts;

export function themeFonts(): AppThemeFonts {
  return { ...MD3LightTheme.fonts, ...appFonts };
}

/** Line height for Nastaliq, whose letters rise and fall far beyond a Latin face's. */
export const kNastaliqLeading = 1.9;

/**
 * The fonts in a right-to-left script written in Nastaliq: `family` where one is given (else the
 * platform's), every line as tall as Nastaliq needs, and no letter spacing, which would break
 * the joined letters apart.
 */
export function nastaliqFonts(fonts: AppThemeFonts, family: string | null): AppThemeFonts {
  const out: Record<string, unknown> = {};
  for (const [name, font] of Object.entries(fonts) as [string, Partial<TypeStyle>][]) {
    const next: Partial<TypeStyle> = { ...font, letterSpacing: 0 };
    if (family !== null) next.fontFamily = family;
    if (font.fontSize !== undefined) next.lineHeight = Math.round(font.fontSize * kNastaliqLeading);
    out[name] = next;
  }
  return out as unknown as AppThemeFonts;
}

// Noto Nastaliq's letters, joined, reach 2.05 sizes above the baseline (ک and گ) and 0.7 below,
// past the face's own ascent (1.9) and descent (0.6) that a line box is laid out from.
const kNastaliqInkAbove = 2.05;
const kNastaliqInkBelow = 0.7;
const kNastaliqAscent = 1.9;
const kNastaliqDescent = 0.6;

/**
 * Room a text cut to its box (one line, an input) needs above and below its line for Nastaliq's
 * letters: a line of `lineHeight` centres the face's ascent and descent in it.
 */
export function nastaliqInkRoom(fontSize: number, lineHeight: number) {
  const baseline = lineHeight / 2 + ((kNastaliqAscent - kNastaliqDescent) * fontSize) / 2;
  return {
    above: Math.max(0, Math.ceil(kNastaliqInkAbove * fontSize - baseline)),
    below: Math.max(0, Math.ceil(kNastaliqInkBelow * fontSize - (lineHeight - baseline))),
  };
}

/**
 * The least line height whose box holds Nastaliq's letters whole: for what clips to its line, as
 * a browser's input does.
 */
export function nastaliqInkLeading(fontSize: number): number {
  const span = kNastaliqAscent - kNastaliqDescent;
  return Math.ceil(fontSize * Math.max(2 * kNastaliqInkAbove - span, 2 * kNastaliqInkBelow + span));
}

/**
 * A one-line text's style in Nastaliq: padding that takes the letters' tops and tails into its
 * box, and margins that take the same room back, so the line stays where it was laid out.
 */
export function nastaliqOneLine(fontSize: number, lineHeight: number): TextStyle {
  const { above, below } = nastaliqInkRoom(fontSize, lineHeight);
  return { paddingTop: above, paddingBottom: below, marginTop: -above, marginBottom: -below };
}

/** The line height of `variant` at another multiple of its size. */
export function lineHeightOf(variant: AppVariant, ratio: number): number {
  return appFonts[variant].fontSize * ratio;
}

/**
 * The spacing scale, in points, on the steps of a 2-point grid; keys read as in Tailwind
 * (`space[3.5]` is 14). Paddings, margins and gaps come from here.
 */
export const space = {
  0.5: 2,
  1: 4,
  1.5: 6,
  2: 8,
  2.5: 10,
  3: 12,
  3.5: 14,
  4: 16,
  4.5: 18,
  5: 20,
  6: 24,
  8: 32,
  12: 48,
  16: 64,
  24: 96,
} as const;

/** How a line runs and aligns in each direction, for the texts a browser does not turn itself. */
export const directedText: Record<'ltr' | 'rtl', TextStyle> = {
  ltr: { writingDirection: 'ltr', textAlign: 'left' },
  rtl: { writingDirection: 'rtl', textAlign: 'right' },
};

/**
 * A text that runs its own way (`dir="auto"`) standing at the page's start edge all the same, so
 * the lines of a column stand at one edge whichever way each runs.
 */
export const startAligned = { ltr: { textAlign: 'left' }, rtl: { textAlign: 'right' } } as const;
