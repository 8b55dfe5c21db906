import { createContext, useContext } from 'react';
import type { TextInput } from 'react-native';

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
