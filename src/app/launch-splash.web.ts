// index.html draws the splash (circles, brand mark, word mark, spinner) in plain HTML and CSS, so
// it shows at the page's first paint, before any of the app's script has run. The app's splash
// takes over where its animations stand, drawn beneath it, and then this one goes.

const kLaunchId = 'nuvessa-launch';

/** How far the page's splash has run its animations, in ms; 0 when there is none. */
export function launchElapsedMs(): number {
  const launch = document.getElementById(kLaunchId);
  // Browsers without the Web Animations API read as none: the app's splash starts afresh.
  if (!launch || typeof launch.getAnimations !== 'function') return 0;
  const time = launch.getAnimations({ subtree: true })[0]?.currentTime;
  return typeof time === 'number' && time > 0 ? time : 0;
}

/** Takes away the page's splash once the app's own is drawn (or is gone). */
export function removeLaunchSplash(): void {
  document.getElementById(kLaunchId)?.remove();
}
