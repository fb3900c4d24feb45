// Addresses that open in a maps app. The platform comes in as a parameter (React Native's
// `Platform.OS`), so the choice is testable anywhere.

import { wellFormed } from './well-formed';

// One line: a line break inside an address would end up in the query as a control character.
function query(address: string): string | null {
  const q = wellFormed(address).replace(/\s+/g, ' ').trim();
  return q === '' ? null : encodeURIComponent(q);
}

/** A maps search in the browser; also what a phone falls back to when no maps app answers. */
export function mapsSearchUrl(address: string): string | null {
  const q = query(address);
  return q === null ? null : `https://www.google.com/maps/search/?api=1&query=${q}`;
}

/**
 * The address in the platform's maps: a geo: URI on Android (any maps app may answer it),
 * Apple Maps' web address on Apple systems (the Maps app takes it over, and it still opens in
 * the browser where Maps was removed), a maps search elsewhere. Nothing for an empty address.
 */
export function mapsUrl(address: string, os: string): string | null {
  const q = query(address);
  if (q === null) return null;
  if (os === 'android') return `geo:0,0?q=${q}`;
  if (os === 'ios' || os === 'macos') return `https://maps.apple.com/?q=${q}`;
  return mapsSearchUrl(address);
}
