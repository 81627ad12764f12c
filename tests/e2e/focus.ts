import type { Locator, Page } from 'playwright-core';

/** Whether keyboard focus is on what the locator finds or inside it. */
export function holdsFocus(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => element.contains(document.activeElement));
}

/**
 * Presses `key` (Tab unless told) `presses` times and gives, for each press, whether focus then
 * lay inside an element that `selector` matches.
 */
export async function tabsLandingIn(page: Page, selector: string, presses: number, key = 'Tab'): Promise<boolean[]> {
  const landings: boolean[] = [];
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press(key);
    landings.push(await page.evaluate((within) => {
      const focused = document.activeElement;
      return focused !== null && focused !== document.body && focused.closest(within) !== null;
    }, selector));
  }
  return landings;
}

/** The focused element's name as a screen reader would start it: its label, the label it names, else its text. */
export function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return '(nothing)';
    const labelledBy = element.getAttribute('aria-labelledby');
    const label = labelledBy === null ? element.getAttribute('aria-label') : document.getElementById(labelledBy)?.textContent;
    return (label ?? element.textContent ?? '').trim();
  });
}
