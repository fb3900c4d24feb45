/*
 * Checks how the site origin and the privacy URL are derived from an API base passed as an
 * argument, so the build's own setting plays no part.
 */
import { privacyUrlOf, siteOriginOf } from './config';

describe('site origin and privacy URL from the API base', () => {
  // Only a final, lower-case "/api" with at most one slash after it is cut: "/api/v2", "/API" and
  // "/apis" stay whole, and "/portal/api" keeps "/portal".
  test.each([
    ['https://tickets.example.org/api', 'https://tickets.example.org'],
    ['https://tickets.example.org/api/', 'https://tickets.example.org'],
    ['https://example.org/portal/api', 'https://example.org/portal'],
    ['https://example.org/api/v2', 'https://example.org/api/v2'],
    ['https://example.org/API', 'https://example.org/API'],
    ['https://example.org/api/user', 'https://example.org/api/user'],
    ['https://example.org/apis', 'https://example.org/apis'],
    ['http://localhost:3000/api', 'http://localhost:3000'],
  ])('%s gives %s', (base, origin) => {
    expect(siteOriginOf(base)).toBe(origin);
    expect(privacyUrlOf(base)).toBe(`${origin}/appuser-privacy-policy`);
  });

  test('exactly one slash before the privacy path', () => {
    expect(privacyUrlOf('https://a.org/api/')).toBe('https://a.org/appuser-privacy-policy');
    expect(privacyUrlOf('https://a.org/api')).toBe('https://a.org/appuser-privacy-policy');
  });
});
