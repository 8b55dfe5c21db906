import type { Page } from 'playwright-core';

const WAIT = { timeout: 120_000 };

/** Lets what this script hands the page run there: tsx names functions with a helper. */
export const PAGE_HELPERS = 'globalThis.__name = (fn) => fn;';

/**
 * A page expression, true from the first frame in which the element with this test identifier is
 * drawn where the player looks: in the viewport, of some size, and on top at its middle (a
 * screen left behind in the navigator may still be laid out beneath).
 */
export const shownOnTop = (testId: string) => `(() => {
  const element = document.querySelector('[data-testid="${testId}"]');
  if (!element) return false;
  const box = element.getBoundingClientRect();
  const left = Math.max(box.left, 0), right = Math.min(box.right, innerWidth);
  const top = Math.max(box.top, 0), bottom = Math.min(box.bottom, innerHeight);
  if (right - left < 1 || bottom - top < 1) return false;
  const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
  return hit !== null && element.contains(hit);
})()`;

/**
 * Milliseconds in the page's own clock from the press on a control (its pointer going down) to
 * the first animation frame in which `shown`, a page expression, holds.
 */
export async function pressToFrame(page: Page, testId: string, shown: string): Promise<number> {
  await page.evaluate((test) => {
    const marks = window as unknown as { pressedAt?: number; shownAt?: number };
    marks.pressedAt = undefined;
    marks.shownAt = undefined;
    addEventListener('pointerdown', () => (marks.pressedAt = performance.now()), {
      once: true,
      capture: true,
    });
    const holds = new Function(`return (${test})`) as () => unknown;
    const watch = () => {
      if (marks.pressedAt !== undefined && holds()) marks.shownAt = performance.now();
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  }, shown);
  await page.getByTestId(testId).filter({ visible: true }).first().click(WAIT);
  await page.waitForFunction(() => (window as { shownAt?: number }).shownAt !== undefined, null, {
    ...WAIT,
    polling: 50,
  });
  return page.evaluate(() => {
    const marks = window as unknown as { pressedAt: number; shownAt: number };
    return marks.shownAt - marks.pressedAt;
  });
}
