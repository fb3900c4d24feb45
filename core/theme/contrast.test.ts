/*
 * Checks the contrast arithmetic against fixed tables: painting one ARGB colour over another, the
 * ratio of the painted pair, the ratio a text size asks for, and reading CSS colours. The cases
 * share no state, and colours are unsigned 32-bit numbers throughout.
 */
import { composite, contrastRatio, parseCssColour, requiredContrast } from './contrast';

describe('contrast ratio', () => {
  // Known ratios: WCAG's extremes, the grey that just passes, and the brand's own pairs.
  test.each([
    ['black on white', 0xff000000, 0xffffffff, 21],
    ['white on white', 0xffffffff, 0xffffffff, 1],
    ['#767676 on white', 0xff767676, 0xffffffff, 4.54],
    ['#777777 on white', 0xff777777, 0xffffffff, 4.48],
    ['white on the brand orange', 0xffffffff, 0xfff66b10, 2.99],
    ['the brand orange on the light page', 0xfff66b10, 0xfffaf8f5, 2.82],
    ['the brand orange on the dark page', 0xfff66b10, 0xff1f1f1f, 5.52],
    ['half black on white, painted first (#7F7F7F)', 0x80000000, 0xffffffff, 4.0],
  ])('%s', (_, text, background, ratio) => {
    // Two digits accept a difference below 0.005, so the table holds ratios rounded to two
    // decimals.
    expect(contrastRatio(text, background)).toBeCloseTo(ratio, 2);
  });

  test('is the same either way round', () => {
    expect(contrastRatio(0xff3f82f7, 0xff1f1f1f)).toBeCloseTo(
      contrastRatio(0xff1f1f1f, 0xff3f82f7),
      10,
    );
  });
});

describe('painting a translucent colour', () => {
  test.each([
    ['opaque hides what is below', 0xff123456, 0xffffffff, 0xff123456],
    ['transparent shows it', 0x00123456, 0xffabcdef, 0xffabcdef],
    ['half black over white is mid grey', 0x80000000, 0xffffffff, 0xff7f7f7f],
    ['16% green over white', 0x292ad797, 0xffffffff, 0xffddf9ee],
  ])('%s', (_, top, below, seen) => {
    // Compared as hex so a failure shows the channels. Half black has alpha 128/255, which leaves
    // 127 of white's 255: 7f.
    expect(composite(top, below).toString(16)).toBe(seen.toString(16));
  });
});

test.each([
  [12, 400, 4.5],
  [18.6, 700, 4.5],
  [18.66, 700, 3],
  [20, 600, 4.5],
  [24, 400, 3],
])('text of %d px, weight %d, asks %d:1', (size, weight, ratio) => {
  expect(requiredContrast(size, weight)).toBe(ratio);
});

test.each([
  ['rgb(246, 107, 16)', 0xfff66b10],
  ['rgba(42, 215, 151, 0.16)', 0x292ad797],
  ['rgba(0, 0, 0, 0)', 0x00000000],
  ['#FAF8F5', 0xfffaf8f5],
  ['rgb(255 255 255 / 50%)', 0x80ffffff],
  ['transparent', null],
])('reads %s', (css, argb) => {
  // Alpha rounds to a byte: 0.16 * 255 = 40.8 gives 0x29, and 50% gives 127.5, hence 0x80.
  expect(parseCssColour(css)).toBe(argb);
});
