/*
 * Opens screens and dialogs at several text sizes and measures what the browser has drawn.
 * `scaleText` enlarges the texts, then `geometryFaults` and `brokenWords` run inside the page and
 * return descriptions of what they find; an empty list is a pass. `page.evaluate` sends a
 * function's source to the browser, so these functions may use nothing from this module and must
 * carry their own constants and helpers. A page load undoes the scaling, so the order is load,
 * wait for the root element, scale, pause for the layout, then measure.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';

import { ARTIFACTS, journey } from './browser';
import { answerDialog, openProfile, seeId, startSignedIn, tap, type } from './steps';

/** Every screen by its link, with the element that says it has drawn. */
const SCREENS: [name: string, path: string, root: string][] = [
  ['home', '/', 'dashboard-screen'],
  ['challenges', '/challenges', 'challenges-screen'],
  ['challenge', '/challenges/101', 'challenge-detail-screen'],
  ['predictions', '/challenges/101/predictions', 'predictions-screen'],
  ['rewards', '/rewards', 'rewards-screen'],
  ['rankings', '/rankings', 'leaderboards-screen'],
  ['explore', '/explore', 'explore-screen'],
  ['wallet', '/wallet', 'wallet-screen'],
  ['payments', '/payments', 'payments-screen'],
  ['inbox', '/notifications', 'notifications-screen'],
  ['tournaments', '/tournaments', 'tournaments-screen'],
  ['referrals', '/referrals', 'referrals-screen'],
  ['promotions', '/promotions', 'promotions-screen'],
  ['help', '/help', 'help-center-screen'],
  ['content', '/content/house-rules', 'content-screen'],
  ['security', '/security', 'security-screen'],
];

/**
 * The browser's stand-in for Android's font scale: every text drawn this much larger, except a
 * text that keeps its size whatever the system's (marked `data-text-size="fixed"` on the web).
 */
async function scaleText(page: Page, scale: number) {
  await page.evaluate((factor) => {
    const apply = (root: ParentNode) => {
      for (const element of root.querySelectorAll<HTMLElement>('[dir="auto"]')) {
        // Nested texts grow with their outer text; each grows once.
        if (element.dataset.scaled || element.parentElement?.closest('[dir="auto"]')) continue;
        // Skipped before the mark is set, so a fixed text keeps its size on every pass.
        if (element.dataset.textSize === 'fixed') continue;
        const style = getComputedStyle(element);
        // `apply` runs again whenever the tree changes; without this mark a 16px text at factor 2
        // would become 32px, then 64px.
        element.dataset.scaled = '1';
        element.style.fontSize = `${parseFloat(style.fontSize) * factor}px`;
        // A line height of "normal" parses to NaN and is left alone, since it follows the font
        // size by itself. One in pixels has to grow too, or the larger lines would overlap.
        const line = parseFloat(style.lineHeight);
        if (!Number.isNaN(line)) element.style.lineHeight = `${line * factor}px`;
      }
    };
    apply(document);
    // Texts drawn later, such as those of a dialog or a newly opened screen, are scaled as they
    // appear. Only added and removed nodes are observed, so the style changes made by `apply` do
    // not set it off again.
    new MutationObserver(() => apply(document)).observe(document.body, {
      childList: true,
      subtree: true,
    });
  }, scale);
}

/**
 * What does not fit: boxes past the screen's sides, texts cut by their box, a control's label
 * shortened by an ellipsis, a control's icon drawn over its label, swollen controls.
 */
function geometryFaults(): string[] {
  const faults: string[] = [];
  const CONTROLS =
    '[role="button"], button, [role="tab"], [role="link"], a[href], [role="radio"], [role="checkbox"], [role="switch"]';
  const width = window.innerWidth;
  const name = (element: Element) =>
    element.getAttribute('data-testid') ??
    (element.textContent ?? '').trim().slice(0, 40) ??
    element.tagName;
  // An element hidden by `display: none` has an empty box, so the size test covers it;
  // `visibility: hidden` keeps its box and needs its own test.
  const visible = (element: Element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  // Content past the side is fine when an ancestor can be scrolled to it. The ancestor must really
  // have more content than room; the overflow style alone is not enough.
  const scrollsSideways = (element: Element) => {
    for (let at = element.parentElement; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (
        (style.overflowX === 'auto' || style.overflowX === 'scroll') &&
        at.scrollWidth > at.clientWidth
      )
        return true;
    }
    return false;
  };
  for (const element of document.querySelectorAll('body *')) {
    if (!visible(element) || element.closest('[aria-hidden="true"]')) continue;
    const box = element.getBoundingClientRect();
    // One pixel of tolerance absorbs fractional positions: on a screen 390 wide, a right edge at
    // 390.6 passes and one at 392 is reported.
    if ((box.right > width + 1 || box.left < -1) && !scrollsSideways(element))
      faults.push(`past the side: ${name(element)}`);
  }
  for (const text of document.querySelectorAll<HTMLElement>('[dir="auto"]')) {
    // A nested text is covered by the measurement of its outermost text, so it is not measured
    // again.
    if (!visible(text) || text.parentElement?.closest('[dir="auto"]')) continue;
    const style = getComputedStyle(text);
    const overflows =
      text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1;
    // Either way of shortening counts: a single line with `text-overflow`, or a clamp to a number
    // of lines.
    const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
    // A long text may end in an ellipsis on purpose (a preview in a card); a control's label,
    // its own text or the part of it that its accessible name repeats, never.
    const control = text.closest(CONTROLS);
    const accessibleName = control?.getAttribute('aria-label');
    // Without an accessible name, every text in the control is its label. With one, only a text it
    // contains is: for the name "Wallet, 1,250 ZT", the text "Wallet" counts and "Updated today"
    // does not.
    const isLabel =
      control !== null &&
      (accessibleName == null || accessibleName.includes((text.textContent ?? '').trim()));
    // A text gets one fault at most, the first that fits. An ellipsis outside controls and
    // headings passes.
    if (ellipsis && overflows && isLabel) faults.push(`label shortened: ${name(text)}`);
    // A heading (a screen's title, a greeting, a section's title) wraps rather than ends short.
    else if (ellipsis && overflows && text.closest('[role="heading"], h1, h2, h3'))
      faults.push(`heading shortened: ${name(text)}`);
    else if (!ellipsis && style.overflow !== 'visible' && overflows)
      faults.push(`text cut: ${name(text)}`);
  }
  // Icons are drawn as characters of an icon font, so they are texts like the labels and only the
  // font tells them apart.
  const isIcon = (text: Element) => getComputedStyle(text).fontFamily.includes('zentile-icons');
  // Boxes must share more than one pixel both across and down; boxes that merely touch do not
  // overlap.
  const overlap = (a: DOMRect, b: DOMRect) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
  for (const control of document.querySelectorAll(CONTROLS)) {
    if (!visible(control)) continue;
    const texts = [...control.querySelectorAll('[dir="auto"]')].filter(visible);
    // Also keeps the minimum and maximum below from running over an empty list, which would give
    // infinities.
    if (texts.length === 0) continue;
    const icons = texts.filter(isIcon);
    const labels = texts.filter((text) => !isIcon(text));
    for (const icon of icons)
      for (const label of labels)
        if (overlap(icon.getBoundingClientRect(), label.getBoundingClientRect()))
          faults.push(`icon over label: ${name(control)}`);
    const top = Math.min(...texts.map((text) => text.getBoundingClientRect().top));
    const bottom = Math.max(...texts.map((text) => text.getBoundingClientRect().bottom));
    const height = control.getBoundingClientRect().height;
    // Both limits must be passed. Texts spanning 20 pixels allow a control of 60 but not of 61; a
    // control of 48 or less passes however small its text.
    if (height > 48 && height > 3 * (bottom - top))
      faults.push(`control swollen: ${name(control)}`);
  }
  // A button's label keeps room around it, however many lines it takes.
  const PADDING = 4;
  for (const control of document.querySelectorAll('[role="button"], button')) {
    if (!visible(control)) continue;
    // Icons are left out: the room is measured around the words alone.
    const labels = [...control.querySelectorAll('[dir="auto"]')].filter(
      (text) => visible(text) && !isIcon(text),
    );
    if (labels.length === 0) continue;
    const box = control.getBoundingClientRect();
    const boxes = labels.map((label) => label.getBoundingClientRect());
    // The smallest of the four gaps between the labels, taken together, and the edges of the
    // button. A button starting at 100 with its label at 103 gives 3, which is under `PADDING`; a
    // label sticking out gives a negative number.
    const inset = Math.min(
      Math.min(...boxes.map((label) => label.top)) - box.top,
      box.bottom - Math.max(...boxes.map((label) => label.bottom)),
      Math.min(...boxes.map((label) => label.left)) - box.left,
      box.right - Math.max(...boxes.map((label) => label.right)),
    );
    if (inset < PADDING) faults.push(`label without padding: ${name(control)}`);
  }
  // Elements with the same name can share a fault, so equal lines are reported once.
  return [...new Set(faults)];
}

/**
 * Words broken inside under `selector`: a line of a text that ends between two letters or digits
 * of one word ("Rewar" / "d"). Read from where each character is drawn.
 */
function brokenWords(selector: string): string[] {
  const broken: string[] = [];
  // Letters and digits of any script. A line ending at a space or a hyphen is therefore no broken
  // word.
  const word = /[\p{L}\p{N}]/u;
  for (const root of document.querySelectorAll(selector)) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // Lines past a text's last shown one (cut off by an ellipsis) are not drawn.
      const shown = node.parentElement?.closest('[dir="auto"]')?.getBoundingClientRect();
      const range = document.createRange();
      // Starts afresh for each text node, so lines are compared only within one node.
      let lastTop: number | undefined;
      for (let index = 0; index < text.length; index += 1) {
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        // A character that is not drawn, such as a collapsed space, has no rectangle; it is
        // skipped and `lastTop` keeps the position of the last drawn one.
        const box = range.getClientRects()[0];
        if (!box || (shown && box.bottom > shown.bottom + 1)) continue;
        // A character more than a pixel lower than the one before starts a new line. In "Rewards"
        // broken before its "d", the "r" and "d" on either side are both letters, so it is
        // reported as "Rewar|ds".
        if (
          lastTop !== undefined &&
          box.top > lastTop + 1 &&
          word.test(text[index - 1] ?? '') &&
          word.test(text[index] ?? '')
        )
          broken.push(
            `${text.slice(Math.max(0, index - 24), index)}|${text.slice(index, index + 24)}`,
          );
        lastTop = box.top;
      }
    }
  }
  return broken;
}

describe('rows at a large text size', () => {
  journey(
    'wallet and payment rows put their figures under the title, breaking no word',
    async ({ page }) => {
      await startSignedIn(page);
      // For the wallet the words are read within the movement rows; for payments, in every text of
      // the screen.
      for (const [path, root, rows] of [
        ['/wallet', 'wallet-screen', '[data-testid="wallet-movement"]'],
        ['/payments', 'payments-screen', '[data-testid="payments-screen"] [dir="auto"]'],
      ] as const) {
        await page.goto(path);
        await seeId(page, root);
        await page.locator(rows).first().waitFor();
        await scaleText(page, 2);
        await page.waitForTimeout(300);
        // `rows` goes along as the argument, becoming the function's `selector` in the browser.
        expect(await page.evaluate(brokenWords, rows)).toEqual([]);
        expect(await page.evaluate(geometryFaults)).toEqual([]);
      }
    },
  );
});

describe('layout', () => {
  journey(
    'every screen fits a phone at every text size, with a screenshot of each',
    async ({ page }) => {
      const folder = resolve(ARTIFACTS, 'layout');
      mkdirSync(folder, { recursive: true });
      await startSignedIn(page);
      // Faults are gathered and compared once at the end, so a single run lists all of them, not
      // just the first.
      const found: string[] = [];
      for (const scale of [1, 1.3, 2]) {
        for (const [name, path, root] of SCREENS) {
          // Loading the screen again for each size gives unscaled texts to start from, so 1.3 and
          // 2 do not multiply.
          await page.goto(path);
          await seeId(page, root);
          await scaleText(page, scale);
          await page.waitForTimeout(400);
          await page.screenshot({ path: resolve(folder, `${name}@${scale}x.png`), fullPage: true });
          for (const fault of await page.evaluate(geometryFaults))
            found.push(`${name} at ${scale}×: ${fault}`);
          for (const word of await page.evaluate(brokenWords, 'body'))
            found.push(`${name} at ${scale}×: word broken: ${word}`);
        }
      }
      expect(found).toEqual([]);
    },
    600_000,
  );

  journey(
    'every kind of dialog fits a phone at every text size, with a screenshot of each',
    async ({ page }) => {
      const folder = resolve(ARTIFACTS, 'layout');
      mkdirSync(folder, { recursive: true });
      await startSignedIn(page);
      const found: string[] = [];
      // Expects the dialog to be open or opening, and leaves it open for the caller to answer. The
      // whole document is measured, so faults of the screen behind it can be reported under the
      // dialog's name.
      const check = async (name: string, scale: number) => {
        await seeId(page, 'alert-dialog');
        await page.waitForTimeout(300);
        await page.screenshot({ path: resolve(folder, `dialog-${name}@${scale}x.png`) });
        for (const fault of await page.evaluate(geometryFaults))
          found.push(`${name} dialog at ${scale}×: ${fault}`);
      };
      for (const scale of [1, 1.3, 2]) {
        // The only page load for each size: what follows is reached by taps, so the observer set
        // up by `scaleText` stays alive and enlarges each screen and dialog as it is drawn.
        await page.goto('/');
        await seeId(page, 'dashboard-screen');
        await scaleText(page, scale);
        await openProfile(page);
        // A confirmation of the profile's own.
        await tap(page, 'profile-sign-out');
        await check('sign-out', scale);
        // Cancelling keeps the player signed in, which the next steps need.
        await answerDialog(page, 'Cancel');
        // A confirmation with a long message and a destructive choice, and a refusal.
        await tap(page, 'profile-responsible-play');
        await tap(page, 'rp-self-exclude');
        await check('self-exclusion', scale);
        // Cancelled as well, so the exclusion is not confirmed and the limits can be tried at this
        // size and the next.
        await answerDialog(page, 'Cancel');
        // A negative limit is refused, which brings up the third kind of dialog.
        await type(page, 'rp-daily-deposit', '-5');
        await tap(page, 'rp-save-limits');
        await check('limits-refused', scale);
        await answerDialog(page, 'OK');
      }
      expect(found).toEqual([]);
    },
    300_000,
  );
});
