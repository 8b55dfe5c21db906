import * as Font from 'expo-font';

/** The browser preview fetches the icon font once, at start; icons show as soon as it is there. */
export const ICON_FONT = 'zentile-icons';

Font.loadAsync({ [ICON_FONT]: require('../../assets/fonts/zentile-icons.ttf') }).catch(
  () => undefined,
);
