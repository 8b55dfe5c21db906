import { useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';
import {
  Dimensions,
  Keyboard,
  KeyboardAvoidingView,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useKeyboardDismissal } from './keyboardDismissal';
import { OfflineBanner } from './OfflineBanner';
import {
  REVEAL_MARGIN,
  RevealSectionContext,
  ScrollIntoViewContext,
  offsetToReveal,
  type RevealSection,
  type ScrollIntoView,
} from './scrollIntoView';
import { colors, spacing } from './theme';

type Props = {
  children: ReactNode;
  scroll?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  /** Pull-to-refresh, in the palette's gold, for a screen that scrolls. */
  pullToRefresh?: { refreshing: boolean; onRefresh: () => void };
  testID?: string;
  /** With `scroll={false}`: the children fill the screen unpadded (a list pads its own content). */
  bare?: boolean;
};

export function Screen({
  children,
  scroll = true,
  contentStyle,
  pullToRefresh,
  testID,
  bare = false,
}: Props) {
  return (
    // The screen's content is the page's main landmark; the title bar and the tab bar are others.
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.root} testID={testID} role="main">
      <OfflineBanner />
      {scroll ? (
        <ScrollingContent contentStyle={contentStyle} pullToRefresh={pullToRefresh}>
          {children}
        </ScrollingContent>
      ) : (
        <View style={[!bare && styles.content, styles.fill, contentStyle]}>{children}</View>
      )}
    </SafeAreaView>
  );
}

/**
 * These hooks run only for a scrolling screen: with scroll={false} no keyboard listeners are added
 * and neither context is provided here.
 */
function ScrollingContent({
  children,
  contentStyle,
  pullToRefresh,
}: Omit<Props, 'scroll' | 'bare'>) {
  const scrollRef = useRef<ScrollView>(null);
  const frameRef = useRef<View>(null);
  // Kept in a ref, as is the keyboard's top, so that frequent updates cause no render and
  // callbacks made once still read the latest value.
  const offset = useRef(0);
  // Known only while the keyboard is shown; undefined makes scrollIntoView use the window's height
  // as the lower limit instead.
  const keyboardTop = useRef<number | undefined>(undefined);
  const dismissal = useKeyboardDismissal();

  // Added on mount, so it is normally in place before a field adds its own listener for the same
  // event on focus, and the field's repeated scroll then finds the new top.
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      keyboardTop.current = event.endCoordinates.screenY;
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      keyboardTop.current = undefined;
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  // A null field, such as one already unmounted, is ignored. The dependency list can be empty
  // because only refs are read, and the stable function keeps context consumers from rendering
  // again on its account.
  const scrollIntoView = useCallback<ScrollIntoView>((field) => {
    if (!field) return;
    field.measureInWindow((_x, y, _width, height) => {
      const top = keyboardTop.current ?? Dimensions.get('window').height;
      // y + height is the field's bottom edge, the part a rising keyboard covers first.
      const target = offsetToReveal(offset.current, y + height, top);
      scrollRef.current?.scrollTo({ y: target, animated: true });
    });
  }, []);

  // Both positions in the window: the section's offset inside the content follows from them.
  const revealSection = useCallback<RevealSection>((section) => {
    if (!section) return;
    // In the browser preview a view is its page element, which scrolls itself into view.
    const element = section as unknown as { scrollIntoView?: (options: object) => void };
    if (typeof element.scrollIntoView === 'function') {
      element.scrollIntoView({ block: 'start', behavior: 'smooth' });
      return;
    }
    const frame = frameRef.current;
    if (!frame) return;
    frame.measureInWindow((_frameX, scrollerTop) => {
      section.measureInWindow((_x, y) => {
        const target = Math.max(0, offset.current + y - scrollerTop - REVEAL_MARGIN);
        scrollRef.current?.scrollTo({ y: target, animated: true });
      });
    });
  }, []);

  const onScroll = useMemo(
    () => (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Without this record a reveal on a scrolled screen would be worked out as if the content
      // were still at its top.
      offset.current = event.nativeEvent.contentOffset.y;
    },
    [],
  );

  // dismissal is spread before onScroll, so the offset is still recorded even if those props carry
  // a scroll handler.
  return (
    <ScrollIntoViewContext.Provider value={scrollIntoView}>
      <RevealSectionContext.Provider value={revealSection}>
        <KeyboardAvoidingView behavior="height" style={styles.fill}>
          <ScrollView
            ref={scrollRef}
            keyboardShouldPersistTaps="handled"
            {...dismissal}
            onScroll={onScroll}
            scrollEventThrottle={16}
            refreshControl={
              pullToRefresh ? (
                <RefreshControl
                  refreshing={pullToRefresh.refreshing}
                  onRefresh={pullToRefresh.onRefresh}
                  colors={[colors.gold]}
                  tintColor={colors.gold}
                  progressBackgroundColor={colors.surface}
                />
              ) : undefined
            }
            contentContainerStyle={[styles.content, styles.grow, contentStyle]}
          >
            {children}
          </ScrollView>
        </KeyboardAvoidingView>
      </RevealSectionContext.Provider>
    </ScrollIntoViewContext.Provider>
  );
}

/**
 * The padding of a screen's content, for a screen that scrolls a list of its own (given with
 * `scroll={false}` and `bare`) rather than the screen's scroll view.
 */
export const screenPadding = {
  paddingHorizontal: spacing.screenX,
  paddingTop: spacing.screenX,
  paddingBottom: spacing.screenBottom,
} as const;

/**
 * grow lets short content fill the scroll view's height, while longer content still extends past
 * it and scrolls.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  content: { ...screenPadding, gap: spacing.stack },
});
