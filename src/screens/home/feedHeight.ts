import type { ViewAdapters } from '../../core/viewAdapters.ts';

/** The id of the first banner picture, whose drawn height the feed's height follows. */
export const FIRST_BANNER_ID = 'banner-first-picture';

/**
 * F_BULLENYIN_RESTYLE: the feed takes the window below the first banner, less 50 px.
 * With no banner picture drawn the feed keeps the height it has.
 */
export function F_BULLENYIN_RESTYLE(scope: { listHeight: number | undefined }, view: ViewAdapters): void {
  const bannerHeight = view.drawnHeight(FIRST_BANNER_ID);
  if (bannerHeight === undefined) return;
  scope.listHeight = Math.max(0, view.windowHeight() - (50 + bannerHeight));
}
