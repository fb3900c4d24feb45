// Build-time settings. The bundler inlines EXPO_PUBLIC_* values, so nothing is read at run time.

const kDevApiBase = 'http://localhost:3000/api';

/** The API base URL: every endpoint path is appended to it. */
export const kApiBase: string = process.env.EXPO_PUBLIC_API_BASE || kDevApiBase;

/** `base` without a trailing "/api" or "/api/"; anything else is left as it is. */
export function siteOriginOf(base: string): string {
  return base.replace(/\/api\/?$/, '');
}

export function privacyUrlOf(base: string): string {
  return `${siteOriginOf(base)}/appuser-privacy-policy`;
}

export const kSiteOrigin: string = siteOriginOf(kApiBase);
export const kPrivacyUrl: string = privacyUrlOf(kApiBase);

/** OAuth server client id for Google sign-in; empty when the build has none. */
export const kGoogleServerClientId: string = process.env.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID || '';

/** URL of an event picture: URLs pass unchanged, file names live under the site's uploads. */
export function imageUrl(path: string): string {
  if (typeof path !== 'string' || path === '') return '';
  if (path.startsWith('http')) return path;
  return `${kSiteOrigin}/images/upload/${path}`;
}
