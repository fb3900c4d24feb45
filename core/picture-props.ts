// What both platforms' Picture take. Kept apart: the web twin cannot import from './picture',
// which the web build resolves to the twin itself.
import type { ImageStyle, StyleProp, ViewStyle } from 'react-native';

/** One of a picture's files, with its width in pixels when it is one of several widths. */
export type PictureFile = { uri: string; width?: number };

export interface PictureProps {
  /** A bundled image (its module), an address, or the widths of one picture to choose from. */
  source: number | string | PictureFile[];
  /** The box's place and size: what a view and an image both take. */
  style?: StyleProp<ViewStyle & ImageStyle>;
  /** The fade once the picture has arrived; none when not given. */
  fadeMs?: number;
  onLoad?: () => void;
  onError?: () => void;
  testID?: string;
}
