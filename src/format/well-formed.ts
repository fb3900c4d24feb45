// A lone surrogate (a broken emoji in backend text) has no UTF-8 form: encodeURIComponent
// throws on it and a byte count would be wrong. U+FFFD stands in for it, as a decoder does.
const kLoneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export function wellFormed(text: string): string {
  return text.replace(kLoneSurrogate, '\uFFFD');
}
