// Phones: the image is decoded at a bounded width (never at its full upload size) through the
// loader's cache, then fades in over 150 ms; until then, and when it fails, the placeholder shows.
import { Image, useImage } from 'expo-image';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { kImageFadeMs, type DecodedImageProps } from './decoded-image-props';

export function DecodedImage({ url, maxWidth, placeholder, onError }: DecodedImageProps) {
  const image = useImage({ uri: url, cacheKey: url }, { maxWidth, onError: () => onError() }, [
    maxWidth,
  ]);
  if (!image) return <>{placeholder}</>;
  return (
    <FadeIn>
      <Image
        source={image}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        accessibilityIgnoresInvertColors
        testID="net-image"
      />
    </FadeIn>
  );
}

function FadeIn({ children }: { children: ReactNode }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.timing(opacity, {
      toValue: 1,
      duration: kImageFadeMs,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    run.start();
    return () => run.stop();
  }, [opacity]);
  return <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>{children}</Animated.View>;
}
