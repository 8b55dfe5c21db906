import type { TextProps } from 'react-native';

/**
 * Props of a text that keeps its size whatever the player's text size: icons, and labels that
 * size themselves to their room.
 */
export const FIXED_TEXT_SIZE: TextProps = { allowFontScaling: false };
