/*
 * Shows the account's limits and any break in force, and lets the user change the limits or start
 * a cool-off or self-exclusion. Data, drafts and actions come from one hook; the components here
 * keep no state of their own and pass typed text and presses back to it. The break banners depend
 * on the status alone, while the limits area switches between an error card, a loading line and
 * the form. The two cards that start a break sit outside that switch, so they stay on screen while
 * the limits load or after that load has failed.
 */
import { StyleSheet, Text } from 'react-native';

import { Button, type ButtonVariant } from '../ui/Button';
import { Card } from '../ui/Card';
import { ErrorStateCard } from '../ui/ErrorStateCard';

import { Header } from '../ui/Header';
import { Input } from '../ui/Input';
import { LoadingLine } from '../ui/LoadingLine';
import { useDateTime } from '../ui/regionFormats';
import { Screen } from '../ui/Screen';
import { colors, spacing, withOpacity, textStyles, typography } from '../ui/theme';
import { hasMoment } from './responsiblePlayRules';
import { useResponsiblePlay, type LimitKey } from './useResponsiblePlay';

/**
 * The rows appear on screen in this order. One key selects both the text read from the hook's
 * limits and the entry that typing changes. The type rejects an unknown key but does not demand a
 * row for each LimitKey, so a new limit needs its own row here.
 */
const LIMIT_FIELDS: { key: LimitKey; label: string; testID: string }[] = [
  { key: 'dailyDeposit', label: 'Daily deposit limit (ZT)', testID: 'rp-daily-deposit' },
  { key: 'monthlyDeposit', label: 'Monthly deposit limit (ZT)', testID: 'rp-monthly-deposit' },
  { key: 'dailyEntry', label: 'Daily challenge-entry limit (ZT)', testID: 'rp-daily-entry' },
];

export function ResponsiblePlayScreen() {
  const dateTime = useDateTime();
  const play = useResponsiblePlay();
  // May be nullish, hence the optional chaining in the tests below. hasMoment accepts only a
  // non-blank string, so null, '' and '  ' show nothing, and inside a passing branch the compiler
  // knows that status exists. It does not consult the clock: whether a break still counts as
  // active rests on what the status contains.
  const status = play.status;
  // The limit fields are held back until the status load has settled. An empty field means "remove
  // this limit", so fields drawn before the values are known would look like a request to remove
  // them all. Both banners can show at once, since each is tested on its own.
  return (
    <Screen testID="responsible-play-screen">
      <Header
        title="Responsible Play"
        subtitle="Set account limits or take a break from Zentile activity."
        savedAt={play.savedAt}
      />

      {hasMoment(status?.self_excluded_until) ? (
        <ActiveBreak
          testID="rp-self-exclusion-active"
          heading="SELF-EXCLUSION ACTIVE"
          until={status.self_excluded_until}
        />
      ) : null}
      {hasMoment(status?.cool_off_until) ? (
        <ActiveBreak
          testID="rp-cool-off-active"
          heading="COOL-OFF ACTIVE"
          until={status.cool_off_until}
        />
      ) : null}

      {play.statusLoad.state === 'failed' ? (
        <ErrorStateCard
          testID="rp-load-error"
          title="Unable to load your limits"
          message={play.statusLoad.message}
          onRetry={play.retryStatus}
          firstLoad
        />
      ) : (
        <Card style={styles.card}>
          <Text style={styles.title}>Limits</Text>
          {play.statusLoad.state === 'loading' ? (
            <LoadingLine testID="rp-limits-loading" text="Loading your limits…" />
          ) : (
            <>
              <Text style={styles.muted}>
                Leave a field empty to remove that limit, subject to server policy.
              </Text>
              {LIMIT_FIELDS.map((field) => (
                <Input
                  key={field.key}
                  testID={field.testID}
                  label={field.label}
                  keyboardType="decimal-pad"
                  value={play.limits[field.key]}
                  onChangeText={(text) => play.setLimit(field.key, text)}
                />
              ))}
              <Button
                testID="rp-save-limits"
                title="Save Limits"
                loading={play.saving}
                onPress={() => void play.saveLimits()}
              />
              {hasMoment(status?.limits_locked_until) ? (
                <Text testID="rp-limits-locked" style={styles.muted}>
                  {`Limit changes locked until ${dateTime(status.limits_locked_until)}`}
                </Text>
              ) : null}
            </>
          )}
        </Card>
      )}

      <TakeABreakCard
        title="Cool-Off"
        note="Temporarily block new deposits and challenge entries."
        field={{ label: 'Hours', testID: 'rp-cool-off-hours', value: play.hours }}
        onChange={play.setHours}
        action={{ title: 'Start Cool-Off', testID: 'rp-start-cool-off', variant: 'dark' }}
        busy={play.coolingOff}
        onAction={play.startCoolOff}
      />
      <TakeABreakCard
        title="Self-Exclusion"
        note="Self-exclusion blocks new deposits and challenge entries for the selected period. Withdrawals remain available."
        field={{ label: 'Days', testID: 'rp-self-exclude-days', value: play.days }}
        onChange={play.setDays}
        action={{ title: 'Self-Exclude', testID: 'rp-self-exclude', variant: 'danger' }}
        busy={play.excluding}
        onAction={play.selfExclude}
      />
    </Screen>
  );
}

/**
 * Shared by both kinds of break, which differ only in texts, unit, button variant and the
 * callbacks wired to the hook.
 */
type TakeABreakProps = {
  title: string;
  note: string;
  field: { label: string; testID: string; value: string };
  /**
   * Receives the raw text. This card neither parses nor limits it, so '', '1.5' and pasted letters
   * reach the caller as typed.
   */
  onChange: (text: string) => void;
  action: { title: string; testID: string; variant: ButtonVariant };
  /**
   * Each card has its own flag, so starting a cool-off does not show the self-exclusion button as
   * loading.
   */
  busy: boolean;
  /**
   * Takes no period: the hook already holds the text from onChange. The field, onChange and
   * onAction passed to one card must therefore belong to the same break.
   */
  onAction: () => void;
};

/** A period in whole units and the button that starts the break. */
function TakeABreakCard({ title, note, field, onChange, action, busy, onAction }: TakeABreakProps) {
  // The number pad is only a keyboard hint and does not filter pasted text, which is why the value
  // stays a string here.
  return (
    <Card style={styles.card}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.muted}>{note}</Text>
      <Input
        testID={field.testID}
        label={field.label}
        keyboardType="number-pad"
        value={field.value}
        onChangeText={onChange}
      />
      <Button
        testID={action.testID}
        variant={action.variant}
        title={action.title}
        loading={busy}
        onPress={onAction}
      />
    </Card>
  );
}

/**
 * Expects a moment that has already passed hasMoment, because the text is formatted here without
 * another check.
 */
function ActiveBreak({
  heading,
  until,
  testID,
}: {
  heading: string;
  until: string;
  testID: string;
}) {
  const dateTime = useDateTime();
  return (
    <Card testID={testID} style={[styles.card, styles.active]}>
      <Text style={styles.heading}>{heading}</Text>
      <Text style={styles.text}>{`Until ${dateTime(until)}`}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.cardGap },
  active: { borderColor: colors.goldDeep, backgroundColor: withOpacity(colors.gold, 0.06) },
  heading: { color: colors.gold, ...typography.kicker },
  title: textStyles.panelTitle,
  text: textStyles.lead,
  muted: textStyles.muted,
});
