import { Platform } from 'react-native';

/**
 * In a browser opened at an address other than the root (a shared link, a page reloaded), that
 * address; otherwise null. Such a page is shown as soon as it is drawn, without the splash's
 * floor; the root and phones start with the splash in full.
 */
export function startPagePath(): string | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  const path = window.location.pathname;
  return path.replace(/\/+$/, '') === '' ? null : path;
}

/**
 * Takes away the first frame a shared page may have been served with (the top of its page in
 * plain HTML, over the app) once the app has drawn that page itself.
 */
export function removeServedFirstFrame(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('nuvessa-first-frame')?.remove();
}
