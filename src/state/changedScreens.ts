import { navigationRef } from './navigationHandle';
import type { MainTabParamList, SignedInParamList } from './routes';

/** The screens a player's own change elsewhere can make out of date. */
export type ChangeableScreen =
  | keyof Pick<MainTabParamList, 'Home' | 'Challenges' | 'Rewards'>
  | keyof Pick<SignedInParamList, 'Wallet' | 'Tournaments'>;

const changed = new Set<ChangeableScreen>();

/**
 * Says that a change the player just made (a redemption, a claim, a join) touches what these
 * screens show: each loads again when it is next shown.
 */
export function markScreensChanged(...screens: ChangeableScreen[]): void {
  for (const screen of screens) changed.add(screen);
}

/** Whether the screen was marked since it last loaded; reading the mark clears it. */
export function takeScreenChange(screen: ChangeableScreen): boolean {
  return changed.delete(screen);
}

/** Calls `shown` whenever the navigator shows `screen` (it becomes the focused route). */
export function onScreenShown(screen: ChangeableScreen, shown: () => void): () => void {
  let showing = false;
  return navigationRef.addListener('state', () => {
    const now = navigationRef.isReady() && navigationRef.getCurrentRoute()?.name === screen;
    if (now && !showing) shown();
    showing = now;
  });
}
