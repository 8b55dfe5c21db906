import type { NavigationProp, ParamListBase } from '@react-navigation/native';

export type TitleBarContext = { navigation: NavigationProp<ParamListBase> };

/** Android draws the title bar natively: its back control names itself, its title is text. */
export function titleBarOptions(_context: TitleBarContext) {
  return {};
}
