// The brand's meaning colours (green, red, amber, blue, orange) as small texts and icons on their
// own light tint. The colours themselves are too light for that on a light page and too dark on
// a dark one, so each is drawn in an ink of its own hue, deepened or lightened until it reads at
// 4.5:1 on its tint over every surface it sits on.
import { argbToCss, BrandColors } from './palette';
import { darkScheme } from './colors.generated';
import { composite, contrastRatio, luminance, withOpacity } from './contrast';

/** Where a tinted label sits: a light page or card, a dark one, or the ticket card (dark in both). */
export type Backdrop = 'light' | 'dark' | 'ticket';

/** The opaque surfaces below each backdrop's tints: the page and the cards on it. */
const kSurfaces: Record<Backdrop, readonly number[]> = {
  light: [BrandColors.lightPage, BrandColors.white],
  dark: [BrandColors.nearBlack, BrandColors.darkSurface],
  // Near-black in the light scheme, a raised surface in the dark one.
  ticket: [BrandColors.nearBlack, darkScheme.roles.surfaceContainerHigh],
};

/** A tint's strength behind its label. */
export const kTintOpacity = 0.16;

// Over 4.5 by a little: a screen rounds each colour it draws.
const kTarget = 4.6;

function mix(argb: number, toward: number, amount: number): number {
  return composite(withOpacity(toward, amount), argb | 0xff000000);
}

/**
 * `accent` moved toward black (on light backgrounds) or white (on dark ones) in small steps
 * until it reads at 4.5:1 on every background given; the accent itself when it already does.
 */
export function readableInk(accent: number, backgrounds: readonly number[]): number {
  const light = backgrounds.every((bg) => luminance(bg) > 0.18);
  const toward = light ? 0xff000000 : 0xffffffff;
  for (let step = 0; step <= 50; step += 1) {
    const ink = mix(accent, toward, step / 50);
    if (backgrounds.every((bg) => contrastRatio(ink, bg) >= kTarget)) return ink;
  }
  return toward;
}

/** `accent`'s tint over each surface of the backdrop, as painted. */
function tintsOver(accent: number, backdrop: Backdrop, opacity: number): number[] {
  return kSurfaces[backdrop].map((surface) => composite(withOpacity(accent, opacity), surface));
}

const cache = new Map<string, { tint: string; ink: string }>();

/**
 * A tinted label's colours, as CSS: the accent's tint (`opacity`, 16 % unless told) and the
 * ink of its text or icon on that tint.
 */
export function accentOnTint(
  accent: number,
  backdrop: Backdrop,
  opacity: number = kTintOpacity,
): { tint: string; ink: string } {
  const key = `${accent}:${backdrop}:${opacity}`;
  let found = cache.get(key);
  if (!found) {
    const backgrounds = tintsOver(accent, backdrop, opacity);
    found = {
      tint: argbToCss(accent, opacity),
      ink: argbToCss(readableInk(accent, backgrounds)),
    };
    cache.set(key, found);
  }
  return found;
}

/** A label in `accent` on an opaque background of its own, such as the peach badge. */
export function inkOn(accent: number, background: number): string {
  return argbToCss(readableInk(accent, [background]));
}

/** A solid label's fill: `accent`, deepened until `text` reads on it at 4.5:1. */
export function solidFill(accent: number, text: number): string {
  if (contrastRatio(text, accent) >= kTarget) return argbToCss(accent);
  const toward = luminance(text) > 0.18 ? 0xff000000 : 0xffffffff;
  for (let step = 1; step <= 50; step += 1) {
    const fill = mix(accent, toward, step / 50);
    if (contrastRatio(text, fill) >= kTarget) return argbToCss(fill);
  }
  return argbToCss(toward);
}
