// A phone draws its launch screen natively: there is no page-drawn splash to take over from.

/** How long the splash drawn before the app's script has been showing; none on a phone. */
export function launchElapsedMs(): number {
  return 0;
}

/** Takes away the splash drawn before the app's script; nothing to do on a phone. */
export function removeLaunchSplash(): void {}
