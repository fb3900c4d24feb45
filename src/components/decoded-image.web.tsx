// Browsers decode an image at the size of its element, so the element is given the URL and
// the placeholder shows until the picture has arrived (or for good, when it fails). The browser
// picks the width to fetch from the sources (srcset, sized by the element's own width).
import { useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Picture } from 'core';

import { kImageFadeMs, type DecodedImageProps } from './decoded-image-props';
import { pictureSources } from './picture-sources';

export function DecodedImage({ url, placeholder, onError }: DecodedImageProps) {
  const [loaded, setLoaded] = useState(false);
  const sources = useMemo(() => pictureSources(url), [url]);
  return (
    <>
      {loaded ? null : placeholder}
      <Picture
        source={sources}
        style={StyleSheet.absoluteFill}
        fadeMs={kImageFadeMs}
        onLoad={() => setLoaded(true)}
        onError={onError}
        testID="net-image"
      />
    </>
  );
}
