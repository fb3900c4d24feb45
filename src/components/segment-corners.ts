// Paper's segmented buttons round the physical left of the first segment and the right of the
// last, which in a right-to-left language are their inner edges: there the corners are swapped.
import type { ViewStyle } from 'react-native';

/** Paper's own segment radius (5 × the theme's roundness of 4). */
const kRadius = 20;

export function segmentCorners(
  index: number,
  count: number,
  direction: 'ltr' | 'rtl',
): ViewStyle | null {
  if (direction === 'ltr' || count < 2) return null;
  if (index === 0) {
    return {
      borderTopLeftRadius: 0,
      borderBottomLeftRadius: 0,
      borderTopRightRadius: kRadius,
      borderBottomRightRadius: kRadius,
    };
  }
  if (index === count - 1) {
    return {
      borderTopRightRadius: 0,
      borderBottomRightRadius: 0,
      borderTopLeftRadius: kRadius,
      borderBottomLeftRadius: kRadius,
    };
  }
  return null;
}
