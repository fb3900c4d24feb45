// A browser pans a page itself on any drag its touch-action allows, and once it has, the app's
// own touches are no longer its to handle: a sideways pager above a list would never turn. The
// browser keeps vertical scrolling and pinch zoom; the sideways drag is left to the app.
import type { ViewStyle } from 'react-native';

/** For a vertical list inside a sideways pager, and the pager itself (phones ignore it). */
export const verticalPan = { touchAction: 'pan-y pinch-zoom' } as ViewStyle;
