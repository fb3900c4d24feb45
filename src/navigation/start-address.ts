import { Platform } from 'react-native';

/**
 * Whether a browser opened the app at an address other than the root: a shared link, a page
 * reloaded. That page is shown as soon as it is drawn, without the splash's floor; the root and
 * phones start with the splash in full.
 */
export function opensAtPage(): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return false;
  return window.location.pathname.replace(/\/+$/, '') !== '';
}
