// Contrast as WCAG 2 measures it, on ARGB colours: what a tinted or translucent colour comes to
// once painted over what lies below it, and the ratio of two painted colours. Plain functions:
// the theme's tests and the browser tests' audit both use them.

const channel = (argb: number, shift: number) => (argb >>> shift) & 0xff;

/** `top` painted over the opaque `below`: the opaque colour seen (alpha blending). */
export function composite(top: number, below: number): number {
  const a = channel(top, 24) / 255;
  const mix = (shift: number) =>
    Math.round(channel(top, shift) * a + channel(below, shift) * (1 - a));
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** `argb` with its alpha scaled by `opacity` (0 to 1). */
export function withOpacity(argb: number, opacity: number): number {
  const a = Math.round(channel(argb, 24) * opacity);
  return ((a << 24) | (argb & 0xffffff)) >>> 0;
}

/** Relative luminance of an opaque colour (its alpha is ignored). */
export function luminance(argb: number): number {
  const linear = (shift: number) => {
    const c = channel(argb, shift) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}

/**
 * Contrast ratio (1 to 21) of a text colour on an opaque background; a translucent text colour
 * is first painted over that background.
 */
export function contrastRatio(text: number, background: number): number {
  const fg = luminance(composite(text, background));
  const bg = luminance(background);
  return (Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05);
}

/** Large text asks 3:1, other text 4.5:1 (WCAG 1.4.3): 24 px, or 18.66 px when bold. */
export function requiredContrast(fontSizePx: number, fontWeight: number): number {
  const large = fontSizePx >= 24 || (fontSizePx >= 18.66 && fontWeight >= 700);
  return large ? 3 : 4.5;
}

/** A CSS colour as a browser computes it (`rgb(...)`, `rgba(...)`, `#RRGGBB`) as ARGB. */
export function parseCssColour(css: string): number | null {
  const hex = /^#([0-9a-f]{6})$/i.exec(css.trim());
  if (hex) return (0xff000000 | parseInt(hex[1], 16)) >>> 0;
  const m = /^rgba?\(\s*([\d.]+)[,\s]+([\d.]+)[,\s]+([\d.]+)(?:[,\s/]+([\d.]+%?))?\s*\)$/.exec(
    css.trim(),
  );
  if (!m) return null;
  const alpha =
    m[4] === undefined ? 1 : m[4].endsWith('%') ? Number(m[4].slice(0, -1)) / 100 : Number(m[4]);
  const byte = (v: string) => Math.max(0, Math.min(255, Math.round(Number(v))));
  return (
    ((Math.round(alpha * 255) << 24) | (byte(m[1]) << 16) | (byte(m[2]) << 8) | byte(m[3])) >>> 0
  );
}
