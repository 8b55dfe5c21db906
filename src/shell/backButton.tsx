import type { NavigationProp, ParamListBase } from '@react-navigation/native';

export type BackButtonContext = { navigation: NavigationProp<ParamListBase> };

/** Android draws the title bar's back control natively and names it itself. */
export function backButtonOptions(_context: BackButtonContext) {
  return {};
}
