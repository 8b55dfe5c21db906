/*
 * Lists the account's devices and sessions, with controls to label or trust a device and to revoke
 * a session. The state of the first load decides between a waiting line, an error card with a
 * retry, and the lists. The hook's result is passed down whole to the lists, which give each card
 * its own record, busy flags and callbacks bound to its key. After a successful device update or
 * revocation the hook loads both lists again, so the cards follow the service's answer and not an
 * assumed change.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ownValue } from '../core/ownKeys';
import type { SecurityDevice, SecuritySession } from '../core/wireTypes';
import { Badge } from '../ui/Badge';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { ErrorStateCard } from '../ui/ErrorStateCard';

import { Header } from '../ui/Header';
import { Input } from '../ui/Input';
import { LoadingLine } from '../ui/LoadingLine';
import { useDateTime } from '../ui/regionFormats';
import { Screen } from '../ui/Screen';
import { SectionHeading } from '../ui/SectionHeading';
import { spacing, textStyles } from '../ui/theme';
import { keyOf, useSecurity } from './useSecurity';

/**
 * Narrows a wire value to text that can be shown: undefined, null, numbers and '' all fail. It
 * does not trim, so '  ' counts as filled.
 */
const filled = (text: unknown): text is string => typeof text === 'string' && text !== '';

export function SecurityScreen() {
  // Called once and handed down, so the cards share one set of drafts and one write guard. Calling
  // the hook again in a child would start a second load with separate state.
  const security = useSecurity();
  return (
    <Screen testID="security-screen">
      <Header
        title="Devices & Sessions"
        subtitle="Review devices that have accessed your account and revoke sessions you no longer recognize."
        savedAt={security.savedAt}
      />
      {security.firstLoad.state === 'loading' ? (
        <LoadingLine testID="security-loading" text="Loading devices and sessions…" />
      ) : null}
      {security.firstLoad.state === 'failed' ? (
        <ErrorStateCard
          testID="security-load-error"
          title="Unable to load devices and sessions"
          message={security.firstLoad.message}
          onRetry={security.retryFirstLoad}
          firstLoad
        />
      ) : null}
      {security.firstLoad.state === 'loaded' ? <SecurityLists security={security} /> : null}
    </Screen>
  );
}

/**
 * Rendered only once the first load has succeeded, so an empty list here means there is nothing to
 * list, not that the answer is still awaited.
 */
function SecurityLists({ security }: { security: ReturnType<typeof useSecurity> }) {
  return (
    <>
      <SectionHeading title="Devices" />
      {security.devices.map((device, index) => {
        // An id of 42 gives '42'; a missing or null id at index 2 gives '#2'. The draft, the busy
        // flags and the callbacks are all looked up by this value, so they must use the same key.
        const key = keyOf(device, index);
        // Saving passes no trust value, so the hook keeps the current one and marks the label as
        // busy; toggling passes the opposite flag and marks the trust as busy. Both send the
        // draft: with 'Phone' typed and trust missing, a toggle sends true together with 'Phone'.
        // The '' fallback keeps the input controlled when a key has no draft.
        return (
          <DeviceCard
            key={key}
            id={key}
            device={device}
            draft={ownValue(security.drafts, key) ?? ''}
            onDraft={(text) => security.setDraft(key, text)}
            onSave={() => void security.updateDevice(device, key)}
            onToggleTrust={() => void security.updateDevice(device, key, device.trusted !== true)}
            saving={security.isLabelBusy(key)}
            trusting={security.isTrustBusy(key)}
          />
        );
      })}
      <SectionHeading title="Sessions" />
      {security.sessions.map((session, index) => {
        // Positions start again at 0, so a session and a device without ids can both be '#0'. The
        // hook's prefixes keep their writes apart, as in 'session:#0' and 'device-label:#0'.
        const key = keyOf(session, index);
        // onRevoke only opens a confirmation; the request starts when the user presses Revoke
        // there.
        return (
          <SessionCard
            key={key}
            id={key}
            session={session}
            onRevoke={() => security.revokeSession(session, key)}
            busy={security.isSessionBusy(key)}
          />
        );
      })}
    </>
  );
}

type DeviceCardProps = {
  /**
   * The list key, used in this card only for test IDs. It can be a position such as '#0', so it is
   * no substitute for device.id in a request.
   */
  id: string;
  device: SecurityDevice;
  /**
   * Kept apart from device.label, so the title goes on showing the stored label while the user
   * types. Each successful load resets it to that label.
   */
  draft: string;
  onDraft: (text: string) => void;
  onSave: () => void;
  /**
   * Carries no value: the parent derives the new trust from the device record.
   */
  onToggleTrust: () => void;
  /** The label, or the trust, is on its way. */
  saving: boolean;
  /**
   * Each flag shows its own button as loading and disables the other, matching the hook, which
   * ignores a second write to a device while one is running.
   */
  trusting: boolean;
};

function DeviceCard({
  id,
  device,
  draft,
  onDraft,
  onSave,
  onToggleTrust,
  saving,
  trusting,
}: DeviceCardProps) {
  const dateTime = useDateTime();
  // Only a real true counts; undefined, null and the text 'true' do not. The parent's toggle uses
  // the same test, so the badge, the button's wording and the value sent agree.
  const trusted = device.trusted === true;
  // The fallback is for display only. Such a device starts with an empty draft, so these words do
  // not end up in the label field.
  const title = filled(device.label) ? device.label : 'Unlabelled device';
  // Also goes into the controls' accessible names, where it helps to tell apart devices that share
  // a label.
  const lastSeenAt = dateTime(device.last_seen_at);
  const lastSeen = `Last seen ${lastSeenAt}`;
  // Every card has the same three controls: their names say which device they belong to.
  const row = `${title}, last seen ${lastSeenAt}`;
  return (
    <Card testID={`device-${id}`} style={styles.card}>
      <View style={styles.row}>
        <Text style={styles.title}>{title}</Text>
        <Badge label={trusted ? 'Trusted' : 'Not trusted'} tone={trusted ? 'success' : 'muted'} />
      </View>
      <Text style={styles.muted}>{lastSeen}</Text>
      <Input
        testID={`device-label-${id}`}
        label="Device label"
        accessibilityLabel={`Device label, ${row}`}
        placeholder="e.g. My iPhone"
        value={draft}
        onChangeText={onDraft}
      />
      <View style={styles.buttons}>
        <Button
          testID={`device-save-label-${id}`}
          variant="dark"
          title="Save Label"
          accessibilityLabel={`Save Label, ${row}`}
          onPress={onSave}
          loading={saving}
          disabled={trusting}
          style={styles.half}
        />
        <Button
          testID={`device-trust-toggle-${id}`}
          variant={trusted ? 'dark' : 'gold'}
          title={trusted ? 'Remove Trust' : 'Trust Device'}
          accessibilityLabel={`${trusted ? 'Remove Trust' : 'Trust Device'}, ${row}`}
          onPress={onToggleTrust}
          loading={trusting}
          disabled={saving}
          style={styles.half}
        />
      </View>
    </Card>
  );
}

function SessionCard({
  id,
  session,
  onRevoke,
  busy,
}: {
  id: string;
  session: SecuritySession;
  onRevoke: () => void;
  busy: boolean;
}) {
  const dateTime = useDateTime();
  // Anything but true is shown as ended and gets no revoke button, so a record without the flag
  // cannot be revoked from here.
  const active = session.active === true;
  // Reused in the revoke button's accessible name, because the visible title is the same on each
  // active session.
  const createdAt = dateTime(session.created_at);
  const created = `Created ${createdAt}`;
  return (
    <Card testID={`session-${id}`} style={styles.card}>
      <View style={styles.row}>
        <View style={styles.lines}>
          <Text style={styles.title}>{active ? 'Active session' : 'Ended session'}</Text>
          <Text style={styles.muted}>{created}</Text>
          <Text style={styles.muted}>{`Last active ${dateTime(session.last_seen_at)}`}</Text>
          <Text style={styles.muted}>{`Expires ${dateTime(session.expires_at)}`}</Text>
          {filled(session.revoke_reason) ? (
            <Text style={styles.muted}>{`Reason: ${session.revoke_reason}`}</Text>
          ) : null}
        </View>
        <Badge label={active ? 'ACTIVE' : 'INACTIVE'} tone={active ? 'success' : 'muted'} />
      </View>
      {active ? (
        <Button
          testID={`session-revoke-${id}`}
          variant="danger"
          title="Revoke Session"
          accessibilityLabel={`Revoke Session, created ${createdAt}`}
          onPress={onRevoke}
          loading={busy}
        />
      ) : null}
    </Card>
  );
}

/**
 * half gives the two device buttons equal shares of the row; lines takes the free width beside the
 * session badge.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.cardGap },
  row: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 12 },
  lines: { flex: 1, gap: 4 },
  title: { flex: 1, ...textStyles.subtitle },
  muted: textStyles.muted,
  buttons: { flexDirection: 'row', gap: spacing.cardGap },
  half: { flex: 1 },
});
