/** The brand mark, bundled with this package. */
export const brandMark: number | string = require('./assets/brand/app_icon_black.jpg');
