import type { ViewAdapters } from '../../core/viewAdapters.ts';
import type { PictureSize } from './jpegSize.ts';

/** The id of the first banner picture, whose drawn height the feed's height follows. */
export const FIRST_BANNER_ID = 'banner-first-picture';

/** The height a banner picture is drawn at, `width` wide with its own proportions. */
export function bannerHeight(size: PictureSize, width: number): number {
  return Math.round((width * size.height) / size.width);
}

/** The feed's height below a banner of that height: the window less the banner and 50 px. */
export function feedHeightBelow(banner: number, windowHeight: number): number {
  return Math.max(0, windowHeight - (50 + banner));
}

/**
 * F_BULLENYIN_RESTYLE: the feed takes the window below the first banner, less 50 px.
 * With no banner picture drawn the feed keeps the height it has.
 */
export function F_BULLENYIN_RESTYLE(scope: { listHeight: number | undefined }, view: ViewAdapters): void {
  const drawn = view.drawnHeight(FIRST_BANNER_ID);
  if (drawn === undefined) return;
  scope.listHeight = feedHeightBelow(drawn, view.windowHeight());
}
