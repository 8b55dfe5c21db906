/** Checks of what assistive technology and fingers meet on the page shown now. */
import type { Page } from 'playwright-core';

const MIN_TARGET = 48;

/** Every visible control smaller than a finger, with its name and size. */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = document.querySelectorAll(
      '[role=button], [role=checkbox], [role=tab], [role=link], a[href], button, input',
    );
    return [...controls]
      .filter((element) => {
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        const visible = box.width > 0 && box.height > 0 && style.visibility !== 'hidden';
        // Controls of screens under the top of a stack stay in the page, hidden from everyone.
        return visible && element.closest('[aria-hidden=true]') === null;
      })
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.width < min || box.height < min)
      .map(
        ({ element, box }) =>
          `${element.getAttribute('aria-label') ?? element.textContent?.slice(0, 30)} ` +
          `${Math.round(box.width)}×${Math.round(box.height)}`,
      );
  }, MIN_TARGET);
}

/** Controls without a role or a name, and visible controls that share a name (rows not told apart). */
export function unnamedOrAlike(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = (element: Element) =>
      element.closest('[aria-hidden=true]') === null &&
      (element as HTMLElement).offsetParent !== null;
    const name = (element: Element) =>
      (element.getAttribute('aria-label') ?? (element as HTMLElement).innerText ?? '').trim();
    const problems: string[] = [];
    // While a modal dialog is open, it is all a player can reach.
    const scope = document.querySelector('[aria-modal=true]') ?? document;
    // Anything that takes a tap or a key must say what it is; the dialog's focus guards are none.
    for (const element of scope.querySelectorAll('[tabindex="0"], button, input, a[href]')) {
      if (!shown(element) || element.getAttribute('role') === 'presentation') continue;
      const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
      if (!['button', 'tab', 'radio', 'checkbox', 'link', 'a', 'input', 'switch'].includes(role))
        problems.push(`a control without a role: ${element.outerHTML.slice(0, 120)}`);
      if (name(element) === '' && element.getAttribute('placeholder') === null)
        problems.push(`a ${role} without a name: ${element.outerHTML.slice(0, 120)}`);
    }
    const seen = new Map<string, number>();
    for (const element of scope.querySelectorAll('[role=button], [role=tab], [role=radio]')) {
      if (!shown(element)) continue;
      const key = `${element.getAttribute('role')}:${name(element)}`;
      seen.set(key, (seen.get(key) ?? 0) + 1);
    }
    // No destructuring here: the test's compiler would call helpers the page does not have.
    seen.forEach((count, key) => {
      if (count > 1) problems.push(`${count} × ${key}`);
    });
    return problems;
  });
}

/**
 * Controls whose name leaves out the first line they show: a player who sees a card's title, or
 * says it to a voice assistant, must find it in the card's name. Decorations hidden from
 * assistive technology (flags, ticks, icons) do not count.
 */
export function unlabelledTitles(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const words = (text: string) =>
      text
        .toLowerCase()
        .replace(/[^\p{L}\p{N}]+/gu, ' ')
        .trim();
    const controls = document.querySelectorAll(
      '[role=button][aria-label], [role=tab][aria-label], [role=radio][aria-label], [role=checkbox][aria-label]',
    );
    return [...controls]
      .filter((control) => control.closest('[aria-hidden=true]') === null)
      .filter((control) => (control as HTMLElement).offsetParent !== null)
      .flatMap((control) => {
        const walker = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
        let first = '';
        for (let node = walker.nextNode(); node && first === ''; node = walker.nextNode()) {
          if (node.parentElement?.closest('[aria-hidden=true]')) continue;
          first = words(node.textContent ?? '');
        }
        const name = words(control.getAttribute('aria-label') ?? '');
        return first === '' || name.includes(first) ? [] : [`"${name}" shows "${first}"`];
      });
  });
}
