// The letter in the avatar while its picture is missing or loading.

/** The first user-perceived character of the name, upper-cased; "?" for no name. */
export function avatarInitial(name: string): string {
  if (name === '') return '?';
  const first = firstGrapheme(name);
  return first.toUpperCase();
}

function firstGrapheme(text: string): string {
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (Segmenter) {
    const [first] = new Segmenter(undefined, { granularity: 'grapheme' }).segment(text);
    if (first) return first.segment;
  }
  // Without a segmenter: one code point with the marks and joined pieces that follow it.
  const match = /^(?:\p{RI}\p{RI}|\P{M}\p{M}*(?:\u200d\P{M}\p{M}*)*)/u.exec(text);
  return match ? match[0] : Array.from(text)[0];
}
