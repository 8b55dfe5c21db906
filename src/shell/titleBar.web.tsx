import { getHeaderTitle, Header, HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../ui/Icon';
import { colors, MIN_TOUCH_TARGET, textStyles } from '../ui/theme';
import type { TitleBarContext } from './titleBar';

const styles = StyleSheet.create({
  target: { minWidth: MIN_TOUCH_TARGET, minHeight: MIN_TOUCH_TARGET, justifyContent: 'center' },
  title: textStyles.panelTitle,
});

/** From the app's icon font, in hand before any screen needs it: no image to fetch, offline too. */
const BackArrow = ({ tintColor }: { tintColor?: string }) => (
  <Icon name="arrow-back" size={24} color={tintColor ?? colors.text} />
);

/**
 * The browser preview draws the title bar itself: as the page's banner, so every part of the
 * page sits in a landmark; its title as text (the screen's own title is its level-1 heading, and
 * one is enough); its back control simply "Back" (it would say the route's name, "Main, back").
 */
export function titleBarOptions(_context: TitleBarContext) {
  return {
    header: ({ back, options, route, navigation }: NativeStackHeaderProps) => (
      <View role="banner">
        <Header
          title={getHeaderTitle(options, route.name)}
          back={back}
          headerStyle={options.headerStyle}
          headerTintColor={options.headerTintColor}
          headerTitle={({ children }) => (
            <Text style={styles.title} numberOfLines={1}>
              {children}
            </Text>
          )}
          headerLeft={({ tintColor }) =>
            back ? (
              <HeaderBackButton
                tintColor={tintColor}
                backImage={BackArrow}
                displayMode="minimal"
                accessibilityLabel="Back"
                onPress={navigation.goBack}
                style={styles.target}
              />
            ) : null
          }
        />
      </View>
    ),
  };
}
