import * as SystemUI from 'expo-system-ui';
import { useEffect, useSyncExternalStore } from 'react';

import { argbToCss, BrandColors } from 'core';

const kStartColor = argbToCss(BrandColors.nearBlack);

/** Whether the stored appearance is known yet: the appearance store has this. */
export interface RestoredSource {
  subscribeRestored: (listener: () => void) => () => void;
  getRestored: () => boolean;
}

/**
 * The colour behind the pages: the splash's until the stored appearance is known, so nothing
 * light shows before the dark splash is drawn, then the theme's page colour. The platform's
 * root view (the page body in a browser) follows it, so it matches around the keyboard too.
 */
export function useRootBackground(
  pageColor: string,
  appearance: RestoredSource,
): { color: string; restored: boolean } {
  const restored = useSyncExternalStore(
    appearance.subscribeRestored,
    appearance.getRestored,
    appearance.getRestored,
  );
  const color = restored ? pageColor : kStartColor;
  useEffect(() => {
    SystemUI.setBackgroundColorAsync(color).catch(() => {});
  }, [color]);
  return { color, restored };
}
