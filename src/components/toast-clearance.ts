// How far above the bottom edge toasts must sit: the tab bar and the screens' bottom bars say
// how tall they are while their page is shown, and the toast host keeps clear of the tallest.
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { LayoutChangeEvent, View } from 'react-native';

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

/** Where a view lies on the screen, top and bottom edges in window coordinates. */
export type ScreenSpan = { readonly top: number; readonly bottom: number };

const keptClear = new Map<symbol, () => Promise<ScreenSpan | null>>();

/** Where the views that toasts must not cover lie now (those of the shown page). */
export function keptClearSpans(): Promise<ScreenSpan[]> {
  return Promise.all([...keptClear.values()].map((measure) => measure())).then((spans) =>
    spans.filter((span): span is ScreenSpan => span !== null),
  );
}

const moveListeners = new Set<() => void>();

/** For the scrolling page that holds a kept-clear view: call as it scrolls. */
export function keptClearMoved(): void {
  for (const listener of [...moveListeners]) listener();
}

/** The toast host follows kept-clear views while a toast shows. */
export function onKeptClearMoved(listener: () => void): () => void {
  moveListeners.add(listener);
  return () => {
    moveListeners.delete(listener);
  };
}

/**
 * For a view a toast must not cover (the booking's summary with its total): give the returned
 * ref to the view, and while its page is shown a toast that would cover it sits above it.
 */
export function useKeepClear() {
  const focused = useIsFocused();
  const ref = useRef<View>(null);
  const [id] = useState(() => Symbol('kept clear'));
  useEffect(() => {
    if (!focused) return;
    keptClear.set(
      id,
      () =>
        new Promise<ScreenSpan | null>((resolve) => {
          const view = ref.current;
          if (view === null) return resolve(null);
          view.measureInWindow((_x, y, _w, height) =>
            resolve(height > 0 ? { top: y, bottom: y + height } : null),
          );
        }),
    );
    return () => {
      keptClear.delete(id);
    };
  }, [focused, id]);
  return ref;
}

/**
 * How far above the bottom edge a toast sits: above the bars, and above any kept-clear view it
 * would otherwise cover, as far as `highest` allows.
 */
export function toastLift(
  spans: readonly ScreenSpan[],
  {
    windowHeight,
    clearance,
    toastHeight,
    highest,
  }: {
    windowHeight: number;
    clearance: number;
    toastHeight: number;
    highest: number;
  },
): number {
  let lift = clearance;
  for (const span of spans) {
    const toastTop = windowHeight - lift - toastHeight;
    const covers = span.bottom > toastTop && span.top < windowHeight - lift;
    if (covers) lift = Math.max(lift, windowHeight - span.top);
  }
  return Math.min(lift, highest);
}
