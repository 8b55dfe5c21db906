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
      if (
        !['button', 'tab', 'radio', 'checkbox', 'link', 'a', 'input', 'switch', 'slider'].includes(
          role,
        )
      )
        problems.push(`a control without a role: ${element.outerHTML.slice(0, 120)}`);
      if (name(element) === '' && element.getAttribute('placeholder') === null)
        problems.push(`a ${role} without a name: ${element.outerHTML.slice(0, 120)}`);
    }
    const seen = new Map<string, number>();
    // Tabs and radios are told apart by their group as well ("Rewards, tab, 3 of 3").
    const groups: Element[] = [];
    const groupOf = (element: Element) => {
      const group = element.closest('[role=tablist], [role=radiogroup]');
      if (group === null) return '';
      if (!groups.includes(group)) groups.push(group);
      return `#${groups.indexOf(group)}`;
    };
    for (const element of scope.querySelectorAll('[role=button], [role=tab], [role=radio]')) {
      if (!shown(element)) continue;
      const key = `${element.getAttribute('role')}${groupOf(element)}:${name(element)}`;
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

/** The app's choices by their identifiers: each must be a radio, a checkbox or a tab. */
const CHOICES = [
  'region-option-',
  'segment-',
  'leaderboards-mode-',
  'leaderboard-period-',
  'tournament-item-',
  'challenge-option-',
  'prediction-option-',
  'payments-mode-',
  'register-age-confirmation',
];

/**
 * Choices that do not tell assistive technology whether they are chosen: a choice shown as a plain
 * button, a radio, checkbox or switch without `aria-checked`, a tab without `aria-selected`, a
 * radio or tab outside its group, and any control whose name says its state in words
 * ("…, selected") instead.
 */
export function choicesWithoutState(page: Page): Promise<string[]> {
  return page.evaluate((choiceIds) => {
    const shown = (element: Element) =>
      element.closest('[aria-hidden=true]') === null &&
      (element as HTMLElement).offsetParent !== null;
    const name = (element: Element) =>
      (element.getAttribute('aria-label') ?? (element as HTMLElement).innerText ?? '').trim();
    const problems: string[] = [];
    const choices = choiceIds.flatMap((id) => [
      ...document.querySelectorAll(`[data-testid^="${id}"]`),
    ]);
    for (const element of choices) {
      const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
      if (shown(element) && !['radio', 'checkbox', 'switch', 'tab'].includes(role))
        problems.push(`a choice shown as a ${role}: ${name(element)}`);
    }
    for (const element of document.querySelectorAll(
      '[role=radio], [role=checkbox], [role=switch], [role=tab]',
    )) {
      if (!shown(element)) continue;
      const role = element.getAttribute('role') ?? '';
      const state = element.getAttribute(role === 'tab' ? 'aria-selected' : 'aria-checked');
      if (state !== 'true' && state !== 'false')
        problems.push(`a ${role} without its state: ${name(element)}`);
      const group = { radio: '[role=radiogroup]', tab: '[role=tablist]' }[role];
      if (group !== undefined && element.closest(group) === null)
        problems.push(`a ${role} outside its group: ${name(element)}`);
    }
    const controls = document.querySelectorAll(
      '[role=button], [role=tab], [role=radio], [role=checkbox], [role=switch], [role=link], a[href]',
    );
    for (const element of controls) {
      if (
        shown(element) &&
        /\b(selected|chosen|checked|viewing)\b/i.test(element.getAttribute('aria-label') ?? '')
      )
        problems.push(`a state said in the name: ${name(element)}`);
    }
    return problems;
  }, CHOICES);
}

/**
 * Every element Tab reaches that the player cannot see or a reader is told is not there: inside
 * an `aria-hidden` or `inert` subtree, invisible, or covered by what is shown over it. Walks the
 * page's Tab order from its start until it comes round, then leaves the focus where it was.
 */
export async function hiddenInTabOrder(page: Page): Promise<string[]> {
  const before = await page.evaluateHandle(() => document.activeElement);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const problems = new Set<string>();
  const visited = new Set<string>();
  for (let step = 0; step < 300; step += 1) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (element === null || element === document.body) return undefined;
      const path: string[] = [];
      for (let at: Element | null = element; at !== null; at = at.parentElement) {
        path.push(`${at.tagName}:${[...(at.parentElement?.children ?? [])].indexOf(at)}`);
      }
      const box = element.getBoundingClientRect();
      const centre = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      const onScreen =
        box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
      const why = element.closest('[aria-hidden="true"]')
        ? 'in an aria-hidden subtree'
        : element.closest('[inert]')
          ? 'in an inert subtree'
          : box.width === 0 ||
              box.height === 0 ||
              !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
            ? 'invisible'
            : onScreen && centre !== null && !element.contains(centre) && !centre.contains(element)
              ? 'covered'
              : undefined;
      const name =
        element.getAttribute('aria-label') ??
        element.getAttribute('data-testid') ??
        (element.innerText ?? '').trim().slice(0, 40);
      return { key: path.join('/'), problem: why === undefined ? undefined : `${name}: ${why}` };
    });
    if (stop === undefined || visited.has(stop.key)) break;
    visited.add(stop.key);
    if (stop.problem !== undefined) problems.add(stop.problem);
  }
  await page.evaluate((element) => {
    if (element instanceof HTMLElement && element !== document.body) element.focus();
    else (document.activeElement as HTMLElement | null)?.blur();
  }, before);
  return [...problems];
}
