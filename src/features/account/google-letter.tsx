// The G of Google's mark on its sign-in button, as a letter.
import { StyleSheet } from 'react-native';

import { appFonts, argbToCss, BrandColors, Text } from 'core';

// Google's own letter, the same in every language.
const kLetter = 'G';

export function GoogleLetter() {
  return (
    <Text style={styles.letter} testID="google-mark">
      {kLetter}
    </Text>
  );
}

const styles = StyleSheet.create({
  letter: {
    // The Latin face and its own line in Urdu too, so the letter sits centred in the disc.
    ...appFonts.googleMark,
    lineHeight: appFonts.googleMark.fontSize * 1.2,
    color: argbToCss(BrandColors.blue),
  },
});
