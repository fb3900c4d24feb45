// Keys for the calendar's grid of days. Only a browser has a keyboard to listen to here; on
// phones a screen reader moves through the days with its own gestures.
import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { GridKey } from './month-grid';

export type GridKeysHook = (grid: RefObject<View | null>, onKey: (key: GridKey) => void) => void;

export const useGridKeys: GridKeysHook = () => {};
