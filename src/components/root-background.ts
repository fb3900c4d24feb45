import * as SystemUI from 'expo-system-ui';
import { useEffect, useSyncExternalStore } from 'react';

import { argbToCss, BrandColors } from 'core';

import { useAppearance } from '../state/app-state-provider';

const kStartColor = argbToCss(BrandColors.nearBlack);

/**
 * The colour behind the pages: the splash's until the stored appearance is known, so nothing
 * light shows before the dark splash is drawn, then the theme's page colour. The platform's
 * root view (the page body in a browser) follows it, so it matches around the keyboard too.
 */
export function useRootBackground(pageColor: string): { color: string; restored: boolean } {
  const appearance = useAppearance();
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
