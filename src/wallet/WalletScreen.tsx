/*
 * Draws the wallet as one virtualised list: the balances, chart and buttons form its header and
 * the movements its rows. useWallet supplies the data; the list's items are bare indexes, and each
 * HistoryRow reads its own text from the shared MovementList. Header and row heights flow back
 * through onLayout into useKnownRowHeights, which answers getItemLayout. The callbacks and the
 * header element are memoised, because a new identity makes the list redraw what has not changed.
 */
import { memo, useCallback, useMemo } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  VirtualizedList,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';

import type { Wallet } from '../core/wireTypes';
import type { ScreenProps } from '../state/routes';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import type { FirstLoad } from '../ui/firstLoad';
import { FirstLoadState } from '../ui/FirstLoadState';
import { formatZt } from '../ui/formatting';
import { Header } from '../ui/Header';
import type { ChartPoint } from '../ui/chartPoints';
import { LineChart } from '../ui/LineChart';
import { useDateTime, useDayAndCount } from '../ui/regionFormats';
import { Screen, screenPadding } from '../ui/Screen';
import { SectionHeading } from '../ui/SectionHeading';
import { SplitRow } from '../ui/SplitRow';
import { useAfterPaint } from '../ui/useAfterPaint';
import { useKnownRowHeights } from '../ui/useKnownRowHeights';
import { colors, spacing, typography, textStyles } from '../ui/theme';
import { useWallet } from './useWallet';
import type { MovementList } from './movementList';
import {
  balanceLine,
  lineDescription,
  movementAmount,
  movementColor,
  pointText,
  type BalanceLine,
} from './walletRules';

// Before any row is measured: two or three lines of text in a card, and the gap below it.
const estimateFor = (fontScale: number) => (shape: number) =>
  (shape === 0 ? 85 : 104) * Math.max(1, fontScale);

/**
 * The three balances as the ledger reports them and every movement in the service's order. The
 * history scrolls as a virtualised list with the rest of the screen as its header; its rows'
 * heights are known (one measured row stands for every row of its shape), so a history of
 * 100,000 mounts only what is on screen and its end is one jump away.
 */
export function WalletScreen({ navigation }: ScreenProps) {
  const { wallet, history, savedAt, firstLoad, retry } = useWallet();
  const { width, fontScale } = useWindowDimensions();
  // Text grows with the system font setting, so the guess does too, but a scale under 1 does not
  // shrink it. At 1.5 a row of shape 0 starts at 85 × 1.5 = 127.5 and other shapes at 156; at 0.85
  // they stay at 85 and 104.
  const estimate = useMemo(() => estimateFor(fontScale), [fontScale]);
  const keyAt = useCallback((index: number) => history.keyAt(index), [history]);
  // The leading value is the content's own top padding, so the two must change together or the row
  // offsets shift. Width and font scale are joined into one string because either can rewrap the
  // text and make measured heights stale.
  const { getItemLayout, onHeaderLayout, onRowLayout, version } = useKnownRowHeights({
    keyAt,
    shapes: history.shapes,
    estimate,
    leading: screenPadding.paddingTop,
    sizing: `${width}/${fontScale}`,
  });
  // React keys and the height lookup both come from keyAt, by index, so they identify a row in the
  // same way.
  const keyOf = useCallback((_row: number, index: number) => history.keyAt(index), [history]);
  // Another history object gives a new renderRow and new row props, so mounted rows read the new
  // data at their index. While the object stays the same, memo in HistoryRow skips them.
  const renderRow: ListRenderItem<number> = useCallback(
    ({ item }) => <HistoryRow history={history} index={item} onMeasured={onRowLayout} />,
    [history, onRowLayout],
  );
  const openPayments = useCallback(() => navigation.navigate('Payments'), [navigation]);
  // A memoised element lets React skip the header when only a row measurement has changed. A
  // component defined inline here would be remounted on each render and lose the chart's state.
  const header = useMemo(
    () => (
      <WalletHeader
        wallet={wallet}
        history={history}
        savedAt={savedAt}
        firstLoad={firstLoad}
        onRetry={retry}
        onOpenPayments={openPayments}
        onLayout={onHeaderLayout}
      />
    ),
    [wallet, history, savedAt, firstLoad, retry, openPayments, onHeaderLayout],
  );

  // extraData carries the version of the heights, since the list is a pure component and would not
  // notice a measurement otherwise. The empty text waits for the loaded state: before it, a length
  // of zero may only mean that no answer has come.
  return (
    <Screen scroll={false} bare testID="wallet-screen">
      <VirtualizedList<number>
        data={history}
        getItemCount={countOf}
        getItem={indexOf}
        extraData={version}
        keyExtractor={keyOf}
        renderItem={renderRow}
        getItemLayout={getItemLayout}
        ListHeaderComponent={header}
        ListEmptyComponent={firstLoad.state === 'loaded' ? EmptyHistory : null}
        contentContainerStyle={styles.content}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
        removeClippedSubviews={Platform.OS === 'android'}
      />
    </Screen>
  );
}

// The list's items are the rows' places in the history, which draws each from its columns.
const countOf = (history: MovementList) => history.length;
/**
 * Item 5 is the number 5, so paging through a long history builds no row objects for the list.
 */
const indexOf = (_history: MovementList, index: number) => index;

type HeaderProps = {
  wallet: Wallet | undefined;
  history: MovementList;
  savedAt: number | undefined;
  firstLoad: FirstLoad;
  onRetry: () => void;
  onOpenPayments: () => void;
  /**
   * Brings the header's height to the hook that works out row offsets, because the rows start
   * below it.
   */
  onLayout: (event: LayoutChangeEvent) => void;
};

function WalletHeader({
  wallet,
  history,
  savedAt,
  firstLoad,
  onRetry,
  onOpenPayments,
  onLayout,
}: HeaderProps) {
  // The line goes through every movement: drawn just after the balances and the first rows.
  const lineHistory = useAfterPaint(history);
  // Keyed on the deferred history, so a new savedAt or load state does not walk the movements
  // again. Without a line the chart is left out altogether.
  const line = useMemo(() => balanceLine(lineHistory), [lineHistory]);
  return (
    <View style={styles.header} onLayout={onLayout}>
      <Header
        title="ZT Wallet"
        subtitle="Posted, held and available balances are provided by the Zentile ledger."
        savedAt={savedAt}
      />
      <FirstLoadState
        load={firstLoad}
        loadingText="Loading your wallet…"
        errorTitle="Unable to load your wallet"
        onRetry={onRetry}
        testID="wallet-load"
      >
        <Balances wallet={wallet} />
      </FirstLoadState>
      <Button title="Deposit / Withdraw" testID="wallet-open-payments" onPress={onOpenPayments} />
      {line ? <BalanceChart line={line} /> : null}
      <SectionHeading title="History" testID="wallet-history" />
    </View>
  );
}

/** The balance over time, its dates and counts in the region's forms. */
function BalanceChart({ line }: { line: BalanceLine }) {
  const formats = useDayAndCount();
  const describePoint = useCallback((point: ChartPoint) => pointText(point, formats), [formats]);
  return (
    <LineChart
      testID="wallet-balance-line"
      title="Balance over time"
      points={line.points}
      description={lineDescription(line, formats)}
      describePoint={describePoint}
      axis={{
        low: formatZt(line.low),
        high: formatZt(line.high),
        start: formats.date(line.first.x),
        end: formats.date(line.last.x),
      }}
    />
  );
}

/**
 * A missing wallet is passed on as undefined for formatZt to deal with, not replaced by zero,
 * which would read as a real balance.
 */
function Balances({ wallet }: { wallet: Wallet | undefined }) {
  return (
    <Card style={styles.balances}>
      <Text style={styles.muted}>Available balance</Text>
      <Text style={styles.available} testID="wallet-available">
        {formatZt(wallet?.available_balance)}
      </Text>
      <View style={styles.columns}>
        <View style={styles.fill}>
          <Text style={styles.muted}>Posted</Text>
          <Text style={styles.figure} testID="wallet-posted">
            {formatZt(wallet?.posted_balance)}
          </Text>
        </View>
        <View style={styles.fill}>
          <Text style={styles.muted}>Held</Text>
          <Text style={styles.figure} testID="wallet-held">
            {formatZt(wallet?.held_balance)}
          </Text>
        </View>
      </View>
    </Card>
  );
}

function EmptyHistory() {
  return <Text style={styles.muted}>No wallet transactions yet.</Text>;
}

type RowProps = {
  history: MovementList;
  index: number;
  onMeasured: (index: number, height: number) => void;
};

/**
 * Reports its height, bottom gap included, under its index whenever it is laid out. An empty
 * reference drops the third line on the left, so a row can be two or three lines tall there.
 */
const HistoryRow = memo(function HistoryRow({ history, index, onMeasured }: RowProps) {
  const dateTime = useDateTime();
  const row = history.rowAt(index);
  return (
    <View
      style={styles.cell}
      testID="wallet-movement"
      onLayout={(event) => onMeasured(index, event.nativeEvent.layout.height)}
    >
      <SplitRow
        start={
          <>
            <Text style={styles.type}>{row.title}</Text>
            <Text style={styles.muted}>{dateTime(row.createdAt)}</Text>
            {row.reference !== '' ? (
              <Text style={styles.muted}>{`Ref ${row.reference}`}</Text>
            ) : null}
          </>
        }
        end={
          <>
            <Text style={[styles.amount, { color: colors[movementColor(row.amount)] }]}>
              {movementAmount(row.amount)}
            </Text>
            <Text style={styles.muted}>{`Balance ${formatZt(row.balance)}`}</Text>
          </>
        }
      />
    </View>
  );
});

const styles = StyleSheet.create({
  content: { ...screenPadding, flexGrow: 1 },
  // Padding rather than margins: a measured height includes them.
  header: { gap: spacing.stack, paddingBottom: spacing.headingToContent },
  cell: { paddingBottom: spacing.cardGap },
  fill: { flex: 1 },
  balances: { gap: 4 },
  // The wallet's one large figure: the balance the player can spend.
  available: { color: colors.gold, fontSize: 34, fontWeight: '800' },
  columns: { flexDirection: 'row', gap: spacing.cardGap, marginTop: 8 },
  figure: { color: colors.text, ...typography.figure, marginTop: 2 },
  muted: textStyles.muted,
  type: { ...textStyles.subtitle, marginBottom: 2 },
  amount: typography.strong,
});
