import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the component is still shown. Screens ask it after every await, before they touch
 * their state, toast or navigate: a reply that arrives after the user left is dropped.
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
