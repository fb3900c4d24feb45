// What Paper gets in place of its Material 2 palette (metro.config.js says why): the colours its
// own modules name, at the palette's values.
module.exports = {
  __esModule: true,
  black: '#000000',
  white: '#ffffff',
  pinkA100: '#ff80ab',
  pinkA400: '#f50057',
  grey50: '#fafafa',
  grey200: '#eeeeee',
  grey400: '#bdbdbd',
  grey700: '#616161',
  grey800: '#424242',
};
