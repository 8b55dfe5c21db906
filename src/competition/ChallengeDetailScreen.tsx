/*
 * Shows one challenge with its facts, entry options, a stake field and a join button, and leads on
 * to its prediction questions. The outer component reads the id from the route and keys the inner
 * one by it. The inner one takes data, selection, stake and the join action from
 * useChallengeDetail, and hands that hook two navigation callbacks. Until a challenge is present
 * only the load state is drawn. After that, the button title, the reason text and the field states
 * are worked out from the hook's flags on each render.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Challenge, ChallengeOption, Identifier } from '../core/wireTypes';
import { routeText, type ScreenProps } from '../state/routes';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { Choice, ChoiceGroup, ChoiceText } from '../ui/Choice';
import { FirstLoadState } from '../ui/FirstLoadState';
import { displayText, formatZt, timeRemaining } from '../ui/formatting';
import { Header } from '../ui/Header';
import { Input } from '../ui/Input';
import { useDateTime } from '../ui/regionFormats';
import { Screen } from '../ui/Screen';
import { SectionHeading } from '../ui/SectionHeading';
import { ServiceAvailabilityCard } from '../ui/ServiceAvailabilityCard';
import { colors, spacing, textStyles, typography } from '../ui/theme';
import { isFreeEntry, joinTotal, STAKE_INVALID } from './challengeRules';
import { useChallengeDetail } from './useChallengeDetail';

export function ChallengeDetailScreen({ navigation, route }: ScreenProps) {
  const challengeId = routeText(route, 'challengeId');
  // Another challenge opened on this screen starts with nothing shown, picked or typed.
  return (
    <ChallengeDetail key={challengeId ?? ''} challengeId={challengeId} navigation={navigation} />
  );
}

function ChallengeDetail({
  challengeId,
  navigation,
}: ScreenProps & { challengeId: string | undefined }) {
  const dateTime = useDateTime();
  // The challenge comes in as an argument because this callback is built before the hook that
  // supplies the challenge, and is itself passed to that hook. The button at the foot of the
  // screen uses it too.
  const openPredictions = useCallback(
    (challenge: Challenge | undefined) => {
      // An id that displays as empty text ends the call here, so this callback does not open
      // Predictions without a challengeId.
      const id = displayText(challenge?.id, '');
      if (id === '') return;
      // A title that is not a string is passed on as undefined, which keeps other types out of the
      // route params.
      const title = typeof challenge?.title === 'string' ? challenge.title : undefined;
      navigation.navigate('Predictions', { challengeId: id, title });
    },
    [navigation],
  );
  // Payments opens on the deposit.
  const topUp = useCallback(() => navigation.navigate('Payments'), [navigation]);
  const detail = useChallengeDetail(challengeId, openPredictions, topUp);
  const { challenge } = detail;

  // Each hook of this component runs above this early return. A hook placed below it would run
  // only once the challenge has arrived, which changes the hook order between renders and makes
  // React fail.
  if (!challenge) {
    return (
      <Screen testID="challenge-detail-screen">
        <Header title="Challenge" />
        <FirstLoadState
          load={detail.firstLoad}
          loadingText="Loading challenge…"
          errorTitle="Unable to load this challenge"
          onRetry={detail.retry}
          testID="challenge-detail-load"
        />
      </Screen>
    );
  }

  const free = isFreeEntry(challenge.entry_fee);
  // A response whose options are not an array gives an empty choice group instead of failing at
  // the map call.
  const options = Array.isArray(challenge.options) ? challenge.options : [];
  // An undefined total means the fee and the typed stake give no sum to show. The title then falls
  // back to plain Join, and the stake field shows STAKE_INVALID while the form is open.
  const total = joinTotal(challenge.entry_fee, detail.stake);
  // The order of these tests decides which state wins: joined first, then enterable, then
  // restricted, with Challenge Closed for whatever is left. For example, not joined, enterable and
  // a total of 15 gives Join followed by 15 as formatZt writes it, while a player who has joined
  // sees Joined whatever the other flags say.
  const joinTitle = detail.joined
    ? 'Joined'
    : detail.enterable
      ? total === undefined
        ? 'Join'
        : `Join · ${formatZt(total)}`
      : detail.restricted
        ? 'Not Available In Your Region'
        : 'Challenge Closed';

  // Why the entry form is shut, beside it: the service still decides on any entry.
  const joinReason = detail.joined
    ? undefined
    : detail.restricted
      ? 'Challenge entries are not available in your region.'
      : challenge.status !== 'open'
        ? 'Entries are closed.'
        : undefined;

  // A restricted player gets the availability card even when the challenge is also not open, so
  // the two notices do not appear together. Option keys carry the index, so two options with id 7
  // become 7#0 and 7#1 and stay distinct. The test for an undefined option id keeps an option
  // without one from looking picked while detail.selected is undefined as well.
  return (
    <Screen testID="challenge-detail-screen">
      <Header
        title={displayText(challenge.title, '')}
        subtitle={typeof challenge.description === 'string' ? challenge.description : undefined}
        savedAt={detail.savedAt}
      />
      {detail.restricted ? (
        <ServiceAvailabilityCard testID="challenge-geo-restricted" />
      ) : challenge.status !== 'open' ? (
        <Card>
          <Text style={styles.closed} testID="challenge-closed-notice">
            {`This challenge is ${displayText(challenge.status)} and is not accepting new entries.`}
          </Text>
        </Card>
      ) : null}
      <Card style={styles.facts}>
        <Fact label="Prize Pool" value={formatZt(challenge.prize_pool)} />
        <Fact label="Entry Fee" value={free ? 'Free' : formatZt(challenge.entry_fee)} />
        <Fact label="Locks" value={timeRemaining(challenge.locks_at)} />
        <Fact label="Lock Time" value={dateTime(challenge.locks_at)} />
      </Card>
      <SectionHeading title="Choose entry option" />
      <ChoiceGroup label="Entry option" style={styles.choices}>
        {options.map((option, index) => (
          <OptionButton
            key={`${displayText(option?.id, '')}#${index}`}
            option={option}
            selected={option?.id !== undefined && option.id === detail.selected}
            enabled={detail.enterable}
            onSelect={detail.select}
          />
        ))}
      </ChoiceGroup>
      <Input
        testID="challenge-stake"
        label="Additional stake (ZT)"
        keyboardType="decimal-pad"
        value={detail.stake}
        onChangeText={detail.setStake}
        editable={detail.enterable && !detail.joined}
        error={
          detail.enterable && !detail.joined && total === undefined ? STAKE_INVALID : undefined
        }
      />
      <Button
        title={joinTitle}
        testID="challenge-join-submit"
        disabled={!detail.enterable || detail.joined}
        loading={detail.joining}
        onPress={detail.submitJoin}
      />
      {joinReason === undefined ? null : (
        <Text style={styles.reason} testID="challenge-join-reason">
          {joinReason}
        </Text>
      )}
      <Button
        title="View Prediction Questions"
        variant="dark"
        testID="challenge-view-questions"
        onPress={() => openPredictions(challenge)}
      />
    </Screen>
  );
}

/**
 * Expects text that is already formatted. The 50% width in its style, with wrapping on the parent
 * card, puts the four facts two to a row.
 */
function Fact({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.fact}>
      <Text style={styles.muted}>{label}</Text>
      <Text style={styles.factValue}>{value}</Text>
    </View>
  );
}

function OptionButton({
  option,
  selected,
  enabled,
  onSelect,
}: {
  option: ChallengeOption;
  selected: boolean;
  enabled: boolean;
  onSelect: (id: Identifier) => void;
}) {
  const id = option?.id;
  // Only undefined and null make an option unusable, so an id of 0 still counts. An option without
  // an id is drawn but cannot be picked, and the press handler repeats the test before it passes
  // the id on.
  const usable = enabled && id !== undefined && id !== null;
  const label = displayText(option?.label);
  // A code that is not a string becomes empty, which drops it from both the spoken label and the
  // row. With label Home and code H the label reads "Home, H", and without a code it is just Home.
  const code = typeof option?.code === 'string' ? option.code : '';
  return (
    <Choice
      testID={`challenge-option-${displayText(id, '')}`}
      label={code ? `${label}, ${code}` : label}
      checked={selected}
      disabled={!usable}
      onPress={() => usable && onSelect(id)}
      style={styles.option}
    >
      <ChoiceText checked={selected}>{label}</ChoiceText>
      {code ? <Text style={styles.muted}>{code}</Text> : null}
    </Choice>
  );
}

const styles = StyleSheet.create({
  muted: textStyles.muted,
  closed: { color: colors.danger, ...typography.body, fontWeight: '700' },
  reason: { ...textStyles.muted, textAlign: 'center' },
  facts: { flexDirection: 'row', flexWrap: 'wrap', rowGap: spacing.cardGap },
  fact: { width: '50%', gap: 2 },
  factValue: textStyles.subtitle,
  choices: { gap: spacing.stack },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.cardGap,
  },
});
