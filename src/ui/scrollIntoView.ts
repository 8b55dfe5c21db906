import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import type { TextInput, View } from 'react-native';

/** Scrolls the enclosing screen so that the field clears the on-screen keyboard. */
export type ScrollIntoView = (field: TextInput | null | undefined) => void;

export const ScrollIntoViewContext = createContext<ScrollIntoView | undefined>(undefined);

/** The scroll-into-view action of the nearest scrolling screen, or undefined outside one. */
export function useScrollIntoView(): ScrollIntoView | undefined {
  return useContext(ScrollIntoViewContext);
}

/** How far above the keyboard's top edge a focused field ends. */
export const KEYBOARD_MARGIN = 96;

/** The scroll offset that puts a field's bottom edge `KEYBOARD_MARGIN` above the keyboard. */
export function offsetToReveal(
  currentOffset: number,
  fieldBottom: number,
  keyboardTop: number,
): number {
  return Math.max(0, currentOffset + fieldBottom - (keyboardTop - KEYBOARD_MARGIN));
}

/** Scrolls the enclosing screen so that a section's top comes into view near the top. */
export type RevealSection = (section: View | null | undefined) => void;

export const RevealSectionContext = createContext<RevealSection | undefined>(undefined);

/** The reveal action of the nearest scrolling screen; outside one it does nothing. */
const NO_REVEAL: RevealSection = () => undefined;

export function useRevealSection(): RevealSection {
  return useContext(RevealSectionContext) ?? NO_REVEAL;
}

/** Room left above a revealed section, so its heading is not flush with the screen's edge. */
export const REVEAL_MARGIN = 16;

/**
 * A section to bring into view after the player's choice: `ref` goes on the section, and
 * `choose` runs the choice (a tap that selects what the section shows), then scrolls once the
 * section has drawn.
 */
export function useRevealOnChoice<T>(choice: (value: T) => void) {
  const ref = useRef<View>(null);
  const reveal = useRevealSection();
  const [asked, setAsked] = useState(0);
  useEffect(() => {
    if (asked === 0) return undefined;
    const frame = requestAnimationFrame(() => reveal(ref.current));
    return () => cancelAnimationFrame(frame);
  }, [asked, reveal]);
  const choose = useCallback(
    (value: T) => {
      choice(value);
      setAsked((times) => times + 1);
    },
    [choice],
  );
  return { ref, choose };
}
