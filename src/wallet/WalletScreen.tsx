import { memo, useCallback, useDeferredValue, useMemo } from 'react';
import { FlatList, Platform, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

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
import { colors, spacing, typography } from '../ui/theme';
import { useWallet } from './useWallet';
import { balanceLine, movementAmount, movementColor, movementTitle } from './walletRules';

type Row = { key: string; entry: WalletHistoryEntry };

/** Keys from the entries' identifiers; a repeated or missing one still gets a key of its own. */
function rowsOf(history: readonly WalletHistoryEntry[]): Row[] {
  const seen = new Set<string>();
  return history.map((entry, index) => {
    const id = displayText(entry.id, '');
    const key = id === '' || seen.has(id) ? `${id}#${index}` : id;
    seen.add(key);
    return { key, entry };
  });
}

const keyOf = (row: Row) => row.key;
const renderRow: ListRenderItem<Row> = ({ item }) => <HistoryRow entry={item.entry} />;

/**
 * The three balances as the ledger reports them and every movement in the service's order. The
 * history scrolls as a virtualised list with the rest of the screen as its header, so a history
 * of thousands mounts only what is on screen.
 */
export function WalletScreen({ navigation }: ScreenProps) {
  const { wallet, history, savedAt, firstLoad, retry } = useWallet();
  const rows = useMemo(() => rowsOf(history), [history]);
  const openPayments = useCallback(
    () => (navigation.navigate as (name: string) => void)('Payments'),
    [navigation],
  );
  const header = useMemo(
    () => (
      <WalletHeader
        wallet={wallet}
        history={history}
        savedAt={savedAt}
        firstLoad={firstLoad}
        onRetry={retry}
        onOpenPayments={openPayments}
      />
    ),
    [wallet, history, savedAt, firstLoad, retry, openPayments],
  );
  const separator = useCallback(() => <View style={styles.separator} />, []);

  return (
    <Screen scroll={false} bare testID="wallet-screen">
      <FlatList
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderRow}
        ListHeaderComponent={header}
        ListEmptyComponent={firstLoad.state === 'loaded' ? EmptyHistory : null}
        ItemSeparatorComponent={separator}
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
};

function WalletHeader({
  wallet,
  history,
  savedAt,
  firstLoad,
  onRetry,
  onOpenPayments,
}: HeaderProps) {
  // The line goes through every movement: drawn just after the balances and the first rows.
  const lineHistory = useDeferredValue(history);
  const line = useMemo(() => balanceLine(lineHistory), [lineHistory]);
  return (
    <View style={styles.header}>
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

const HistoryRow = memo(function HistoryRow({ entry }: { entry: WalletHistoryEntry }) {
  const reference = typeof entry.reference === 'string' ? entry.reference : '';
  return (
    <Card style={styles.row}>
      <View style={styles.fill}>
        <Text style={styles.type}>{movementTitle(entry.type)}</Text>
        <Text style={styles.muted}>{formatDateTime(entry.created_at)}</Text>
        {reference !== '' ? <Text style={styles.muted}>{`Ref ${reference}`}</Text> : null}
      </View>
      <View style={styles.amounts}>
        <Text style={[styles.amount, { color: colors[movementColor(entry.amount)] }]}>
          {movementAmount(entry.amount)}
        </Text>
        <Text style={styles.muted}>{`Balance ${formatZt(entry.balance_after)}`}</Text>
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  content: { ...screenPadding, flexGrow: 1 },
  header: { gap: spacing.stack, marginBottom: spacing.headingToContent },
  separator: { height: spacing.cardGap },
  fill: { flex: 1 },
  balances: { gap: 4 },
  available: { color: colors.gold, fontSize: 34, fontWeight: '800' },
  columns: { flexDirection: 'row', gap: spacing.cardGap, marginTop: 8 },
  figure: { color: colors.text, fontSize: 17, fontWeight: '800', marginTop: 2 },
  muted: { color: colors.muted, fontSize: 14 },
  line: { gap: 8 },
  caption: { color: colors.muted, ...typography.caption, fontWeight: '700' },
  row: { flexDirection: 'row', gap: spacing.cardGap },
  type: { color: colors.text, fontSize: 16, fontWeight: '800', marginBottom: 2 },
  amounts: { alignItems: 'flex-end', gap: 2 },
  amount: { fontSize: 16, fontWeight: '800' },
});
