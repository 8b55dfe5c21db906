import { HeaderBackButton } from '@react-navigation/elements';
import type { BackButtonContext } from './backButton';

/**
 * The browser preview draws the back control itself and would announce it with the route's name
 * ("Main, back"); it is simply "Back".
 */
export const backButtonOptions = ({ navigation }: BackButtonContext) => ({
  headerLeft: ({ tintColor, canGoBack }: { tintColor?: string; canGoBack?: boolean }) =>
    canGoBack ? (
      <HeaderBackButton
        tintColor={tintColor}
        displayMode="minimal"
        accessibilityLabel="Back"
        onPress={navigation.goBack}
      />
    ) : null,
});
