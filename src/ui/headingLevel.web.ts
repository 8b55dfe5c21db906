import type { TextProps } from 'react-native';

const LEVELS = {
  // A screen's title takes the focus when the screen opens: focusable by code, not a Tab stop.
  1: { role: 'heading', 'aria-level': 1, tabIndex: -1 },
  2: { role: 'heading', 'aria-level': 2 },
} as const;

/** A heading at its level: a screen's title at 1, its sections' titles at 2. */
export function headingProps(level: 1 | 2): TextProps {
  return LEVELS[level] as TextProps;
}
