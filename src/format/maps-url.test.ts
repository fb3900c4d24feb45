/*
 * Checks the map links built from an address: which URL form each platform gets, and how the
 * address is encoded into it. Both exported functions pass the address through the same cleaning
 * and encoding, so the encoding cases run each input through both and expect the same query text.
 */
import { mapsSearchUrl, mapsUrl } from './maps-url';

describe('mapsUrl', () => {
  test.each([
    ['android', 'geo:0,0?q=Lahore%20Fort%2C%20Lahore'],
    ['ios', 'https://maps.apple.com/?q=Lahore%20Fort%2C%20Lahore'],
    ['macos', 'https://maps.apple.com/?q=Lahore%20Fort%2C%20Lahore'],
    ['web', 'https://www.google.com/maps/search/?api=1&query=Lahore%20Fort%2C%20Lahore'],
    ['windows', 'https://www.google.com/maps/search/?api=1&query=Lahore%20Fort%2C%20Lahore'],
  ])('on %s', (os, want) => {
    expect(mapsUrl('Lahore Fort, Lahore', os)).toBe(want);
  });

  test.each([
    [
      'characters that would end or split the query',
      'A&B #2 + C/D?x=1;',
      'A%26B%20%232%20%2B%20C%2FD%3Fx%3D1%3B',
    ],
    ['a percent sign is not taken for an escape', '100% Hall', '100%25%20Hall'],
    ['non-ASCII text as UTF-8', 'شاہی قلعہ', '%D8%B4%D8%A7%DB%81%DB%8C%20%D9%82%D9%84%D8%B9%DB%81'],
    ['an emoji', 'Café 🏛', 'Caf%C3%A9%20%F0%9F%8F%9B'],
    [
      'line breaks and runs of blanks become one space',
      '  Hall 2,\r\n\tBlock B  ',
      'Hall%202%2C%20Block%20B',
    ],
    ['a lone surrogate does not throw', 'Hall \uD83C', 'Hall%20%EF%BF%BD'],
  ])('encodes %s', (_name, address, q) => {
    expect(mapsUrl(address, 'android')).toBe(`geo:0,0?q=${q}`);
    expect(mapsSearchUrl(address)).toBe(`https://www.google.com/maps/search/?api=1&query=${q}`);
  });

  // Runs of blanks shrink to one space and are then trimmed away, so a blank address counts as
  // empty and gives null instead of a link.
  test.each(['', '   ', '\n\t'])('nothing for the address %j', (address) => {
    expect(mapsUrl(address, 'ios')).toBeNull();
    expect(mapsSearchUrl(address)).toBeNull();
  });

  test('the query reads back as the address', () => {
    const address = 'Gate 3, Old City; Lahore & "Fort" #1 — شاہی';
    // If the link were null, the empty string would make the URL constructor throw and fail the
    // test.
    const url = new URL(mapsSearchUrl(address) ?? '');
    expect(url.searchParams.get('query')).toBe(address);
    expect(url.searchParams.get('api')).toBe('1');
  });
});
