/*
 * Checks the built light and dark themes from colour roles to component settings, then renders two
 * texts under Paper's provider to see which styles reach the screen. Most expectations are exact
 * CSS strings, so a change in a colour, an opacity or the way colours are printed fails here. Both
 * themes are built once and shared by the tests, which only read them.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { argbToCss, BrandTheme } from './brand';
import { contrastRatio, parseCssColour } from './contrast';
import { seedScheme } from './seed';
import { Text } from './text';

describe('brand themes', () => {
  const light = BrandTheme.light;
  const dark = BrandTheme.dark;

  test.each([
    ['primary', '#F66B10', '#F66B10'],
    ['onPrimary', '#FFFFFF', '#1F1F1F'],
    ['secondary', '#3F82F7', '#3F82F7'],
    ['tertiary', '#2AD797', '#2AD797'],
    ['surface', '#FFFFFF', '#2A2A2A'],
    ['onSurface', '#1F1F1F', '#FFFFFF'],
    ['background', '#FAF8F5', '#1F1F1F'],
  ] as const)('%s is %s in light and %s in dark', (role, l, d) => {
    expect(light.colors[role]).toBe(l);
    expect(dark.colors[role]).toBe(d);
  });

  test.each([
    ['light', light],
    ['dark', dark],
  ])('error texts read at 4.5:1 on the page and on cards, %s', (_, theme) => {
    // A colour that fails to parse becomes 0, whose red channel of 0 is not greater than 0, so the
    // hue check at the end still fails it.
    const error = parseCssColour(theme.colors.error) ?? 0;
    for (const below of [theme.brand.pageBackground, theme.colors.surface]) {
      expect(contrastRatio(error, parseCssColour(below) ?? 0)).toBeGreaterThanOrEqual(4.5);
    }
    // Still the brand red's hue: red well above green and blue.
    const [r, g, b] = [16, 8, 0].map((shift) => (error >>> shift) & 0xff);
    // Deepening or lightening mixes in black or white, and too much white would wash the red out
    // to pink; red must stay above twice the stronger of the other two channels.
    expect(r).toBeGreaterThan(2 * Math.max(g, b));
  });

  test('page background and brightness', () => {
    expect(light.brand.pageBackground).toBe('#FAF8F5');
    expect(dark.brand.pageBackground).toBe('#1F1F1F');
    expect(light.dark).toBe(false);
    expect(dark.dark).toBe(true);
    // Navigation carries a colour set of its own, which has to match the page or the navigator
    // would paint a different background behind screens.
    expect(light.navigation.colors.background).toBe('#FAF8F5');
    expect(dark.navigation.colors.background).toBe('#1F1F1F');
  });

  test('roles outside the table come from the tonal-spot seed scheme of each brightness', () => {
    // The theme takes its roles from the generated colours, while this derives them from the seed
    // again. Generated colours left behind by a change of seed therefore fail on the roles
    // compared here.
    const l = seedScheme(false).roles;
    const d = seedScheme(true).roles;
    expect(light.colors.primaryContainer).toBe(argbToCss(l.primaryContainer));
    expect(dark.colors.primaryContainer).toBe(argbToCss(d.primaryContainer));
    expect(light.colors.outline).toBe(argbToCss(l.outline));
    expect(dark.colors.inverseSurface).toBe(argbToCss(d.inverseSurface));
    // The two brightnesses really differ where nothing overrides them.
    expect(light.colors.primaryContainer).not.toBe(dark.colors.primaryContainer);
  });

  test.each([
    ['light', light, 'rgba(31, 31, 31, 0.08)', 'rgba(31, 31, 31, 0.15)', '#FFFFFF'],
    ['dark', dark, 'rgba(255, 255, 255, 0.08)', 'rgba(255, 255, 255, 0.15)', '#1F1F1F'],
  ] as const)('%s component settings', (_name, theme, cardBorder, fieldOutline, onPrimary) => {
    // Borders are the text colour at a fixed opacity: near-black 0x1F gives 31, 31, 31 in light,
    // and white gives 255, 255, 255 in dark. Where toMatchObject is used, further fields such as
    // justifyContent may be present; toEqual allows none.
    const c = theme.brand.components;
    expect(c.card).toMatchObject({
      borderRadius: 18,
      borderWidth: 1,
      borderColor: cardBorder,
      elevation: 0,
      margin: 0,
      backgroundColor: theme.colors.surface,
    });
    expect(c.filledButton.container).toMatchObject({
      alignSelf: 'stretch',
      minHeight: 52,
      borderRadius: 14,
      borderWidth: 0,
      backgroundColor: '#F66B10',
    });
    expect(c.filledButton.label).toEqual({ fontSize: 16, fontWeight: '700', color: onPrimary });
    expect(c.outlinedButton.container).toMatchObject({
      alignSelf: 'stretch',
      minHeight: 52,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: '#F66B10',
    });
    expect(c.outlinedButton.label.color).toBe('#F66B10');
    expect(c.textField).toEqual({
      backgroundColor: theme.colors.surface,
      padding: 16,
      radius: 14,
      outlineColor: fieldOutline,
      activeOutlineColor: '#F66B10',
      outlineWidth: 1,
      activeOutlineWidth: 2,
    });
    // The primary #F66B10 is 246, 107, 16 in decimal, here at 15 %.
    expect(c.chip).toMatchObject({ selectedBackgroundColor: 'rgba(246, 107, 16, 0.15)' });
    expect(c.chip.labelColor).toBe(theme.colors.onSurface);
    expect(c.navigationBar).toMatchObject({
      backgroundColor: theme.colors.surface,
      indicatorColor: 'rgba(246, 107, 16, 0.15)',
    });
    expect(c.topBar).toMatchObject({
      backgroundColor: theme.brand.pageBackground,
      foregroundColor: theme.colors.onSurface,
      elevation: 0,
      titleAlign: 'left',
      titleStyle: { fontSize: 20, fontWeight: '700', color: theme.colors.onSurface },
    });
  });

  test('every read builds a new theme', () => {
    // toBe compares identity: the getter runs the whole build again on every read, so code that
    // needs a stable theme object must keep the one it read.
    expect(BrandTheme.light).not.toBe(BrandTheme.light);
  });

  // An opaque colour prints as hex and a translucent one as rgba. The alpha byte 0x80 is 128, and
  // 128 / 255 is 0.50196, printed as 0.502.
  test.each([
    [0xfff66b10, undefined, '#F66B10'],
    [0xff1f1f1f, 0.85, 'rgba(31, 31, 31, 0.85)'],
    [0x80ffffff, undefined, 'rgba(255, 255, 255, 0.502)'],
  ])('argbToCss(%s, %s) = %s', (argb, opacity, css) => {
    expect(argbToCss(argb, opacity)).toBe(css);
  });

  // Paper's dialogs, toasts, fields, tab bar and date picker draw with the Material variants.
  test("the Material variants stay as Paper sets them; the app's roles sit beside them", () => {
    // The dark theme is held to the light theme's fonts too, since the type variants do not depend
    // on brightness.
    for (const theme of [light, dark]) {
      for (const name of ['bodyMedium', 'labelLarge', 'headlineSmall', 'titleMedium'] as const) {
        expect(theme.fonts[name]).toEqual(MD3LightTheme.fonts[name]);
      }
    }
    render(
      <PaperProvider theme={light}>
        <Text variant="cardTitle">Lantern night</Text>
        <Text variant="body">A walk through the old city.</Text>
      </PaperProvider>,
    );
    // A rendered style can be a nested array, so it is flattened to one object before its fields
    // are read.
    const style = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
    // A title keeps the platform's line height; a paragraph has its own.
    expect(style('Lantern night')).toMatchObject({ fontSize: 17, fontWeight: '800' });
    expect(style('Lantern night').lineHeight).toBeUndefined();
    const paragraph = style('A walk through the old city.');
    expect(paragraph).toMatchObject({ fontSize: 14, color: light.colors.onSurface });
    // 19.6 is 1.4 times the size of 14, a product that floating point may miss by a hair, hence
    // the comparison with a tolerance.
    expect(paragraph.lineHeight).toBeCloseTo(19.6);
  });
});
