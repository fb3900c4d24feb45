// A picture filling its box, cut to cover it. It only illustrates what the text around it says,
// so screen readers pass it by.
import { Image } from 'expo-image';

import type { PictureProps } from './picture-props';

export function Picture({ source, style, fadeMs, onLoad, onError, testID }: PictureProps) {
  return (
    <Image
      source={typeof source === 'string' ? { uri: source } : source}
      style={style}
      contentFit="cover"
      transition={fadeMs}
      onLoad={onLoad}
      onError={onError}
      accessibilityLabel=""
      accessibilityIgnoresInvertColors
      testID={testID}
    />
  );
}
