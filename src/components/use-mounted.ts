import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the component is still shown, for the few awaits that can outlive a screen (a pushed
 * page's answer, sends that overlap): asked before a toast or a navigation, so a reply that
 * arrives after the user left is dropped. A send of one at a time uses per-call mutation
 * callbacks instead, which run only while it is shown, and React drops a late state update.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
