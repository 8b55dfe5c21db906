/*
 * Draws a single page of content picked by the route's `slug`. The content hook supplies the item,
 * and its presence alone switches the screen between the loading or error state with its retry and
 * the card holding the body.
 */
import { StyleSheet, Text } from 'react-native';

import { routeText, type ScreenProps } from '../state/routes';
import { Card } from '../ui/Card';
import { FirstLoadState } from '../ui/FirstLoadState';
import { displayText } from '../ui/formatting';
import { Header } from '../ui/Header';
import { Screen } from '../ui/Screen';
import { colors, typography } from '../ui/theme';
import { contentLine } from './contentText';
import { useContent } from './useHelpCenter';

/** One published text, shown as plain text: nothing in it is run or read as markup. */
export function ContentScreen({ route }: ScreenProps) {
  // While `item` is set, `firstLoad` is not shown at all. An item whose body is not a string still
  // gets its card, with empty text.
  const { item, savedAt, firstLoad, retry } = useContent(routeText(route, 'slug'));
  return (
    <Screen testID="content-screen">
      <Header
        title={item ? displayText(item.title, 'Content') : 'Content'}
        subtitle={item ? contentLine(item) : undefined}
        savedAt={savedAt}
      />
      {!item ? (
        <FirstLoadState
          load={firstLoad}
          loadingText="Loading published content…"
          errorTitle="Unable to load this page"
          onRetry={retry}
          testID="content-load"
        />
      ) : null}
      {item ? (
        <Card>
          <Text style={styles.body} selectable testID="content-body">
            {typeof item.body === 'string' ? item.body : ''}
          </Text>
        </Card>
      ) : null}
    </Screen>
  );
}

/**
 * `lineHeight` follows the spread so that 24 wins over any line height in `typography.reading`.
 */
const styles = StyleSheet.create({
  body: { color: colors.text, ...typography.reading, lineHeight: 24 },
});
