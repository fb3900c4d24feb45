// A network picture in a box, with a placeholder while it loads, when it fails and when there is none.

import { useState } from 'react';
import { PixelRatio, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { type AppTheme, Icon } from 'core';

import { DecodedImage } from './decoded-image';
import type { IconName } from './icon-name';

export const kMinDecodeWidth = 200;
export const kMaxDecodeWidth = 1400;

/**
 * The width in device pixels an image is decoded at: its display width (the screen's when it
 * has none of its own) times the pixel ratio, rounded, kept within 200 to 1400.
 */
export function decodeWidth(width: number, screenWidth: number, pixelRatio: number): number {
  const display = Number.isFinite(width) ? width : screenWidth;
  const px = Math.round(display * pixelRatio);
  return Math.min(kMaxDecodeWidth, Math.max(kMinDecodeWidth, px));
}

export interface NetImageProps {
  url: string;
  height: number;
  /** Infinity (the default) fills the available width. */
  width?: number;
  radius?: number;
  icon: IconName;
}

export function NetImage({ url, height, width = Infinity, radius = 0, icon }: NetImageProps) {
  const theme = useTheme<AppTheme>();
  const screen = useWindowDimensions();
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const full = !Number.isFinite(width);
  const box: ViewStyle = {
    height,
    ...(full ? { alignSelf: 'stretch' } : { width }),
    borderRadius: radius,
    overflow: radius !== 0 ? 'hidden' : undefined,
  };
  const placeholder = (
    <View
      style={[styles.placeholder, { backgroundColor: theme.brand.palette.peach }]}
      testID="net-image-placeholder"
      // It stands in for a picture, which says nothing of its own: screen readers pass it by.
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <Icon name={icon} size={36} color={theme.brand.palette.orange} />
    </View>
  );
  return (
    <View style={box} testID="net-image-box">
      {url !== '' && failedUrl !== url ? (
        <DecodedImage
          key={url}
          url={url}
          maxWidth={decodeWidth(width, screen.width, PixelRatio.get())}
          placeholder={placeholder}
          onError={() => setFailedUrl(url)}
        />
      ) : (
        placeholder
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
