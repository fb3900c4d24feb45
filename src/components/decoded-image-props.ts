// What both platforms' DecodedImage take. Kept apart: the web twin cannot import from
// './decoded-image', which the web build resolves to the twin itself.
import type { ReactNode } from 'react';

export interface DecodedImageProps {
  url: string;
  /** Decode width in device pixels. */
  maxWidth: number;
  placeholder: ReactNode;
  onError: () => void;
}

export const kImageFadeMs = 150;
