// A phone's bundle holds every page's script: a failed load can only be a passing fault, so it
// is tried again.

/** Whether a page's script is gone from the server (a deploy since the app was opened). */
export async function scriptGone(): Promise<boolean> {
  return false;
}

/** Reloads the app once to fetch the new build; false when it already did so. */
export function reloadOnce(): boolean {
  return false;
}

/** A page's script arrived: a later deploy may reload the app again. */
export function scriptArrived(): void {}
