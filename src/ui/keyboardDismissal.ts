import { useMemo, useRef } from 'react';
import { Keyboard, Platform, type GestureResponderEvent } from 'react-native';

/** A finger that moves this far is dragging the content, not tapping a field. */
const DRAG_DISTANCE = 8;

type DismissProps = {
  keyboardDismissMode: 'none' | 'on-drag';
  onTouchStart?: (event: GestureResponderEvent) => void;
  onTouchMove?: (event: GestureResponderEvent) => void;
};

// The browser hands its own touch event, whose place is that of its first finger.
function fingerY(event: GestureResponderEvent): number | undefined {
  const native = event.nativeEvent as { pageY?: number; touches?: ArrayLike<{ pageY: number }> };
  const y = native.touches?.[0]?.pageY ?? native.pageY;
  return typeof y === 'number' && Number.isFinite(y) ? y : undefined;
}

/**
 * A drag of the content dismisses the keyboard. On a phone the platform's own "on drag" does it;
 * in the browser that rule fires on every scroll, also one the keyboard made (tabbing to a field
 * below the fold scrolls to it and lost the focus again), so there only a finger's drag does.
 */
export function useKeyboardDismissal(): DismissProps {
  const startY = useRef<number | undefined>(undefined);
  return useMemo(() => {
    if (Platform.OS !== 'web') return { keyboardDismissMode: 'on-drag' };
    return {
      keyboardDismissMode: 'none',
      onTouchStart: (event) => {
        startY.current = fingerY(event);
      },
      onTouchMove: (event) => {
        const from = startY.current;
        const y = fingerY(event);
        if (from === undefined || y === undefined || Math.abs(y - from) < DRAG_DISTANCE) return;
        startY.current = undefined;
        Keyboard.dismiss();
      },
    };
  }, []);
}
