import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './iconGlyphs.json';

/**
 * The app's icons: the few Ionicons glyphs it draws, in a font of a few kilobytes instead of the
 * whole set (scripts/make-icon-font.py makes both files; a new icon is one name there).
 */
export const Icon = createIconSet(
  glyphs,
  'zentile-icons',
  require('../../assets/fonts/zentile-icons.ttf'),
);

export type IconName = keyof typeof glyphs;
