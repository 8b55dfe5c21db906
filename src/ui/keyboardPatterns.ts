/** The composite controls whose keys follow the platform's pattern. */
export type KeyedRole = 'radio' | 'checkbox' | 'tab';

/**
 * On a phone the platform's roles and states carry TalkBack and a hardware keyboard: nothing to
 * add. The browser's twin gives radio groups and tab lists their keys (`keyboardPatterns.web.ts`).
 */
export function useKeyboardPattern(_role: KeyedRole): object {
  return NO_PROPS;
}

const NO_PROPS = {};
