// Upright portrait in a browser, through the Screen Orientation API: most browsers refuse it
// outside full screen or an installed app, and a refusal leaves the page as it is. The library
// the phones use would only wrap this call.
interface LockableOrientation {
  lock?: (orientation: 'portrait-primary') => Promise<void>;
}

export function lockPortrait(): void {
  const orientation =
    typeof screen === 'undefined' ? undefined : (screen.orientation as LockableOrientation);
  orientation?.lock?.('portrait-primary').catch(() => {});
}
