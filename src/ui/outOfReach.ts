import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keeps a hidden part of the screen out of every input's reach. On a phone a hidden screen is
 * detached and hidden from TalkBack by its own props; the browser's twin makes it inert.
 */
export function useOutOfReach(_ref: RefObject<View | null>, _hidden: boolean): void {}
