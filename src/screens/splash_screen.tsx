import type { PageName } from '../navigation';

export function SplashScreen(_props: { next: PageName }) {
  return null;
}
