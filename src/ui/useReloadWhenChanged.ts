import { useEffect, useRef } from 'react';

import { onScreenShown, takeScreenChange, type ChangeableScreen } from '../state/changedScreens';

/**
 * Loads the screen again when it is shown after the player changed, on another screen, something
 * it shows. Being shown alone loads nothing; a screen that is just opening loads anyway, so its
 * mark goes.
 */
export function useReloadWhenChanged(screen: ChangeableScreen, reload: () => unknown): void {
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useEffect(() => {
    takeScreenChange(screen);
    return onScreenShown(screen, () => {
      if (takeScreenChange(screen)) latest.current();
    });
  }, [screen]);
}
