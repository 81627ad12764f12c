import type { Locator, Page } from 'playwright-core';

/** The boxes that scroll sideways of their own accord and are left out of the check. */
export const OWN_SIDEWAYS_SCROLL = '[data-testid="message-line"]';

/**
 * What on the page can be scrolled sideways, one line each: the document when it is wider than the
 * window, and every scrolling region (overflow auto or scroll, across or up and down) whose content
 * is wider than its box, since a region either scrolls sideways then or hides what lies beyond its
 * edge. Boxes that only clip (a carousel's track, a line cut with an ellipsis) are not regions. The
 * boxes matched by `OWN_SIDEWAYS_SCROLL`, and what lies inside them, are left out.
 */
export function sidewaysScrolls(page: Page): Promise<string[]> {
  return page.evaluate((ownScroll) => {
    const found: string[] = [];
    const root = document.documentElement;
    if (root.scrollWidth > window.innerWidth) found.push(`the document: ${root.scrollWidth} px in a ${window.innerWidth} px window`);
    const scrolls = (overflow: string): boolean => overflow === 'auto' || overflow === 'scroll';
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      const { overflowX, overflowY } = getComputedStyle(element);
      if (!scrolls(overflowX) && !scrolls(overflowY)) continue;
      if (element.closest(ownScroll)) continue;
      if (element.scrollWidth > element.clientWidth) {
        const name = `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''}.${[...element.classList].join('.')}`;
        found.push(`${name}: ${element.scrollWidth} px of content in a ${element.clientWidth} px box`);
      }
    }
    return found;
  }, OWN_SIDEWAYS_SCROLL);
}

/**
 * Waits until no animation or transition that ends is running (a spinner's endless turn does not
 * count), over two frames in a row, so that a screenshot or a check sees the settled screen rather
 * than a frame of a slide, also of one that starts while the first ones end.
 */
export async function animationsEnded(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const running = () => document.getAnimations().filter((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity);
    const twoFrames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    for (let left = running(); left.length > 0; left = running()) {
      await Promise.all(left.map((animation) => animation.finished.catch(() => undefined)));
      await twoFrames();
    }
    await twoFrames();
  });
}

export interface TileBox {
  readonly left: number;
  readonly right: number;
}

/** The list's items as drawn, grouped into rows by their top edge, each with its edges in whole px. */
export async function tileRows(list: Locator): Promise<TileBox[][]> {
  const boxes = await list.getByRole('listitem').evaluateAll((items) =>
    items.map((item) => {
      const box = item.getBoundingClientRect();
      return { top: Math.round(box.top), left: Math.round(box.left), right: Math.round(box.right) };
    }),
  );
  const rows = new Map<number, TileBox[]>();
  for (const { top, left, right } of boxes) rows.set(top, [...(rows.get(top) ?? []), { left, right }]);
  return [...rows.values()];
}
