// A picture filling its box, cut to cover it, drawn by the browser's own image element: given
// several widths of a picture, the browser picks the one to fetch by the element's own width
// (srcset), and fetches it once it is near the screen. It only illustrates what the text around
// it says, so it has an empty text alternative.
import { createElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Asset } from 'expo-asset';

import type { PictureFile, PictureProps } from './picture-props';

function filesOf(source: PictureProps['source']): { src: string; srcSet?: string } {
  if (typeof source === 'string') return { src: source };
  // A bundled image's module is a number or, in some builds, the asset itself.
  if (!Array.isArray(source)) return { src: Asset.fromModule(source).uri };
  const widths = source.filter((file): file is Required<PictureFile> => file.width !== undefined);
  // The widest is the fallback of a browser that takes no srcset.
  if (widths.length < 2 || widths.length < source.length) return { src: source[0]?.uri ?? '' };
  const sorted = [...widths].sort((a, b) => a.width - b.width);
  return {
    src: sorted[sorted.length - 1].uri,
    srcSet: sorted.map((file) => `${file.uri} ${file.width}w`).join(', '),
  };
}

export function Picture({ source, style, fadeMs, onLoad, onError, testID }: PictureProps) {
  const { src, srcSet } = filesOf(source);
  return (
    <View style={[styles.box, style]} testID={testID}>
      {/* A new address is a new element, which fades in afresh. */}
      <Shown
        key={src}
        src={src}
        srcSet={srcSet}
        fadeMs={fadeMs}
        onLoad={onLoad}
        onError={onError}
      />
    </View>
  );
}

function Shown({
  src,
  srcSet,
  fadeMs,
  onLoad,
  onError,
}: { src: string; srcSet?: string } & Pick<PictureProps, 'fadeMs' | 'onLoad' | 'onError'>) {
  const [arrived, setArrived] = useState(false);
  return createElement('img', {
    src,
    srcSet,
    // `auto` sizes a lazily loaded picture by its element; others take the viewport's width.
    sizes: srcSet !== undefined ? 'auto, 100vw' : undefined,
    alt: '',
    loading: 'lazy',
    style: {
      position: 'absolute',
      inset: 0,
      width: '100%',
      height: '100%',
      objectFit: 'cover',
      objectPosition: 'center',
      ...(fadeMs ? { opacity: arrived ? 1 : 0, transition: `opacity ${fadeMs}ms linear` } : null),
    },
    onLoad: () => {
      setArrived(true);
      onLoad?.();
    },
    onError: () => onError?.(),
  });
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
