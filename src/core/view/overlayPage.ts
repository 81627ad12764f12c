import { reactive } from 'vue';
import type { Timers } from '../timers.ts';

/** A screen's header bar; an open page starts right below it. */
export const PAGE_TOP_PX = 45;
/** The slide takes 0.2 s; the page is hidden once it has left the window. */
export const SLIDE_MS = 200;
/** Above the screen, below the busy overlay (1100). */
export const OPEN_Z_INDEX = 1000;
export const CLOSED_Z_INDEX = -1;

/** The page's element id: "magic_bounce_page_" and its name, an empty name counting as "display". */
export function overlayPageId(name: string): string {
  return `magic_bounce_page_${name === '' ? 'display' : name}`;
}

/** How the page is drawn; the component binds these to the element. */
export interface OverlayPageLook {
  /** In the layout at all (open, or sliding out). */
  shown: boolean;
  /** Slid in over the screen (the "show-bounce" mark); without it the page is parked to the right. */
  showBounce: boolean;
  top: number;
  /** Measured when the page opens; undefined until its first opening. */
  height: number | undefined;
  zIndex: number;
}

/** What the page needs of the element it drives. */
export interface OverlayPageView {
  windowHeight(): number;
  /** Lays out the visible, still parked page, so the slide that follows is animated from there. */
  layOut(): void;
  scrollToTop(): void;
}

export interface OverlayPage {
  readonly look: OverlayPageLook;
  /** Follows the page's entry in the overlay map; a repeated value changes nothing. */
  setOpen(open: boolean): void;
  /** Drops the pending timers when the page leaves the screen. */
  dispose(): void;
}

export function createOverlayPage(timers: Timers, view: OverlayPageView): OverlayPage {
  const look = reactive<OverlayPageLook>({
    shown: false,
    showBounce: false,
    top: PAGE_TOP_PX,
    height: undefined,
    zIndex: CLOSED_Z_INDEX,
  });
  let open = false;
  let slideInTimer: number | undefined;
  let finishTimer: number | undefined;

  function cancelTimers(): void {
    if (slideInTimer !== undefined) timers.clearTimeout(slideInTimer);
    if (finishTimer !== undefined) timers.clearTimeout(finishTimer);
    slideInTimer = undefined;
    finishTimer = undefined;
  }

  function openPage(): void {
    // A reopening within the slide-out keeps the page shown: its finishing step is dropped.
    cancelTimers();
    look.shown = true;
    look.top = PAGE_TOP_PX;
    look.height = Math.max(0, view.windowHeight() - PAGE_TOP_PX);
    look.zIndex = OPEN_Z_INDEX;
    // The mark comes a turn later, once the page has been drawn visible in its parked place.
    slideInTimer = timers.setTimeout(() => {
      slideInTimer = undefined;
      view.layOut();
      look.showBounce = true;
    }, 0);
  }

  function closePage(): void {
    // A close before the slide-in began must not let the mark arrive afterwards.
    cancelTimers();
    look.showBounce = false;
    finishTimer = timers.setTimeout(() => {
      finishTimer = undefined;
      view.scrollToTop();
      look.zIndex = CLOSED_Z_INDEX;
      look.shown = false;
    }, SLIDE_MS);
  }

  return {
    look,
    setOpen(next) {
      if (next === open) return;
      open = next;
      if (next) openPage();
      else closePage();
    },
    dispose: cancelTimers,
  };
}
