// Browsers decode an image at the size of its element, so the element is given the URL and
// the placeholder shows until the picture has arrived (or for good, when it fails). The browser
// picks the width to fetch from the sources (srcset, sized by the element's own width).
import { Image } from 'expo-image';
import { useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { kImageFadeMs, type DecodedImageProps } from './decoded-image-props';
import { pictureSources } from './picture-sources';

export function DecodedImage({ url, placeholder, onError }: DecodedImageProps) {
  const [loaded, setLoaded] = useState(false);
  const sources = useMemo(() => pictureSources(url), [url]);
  return (
    <>
      {loaded ? null : placeholder}
      <Image
        source={sources}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        cachePolicy="disk"
        transition={kImageFadeMs}
        onLoad={() => setLoaded(true)}
        onError={onError}
        // Pictures of events only decorate what the text beside them says.
        alt=""
        testID="net-image"
        // Pictures illustrate what the card or page names already.
        accessibilityLabel=""
      />
    </>
  );
}
