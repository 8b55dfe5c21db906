import { useLayoutEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * A hidden part of the page stays laid out where it is (a kept tab under the one shown) but is
 * inert: no Tab stop, click or find-in-page reaches it, as `aria-hidden` keeps readers away.
 */
export function useOutOfReach(ref: RefObject<View | null>, hidden: boolean): void {
  useLayoutEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (element) element.inert = hidden;
  }, [ref, hidden]);
}
