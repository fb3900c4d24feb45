// The G of Google's mark on its sign-in button, drawn as a picture in a browser: a letter in the
// page's text would become part of what the button visibly says, which must read as its name,
// "Continue with Google".
import { Image, StyleSheet } from 'react-native';

import { appFonts, BrandColors } from 'core';

const { fontSize, fontWeight } = appFonts.googleMark;
// As rgb(): a "#" would end the picture's address early.
const blue = BrandColors.blue;
const fill = `rgb(${(blue >>> 16) & 0xff},${(blue >>> 8) & 0xff},${blue & 0xff})`;
const kSide = 18;

const letterSvg =
  `<svg xmlns="http://www.w3.org/2000/svg" width="${kSide}" height="${kSide}">` +
  `<text x="50%" y="50%" dominant-baseline="central" text-anchor="middle" ` +
  `font-family="Roboto, Arial, Helvetica, sans-serif" font-size="${fontSize}" ` +
  `font-weight="${fontWeight}" fill="${fill}">G</text></svg>`;

// Written plainly: the image component encodes the address itself.
const source = { uri: `data:image/svg+xml;utf8,${letterSvg}` };

export function GoogleLetter() {
  return <Image source={source} style={styles.letter} testID="google-mark" alt="" />;
}

const styles = StyleSheet.create({
  letter: { width: kSide, height: kSide },
});
