// A tab left open across a deploy asks for page scripts the new build no longer has. While the
// server answers, such a script will not come by asking again: the tab reloads, once, to take
// the new build; a failure after that is shown.

const kReloadedKey = 'nuvessa.reloadedForPageScript';

/** Whether a page's script is gone from the server (a deploy since the app was opened). */
export async function scriptGone(): Promise<boolean> {
  if (!navigator.onLine) return false;
  try {
    // Any answer at all, the page's own address included, says the connection is there.
    await fetch(window.location.href, { method: 'HEAD', cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}

/** Reloads the app once to fetch the new build; false when it already did so. */
export function reloadOnce(): boolean {
  try {
    if (sessionStorage.getItem(kReloadedKey) !== null) return false;
    sessionStorage.setItem(kReloadedKey, '1');
  } catch {
    // Without session storage a reload could not be told from the first: show the error.
    return false;
  }
  window.location.reload();
  return true;
}

/** A page's script arrived: a later deploy may reload the app again. */
export function scriptArrived(): void {
  try {
    sessionStorage.removeItem(kReloadedKey);
  } catch {
    // nothing kept
  }
}
