import { memo, useCallback, useMemo } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';

import type { Wallet, WalletHistoryEntry } from '../core/wireTypes';
import type { ScreenProps } from '../state/routes';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import type { FirstLoad } from '../ui/firstLoad';
import { FirstLoadState } from '../ui/FirstLoadState';
import { displayText, formatDateTime, formatZt } from '../ui/formatting';
import { Header } from '../ui/Header';
import { LineChart } from '../ui/LineChart';
import { Screen, screenPadding } from '../ui/Screen';
import { SectionHeading } from '../ui/SectionHeading';
import { SplitRow } from '../ui/SplitRow';
import { useAfterPaint } from '../ui/useAfterPaint';
import { useKnownRowHeights } from '../ui/useKnownRowHeights';
import { colors, spacing, typography, textStyles } from '../ui/theme';
import { useWallet } from './useWallet';
import { balanceLine, movementAmount, movementColor, movementTitle } from './walletRules';

type RowPlan = { keyAt: (index: number) => string; shapes: Uint8Array };

/**
 * Once per history, in one pass with no text made per row: each row's shape (with or without a
 * reference line), and the rows whose identifier is missing or repeated, which get a key of their
 * own. Every other row's key is its identifier's text, made only for the rows drawn.
 */
function planRows(history: readonly WalletHistoryEntry[]): RowPlan {
  const shapes = new Uint8Array(history.length);
  const own = new Map<number, string>();
  const numbers = new Set<number>();
  const texts = new Set<string>();
  for (let index = 0; index < history.length; index += 1) {
    const entry = history[index]!;
    shapes[index] = referenceOf(entry) === '' ? 0 : 1;
    const id = entry.id;
    // A number and its text ("42" and 42) would give one key: either way round is a repeat.
    let repeated: boolean;
    if (typeof id === 'number' && Number.isFinite(id)) {
      repeated = numbers.has(id) || (texts.size > 0 && texts.has(String(id)));
      numbers.add(id);
    } else {
      const text = displayText(id, '');
      const asNumber = Number(text);
      repeated =
        text === '' ||
        texts.has(text) ||
        (numbers.size > 0 && numbers.has(asNumber) && String(asNumber) === text);
      texts.add(text);
    }
    if (repeated) {
      const key = `${displayText(id, '')}#${index}`;
      own.set(index, key);
      texts.add(key);
    }
  }
  return { keyAt: (index) => own.get(index) ?? displayText(history[index]?.id, ''), shapes };
}

const referenceOf = (entry: WalletHistoryEntry) =>
  typeof entry.reference === 'string' ? entry.reference : '';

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
  const plan = useMemo(() => planRows(history), [history]);
  const estimate = useMemo(() => estimateFor(fontScale), [fontScale]);
  const { getItemLayout, onHeaderLayout, onRowLayout, version } = useKnownRowHeights({
    keyAt: plan.keyAt,
    shapes: plan.shapes,
    estimate,
    leading: screenPadding.paddingTop,
    sizing: `${width}/${fontScale}`,
  });
  const keyOf = useCallback(
    (_entry: WalletHistoryEntry, index: number) => plan.keyAt(index),
    [plan],
  );
  const renderRow: ListRenderItem<WalletHistoryEntry> = useCallback(
    ({ item, index }) => <HistoryRow entry={item} index={index} onMeasured={onRowLayout} />,
    [onRowLayout],
  );
  const openPayments = useCallback(() => navigation.navigate('Payments'), [navigation]);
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

  return (
    <Screen scroll={false} bare testID="wallet-screen">
      <FlatList
        data={history}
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

type HeaderProps = {
  wallet: Wallet | undefined;
  history: readonly WalletHistoryEntry[];
  savedAt: number | undefined;
  firstLoad: FirstLoad;
  onRetry: () => void;
  onOpenPayments: () => void;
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
      {line ? (
        <View style={styles.line}>
          <Text style={styles.caption} importantForAccessibility="no">
            Balance over time
          </Text>
          <LineChart
            testID="wallet-balance-line"
            points={line.points}
            accessibilityLabel={line.label}
          />
        </View>
      ) : null}
      <SectionHeading title="History" testID="wallet-history" />
    </View>
  );
}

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
  entry: WalletHistoryEntry;
  index: number;
  onMeasured: (index: number, height: number) => void;
};

const HistoryRow = memo(function HistoryRow({ entry, index, onMeasured }: RowProps) {
  const reference = referenceOf(entry);
  return (
    <View
      style={styles.cell}
      testID="wallet-movement"
      onLayout={(event) => onMeasured(index, event.nativeEvent.layout.height)}
    >
      <SplitRow
        start={
          <>
            <Text style={styles.type}>{movementTitle(entry.type)}</Text>
            <Text style={styles.muted}>{formatDateTime(entry.created_at)}</Text>
            {reference !== '' ? <Text style={styles.muted}>{`Ref ${reference}`}</Text> : null}
          </>
        }
        end={
          <>
            <Text style={[styles.amount, { color: colors[movementColor(entry.amount)] }]}>
              {movementAmount(entry.amount)}
            </Text>
            <Text style={styles.muted}>{`Balance ${formatZt(entry.balance_after)}`}</Text>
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
  available: { color: colors.gold, fontSize: 34, fontWeight: '800' },
  columns: { flexDirection: 'row', gap: spacing.cardGap, marginTop: 8 },
  figure: { color: colors.text, ...typography.figure, marginTop: 2 },
  muted: textStyles.muted,
  line: { gap: 8 },
  caption: { color: colors.muted, ...typography.caption, fontWeight: '700' },
  type: { ...textStyles.subtitle, marginBottom: 2 },
  amount: { fontSize: 16, fontWeight: '800' },
});
