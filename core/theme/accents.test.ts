/*
 * Recomputes what a screen would show for the inks and fills of accents.ts and measures the
 * contrast of the result. The colours come back as CSS strings, so they are parsed to numbers
 * first, and a see-through tint is laid over its surface before the ratio is taken.
 */
import { accentOnTint, inkOn, readableInk, solidFill } from './accents';
import { darkScheme } from './colors.generated';
import { composite, contrastRatio, parseCssColour } from './contrast';
import { BrandColors } from './palette';

const argb = (css: string) => {
  const value = parseCssColour(css);
  if (value === null) throw new Error(`not a colour: ${css}`);
  return value;
};

const kAccents = {
  orange: BrandColors.orange,
  blue: BrandColors.blue,
  green: BrandColors.green,
  red: BrandColors.red,
  amber: BrandColors.amber,
};

// Every surface a tinted label is drawn over, per backdrop.
const kSurfaces = {
  light: { page: BrandColors.lightPage, card: BrandColors.white },
  dark: { page: BrandColors.nearBlack, card: BrandColors.darkSurface },
  ticket: { light: BrandColors.nearBlack, dark: darkScheme.roles.surfaceContainerHigh },
} as const;

describe('a tinted label reads at 4.5:1', () => {
  // Five accents over six surfaces at two strengths make 60 cases; 0.16 is the default strength,
  // 0.14 a fainter one.
  const cases = Object.entries(kAccents).flatMap(([name, accent]) =>
    Object.entries(kSurfaces).flatMap(([backdrop, surfaces]) =>
      Object.entries(surfaces).flatMap(([where, surface]) =>
        [0.14, 0.16].map((opacity) => ({ name, accent, backdrop, where, surface, opacity })),
      ),
    ),
  );
  test.each(cases)(
    '$name on its $opacity tint, $backdrop backdrop, over the $where',
    ({ accent, backdrop, surface, opacity }) => {
      const { tint, ink } = accentOnTint(accent, backdrop as keyof typeof kSurfaces, opacity);
      // The tint is translucent, so its contrast depends on the surface below; the ink must be
      // measured against the blended colour.
      const painted = composite(argb(tint), surface);
      expect(contrastRatio(argb(ink), painted)).toBeGreaterThanOrEqual(4.5);
    },
  );
});

test('keeps its hue: an ink is the accent moved toward black or white only', () => {
  // Brand green already reads on a dark page: it is drawn as it is.
  expect(readableInk(BrandColors.green, [BrandColors.nearBlack])).toBe(BrandColors.green);
  // Blue is #3F82F7, or 63, 130, 247. Mixing in black shrinks the three channels in proportion, so
  // their order has to survive.
  const ink = readableInk(BrandColors.blue, [BrandColors.white]);
  const [r, g, b] = [16, 8, 0].map((shift) => (ink >>> shift) & 0xff);
  expect(b).toBeGreaterThan(g);
  expect(g).toBeGreaterThan(r);
});

test.each([
  ['white on red', BrandColors.red, BrandColors.white],
  ['white on blue', BrandColors.blue, BrandColors.white],
  ['near-black on green', BrandColors.green, BrandColors.nearBlack],
  ['near-black on amber', BrandColors.amber, BrandColors.nearBlack],
])('a solid label, %s, reads at 4.5:1', (_, accent, text) => {
  // White text has its fill darkened and near-black text has it lightened, so both directions of
  // the search are run.
  expect(contrastRatio(text, argb(solidFill(accent, text)))).toBeGreaterThanOrEqual(4.5);
});

test('the notification bell reads on its peach badge', () => {
  expect(
    contrastRatio(argb(inkOn(BrandColors.orange, BrandColors.peach)), BrandColors.peach),
  ).toBeGreaterThanOrEqual(4.5);
});
