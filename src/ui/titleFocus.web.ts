import type { RefObject } from 'react';
import type { Text } from 'react-native';

/**
 * The keyboard's focus to a screen's title, once it is drawn: unless the title is in a hidden
 * screen, or a dialog holds the focus (it gives it back when it closes).
 */
export function focusTitle(ref: RefObject<Text | null>): () => void {
  const frame = requestAnimationFrame(() => {
    const title = ref.current as unknown as HTMLElement | null;
    if (!title?.isConnected || title.closest('[aria-hidden="true"], [inert]')) return;
    if (document.querySelector('[aria-modal="true"]')) return;
    title.focus({ preventScroll: true });
  });
  return () => cancelAnimationFrame(frame);
}
