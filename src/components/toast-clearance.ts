// How far above the bottom edge toasts must sit: the tab bar and the screens' bottom bars say
// how tall they are while their page is shown, and the toast host keeps clear of the tallest.
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { LayoutChangeEvent } from 'react-native';

const bars = new Map<symbol, number>();
const listeners = new Set<() => void>();
let clearance = 0;

function publish(): void {
  const next = Math.max(0, ...bars.values());
  if (next === clearance) return;
  clearance = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const getClearance = () => clearance;

/** The space the toast host leaves at the bottom. */
export function useToastClearance(): number {
  return useSyncExternalStore(subscribe, getClearance, getClearance);
}

/**
 * For a bar at the bottom of a page (the tab bar, a screen's main button bar): give the returned
 * handler to the bar's `onLayout`, and toasts show above the bar while its page is shown.
 */
export function useBottomBar(): (event: LayoutChangeEvent) => void {
  const focused = useIsFocused();
  const [id] = useState(() => Symbol('bottom bar'));
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!focused || height <= 0) return;
    bars.set(id, height);
    publish();
    return () => {
      bars.delete(id);
      publish();
    };
  }, [focused, height, id]);
  return useCallback((event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height), []);
}
