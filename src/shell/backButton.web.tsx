import { HeaderBackButton } from '@react-navigation/elements';
import { StyleSheet } from 'react-native';

import { Icon } from '../ui/Icon';
import { colors, MIN_TOUCH_TARGET } from '../ui/theme';
import type { BackButtonContext } from './backButton';

const styles = StyleSheet.create({
  target: { minWidth: MIN_TOUCH_TARGET, minHeight: MIN_TOUCH_TARGET, justifyContent: 'center' },
});

/** From the app's icon font, in hand before any screen needs it: no image to fetch, offline too. */
const BackArrow = ({ tintColor }: { tintColor?: string }) => (
  <Icon name="arrow-back" size={24} color={tintColor ?? colors.text} />
);

/**
 * The browser preview draws the back control itself and would announce it with the route's name
 * ("Main, back"); it is simply "Back".
 */
export function backButtonOptions({ navigation }: BackButtonContext) {
  return {
    headerLeft: ({ tintColor, canGoBack }: { tintColor?: string; canGoBack?: boolean }) =>
      canGoBack ? (
        <HeaderBackButton
          tintColor={tintColor}
          backImage={BackArrow}
          displayMode="minimal"
          accessibilityLabel="Back"
          onPress={navigation.goBack}
          style={styles.target}
        />
      ) : null,
  };
}
