// The sources a browser chooses a picture's width from (`srcset`): the backend makes the
// development backend's pictures at a few widths (server/src/web-delivery.ts, PICTURE_WIDTHS),
// in WebP for a browser that takes it. Pictures from anywhere else are left as they are.
import { kSiteOrigin } from '../config';

export const kPictureWidths = [320, 480, 640, 800, 1080, 1400] as const;

export type PictureSource = { uri: string; width?: number };

export function pictureSources(url: string, siteOrigin: string = kSiteOrigin): PictureSource[] {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return [{ uri: url }];
  }
  const uploads = new URL('/images/upload/', siteOrigin);
  if (
    parsed.origin !== uploads.origin ||
    !parsed.pathname.startsWith(uploads.pathname) ||
    parsed.searchParams.has('w')
  ) {
    return [{ uri: url }];
  }
  return kPictureWidths.map((width) => {
    const sized = new URL(parsed);
    sized.searchParams.set('w', String(width));
    return { uri: sized.toString(), width };
  });
}
