import { DarkTheme, type Theme } from '@react-navigation/native';
import { Platform } from 'react-native';

import { colors } from '../ui/theme';

/**
 * The navigator's bars in the screens' own typeface. In the browser preview the library would
 * name its own font stack; "System" is the one every other text there resolves to.
 */
const fonts: Theme['fonts'] =
  Platform.OS === 'web'
    ? {
        regular: { fontFamily: 'System', fontWeight: '400' },
        medium: { fontFamily: 'System', fontWeight: '500' },
        bold: { fontFamily: 'System', fontWeight: '600' },
        heavy: { fontFamily: 'System', fontWeight: '700' },
      }
    : DarkTheme.fonts;

export const navigationTheme: Theme = {
  ...DarkTheme,
  fonts,
  dark: true,
  colors: {
    ...DarkTheme.colors,
    primary: colors.gold,
    background: colors.background,
    card: colors.surface,
    text: colors.text,
    border: colors.border,
    notification: colors.gold,
  },
};
