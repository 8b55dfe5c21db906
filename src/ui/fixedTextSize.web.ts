import type { TextProps } from 'react-native';

/**
 * The browser has no text size of Android's kind; the mark tells a stand-in for it (the layout
 * journey) which texts Android would leave alone.
 */
export const FIXED_TEXT_SIZE = {
  allowFontScaling: false,
  dataSet: { textSize: 'fixed' },
} as TextProps;
