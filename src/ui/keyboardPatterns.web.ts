import { useLayoutEffect, useMemo, useRef } from 'react';
import type { View } from 'react-native';

import type { KeyedRole } from './keyboardPatterns';

export type { KeyedRole } from './keyboardPatterns';

/**
 * Keys as the WAI-ARIA Authoring Practices give them: a radio group and a tab list are one Tab
 * stop each (the chosen member, or the first), arrows move the choice within them (tabs activate
 * as they move), Home and End go to the first and last, and Space chooses a radio, toggles a
 * checkbox and presses a tab. Enter is react-native-web's own press, as for a button.
 */
const GROUP: Readonly<Record<KeyedRole, string | undefined>> = {
  radio: '[role="radiogroup"]',
  tab: '[role="tablist"]',
  checkbox: undefined,
};

const STATE: Readonly<Record<KeyedRole, string>> = {
  radio: 'aria-checked',
  tab: 'aria-selected',
  checkbox: 'aria-checked',
};

const canChoose = (member: HTMLElement) => member.getAttribute('aria-disabled') !== 'true';

function membersOf(group: Element, role: KeyedRole): HTMLElement[] {
  return [...group.querySelectorAll<HTMLElement>(`[role="${role}"]`)].filter(
    (member) => member.closest(GROUP[role]!) === group,
  );
}

function settleTabStop(group: Element, role: KeyedRole): void {
  const members = membersOf(group, role);
  const choosable = members.filter(canChoose);
  const stop =
    choosable.find((member) => member.getAttribute(STATE[role]) === 'true') ?? choosable[0];
  for (const member of members) {
    const index = member === stop ? 0 : -1;
    if (member.tabIndex !== index) member.tabIndex = index;
  }
}

// Keys that move within a group, as a step from the member focused (or an end of the group).
const VERTICAL_STEPS: Readonly<Record<string, number>> = { ArrowDown: 1, ArrowUp: -1 };
const HORIZONTAL_STEPS: Readonly<Record<string, number>> = { ArrowRight: 1, ArrowLeft: -1 };

type KeyEvent = {
  key: string;
  repeat?: boolean;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  currentTarget: unknown;
  preventDefault(): void;
};

function onKeyDown(event: KeyEvent): void {
  if (event.altKey || event.ctrlKey || event.metaKey) return;
  const member = event.currentTarget as HTMLElement;
  const role = member.getAttribute('role') as KeyedRole | null;
  if (role === null || !(role in GROUP)) return;
  if (event.key === ' ' || event.key === 'Spacebar') {
    // Not the page's scroll: the control's own press.
    event.preventDefault();
    if (!event.repeat && canChoose(member)) member.click();
    return;
  }
  const selector = GROUP[role];
  const group = selector === undefined ? null : member.closest(selector);
  if (group === null) return;
  const members = membersOf(group, role).filter(canChoose);
  const at = members.indexOf(member);
  if (at < 0 || members.length === 0) return;
  const step =
    HORIZONTAL_STEPS[event.key] ?? (role === 'radio' ? VERTICAL_STEPS[event.key] : undefined);
  const to =
    event.key === 'Home'
      ? 0
      : event.key === 'End'
        ? members.length - 1
        : step === undefined
          ? undefined
          : (at + step + members.length) % members.length;
  if (to === undefined) return;
  event.preventDefault();
  const next = members[to]!;
  next.focus();
  // The choice follows the focus, as the platform's radios and the app's tabs do.
  if (next.getAttribute(STATE[role]) !== 'true') next.click();
}

/**
 * Props for one member of a radio group, a tab list, or a checkbox (its ref among them), and the
 * group's Tab stop kept right after every drawing of the member (it is the page's attribute, not
 * React's).
 */
export function useKeyboardPattern(role: KeyedRole): object {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const selector = GROUP[role];
    const element = ref.current as unknown as HTMLElement | null;
    const group = selector === undefined ? null : (element?.closest(selector) ?? null);
    if (group === null) return undefined;
    settleTabStop(group, role);
    // A member leaving may have been the stop.
    return () => queueMicrotask(() => group.isConnected && settleTabStop(group, role));
  });
  return useMemo(() => ({ ref, onKeyDown }), []);
}
