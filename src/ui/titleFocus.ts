import type { RefObject } from 'react';
import { AccessibilityInfo, type Text } from 'react-native';

// Past the screen's entrance, so TalkBack is not left on what the last screen had focused.
const AFTER_ENTRANCE_MS = 450;

/** TalkBack's focus to a screen's title; gives the means to call it off. */
export function focusTitle(ref: RefObject<Text | null>): () => void {
  const timer = setTimeout(() => {
    if (ref.current) AccessibilityInfo.sendAccessibilityEvent(ref.current, 'focus');
  }, AFTER_ENTRANCE_MS);
  return () => clearTimeout(timer);
}
