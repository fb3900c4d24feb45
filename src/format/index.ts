// Formatting helpers of every layer: no React, no React Native.
export { b, d, i, realText, s } from './coerce';
export { fmtDate, fmtDateTime, fmtTime, fmtWrittenDate, parseDate, ymd } from './dates';
export { decodeEntities } from './entities';
export { htmlToText } from './html';
export { money } from './money';
export { formatLanguage, setFormatLanguage, type FormatLanguage } from './locale';
