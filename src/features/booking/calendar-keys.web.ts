// The grid of days driven by the keyboard: arrows, Page Up and Down, Home and End move the focus
// (the dialog closes on Escape by itself, and Enter presses the focused day like a tap).
import { useEffect, useRef } from 'react';

import type { GridKeysHook } from './calendar-keys';
import { isGridKey } from './month-grid';

export const useGridKeys: GridKeysHook = (grid, onKey) => {
  const latest = useRef(onKey);
  useEffect(() => {
    latest.current = onKey;
  });
  useEffect(() => {
    // In a browser a view is its element.
    const node = grid.current as unknown as HTMLElement | null;
    if (!node) return;
    const handleKeyDown = (event: KeyboardEvent) => {
      if (!isGridKey(event.key) || event.altKey || event.ctrlKey || event.metaKey) return;
      // The page behind must not scroll with the arrows.
      event.preventDefault();
      latest.current(event.key);
    };
    node.addEventListener('keydown', handleKeyDown);
    return () => node.removeEventListener('keydown', handleKeyDown);
  }, [grid]);
};
