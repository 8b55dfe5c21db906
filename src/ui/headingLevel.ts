import type { TextProps } from 'react-native';

/**
 * A heading: a screen's title at level 1, its sections' titles at level 2. Android's header role
 * has no level; the browser's twin gives one.
 */
export function headingProps(_level: 1 | 2): TextProps {
  return HEADING;
}

const HEADING: TextProps = { role: 'heading' };
