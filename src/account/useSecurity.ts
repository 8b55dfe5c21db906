import { useEffect } from 'react';

import { allOrFirstFailure } from '../core/allOrFirstFailure';
import { failureMessage } from '../core/apiError';
import { securityApi } from '../core/backendApi';
import { ownValue } from '../core/ownKeys';
import type { SecurityDevice, SecuritySession } from '../core/wireTypes';
import { recordsOf } from '../core/wireRecords';
import { showAlert } from '../ui/alerts';
import { showFailureAlert } from '../ui/failureAlert';
import { useFirstLoad } from '../ui/firstLoad';
import { useLatestLoad } from '../ui/useLatestLoad';
import { useWriteGuard } from '../ui/useWriteGuard';
import { useSavedCopies } from '../ui/useSavedCopies';
import { useSteadyState } from '../ui/useSteadyState';

export const REVOKE_REASON = 'Revoked by account owner from mobile app';

export function keyOf(item: { id?: unknown }, index: number) {
  return item.id === undefined || item.id === null ? `#${index}` : String(item.id);
}

const labelDrafts = (devices: SecurityDevice[]) =>
  Object.fromEntries(
    devices.map((device, index) => [
      keyOf(device, index),
      typeof device.label === 'string' ? device.label : '',
    ]),
  );

/** A device's two writes: its label and its trust; one at a time, since both change it. */
const deviceItems = (key: string) => [`device-label:${key}`, `device-trust:${key}`] as const;

const fetchBoth = () =>
  allOrFirstFailure<[unknown, unknown]>([securityApi.devices(), securityApi.sessions()]);

export function useSecurity() {
  const run = useLatestLoad();
  const writes = useWriteGuard();
  const { savedAt, note } = useSavedCopies();
  const [devices, setDevices] = useSteadyState<SecurityDevice[]>([]);
  const [sessions, setSessions] = useSteadyState<SecuritySession[]>([]);
  const [drafts, setDrafts] = useSteadyState<Record<string, string>>({});
  // Until a first load succeeds, empty lists mean "not known yet", not "no devices".
  const { firstLoad, loaded, failed, retrying } = useFirstLoad();

  const apply = ([deviceAnswer, sessionAnswer]: [unknown, unknown]) => {
    note('lists', deviceAnswer, sessionAnswer);
    const shown = recordsOf<SecurityDevice>(deviceAnswer);
    setDevices(shown);
    setSessions(recordsOf<SecuritySession>(sessionAnswer));
    setDrafts(labelDrafts(shown));
    loaded();
  };
  /** Both lists or neither; every successful load resets the label drafts. */
  const load = () => run(fetchBoth, apply);

  const loadFirst = () => run(fetchBoth, apply, (failure) => failed(failure));
  const retryFirstLoad = () => {
    retrying();
    void loadFirst();
  };

  useEffect(() => {
    void loadFirst();
    // Loads once when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setDraft = (key: string, text: string) =>
    setDrafts((current) => ({ ...current, [key]: text }));

  /**
   * Saves the label draft as typed, with the trusted flag given or the device's current one. One
   * write at a time per device: both of its buttons change the same record.
   */
  const updateDevice = (device: SecurityDevice, key: string, trusted?: boolean) => {
    // Without an identifier there is nothing the service could update.
    if (device.id === undefined || device.id === null) return Promise.resolve();
    const { id } = device;
    const [labelItem, trustItem] = deviceItems(key);
    if (writes.isRunningFor(labelItem, trustItem)) return Promise.resolve();
    return writes.runFor(trusted === undefined ? labelItem : trustItem, async () => {
      try {
        const label = ownValue(drafts, key) ?? '';
        await securityApi.updateDevice(id, trusted ?? device.trusted === true, label);
        await load();
      } catch (failure) {
        showFailureAlert(
          failure,
          'Device update failed',
          failureMessage(failure, 'Request failed'),
        );
      }
    });
  };

  const revokeSession = (session: SecuritySession, key: string) => {
    if (session.id === undefined || session.id === null) return;
    const { id } = session;
    showAlert(
      'Revoke session?',
      'This session will no longer be able to use or refresh its access token.',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Revoke',
          style: 'destructive',
          onPress: () =>
            void writes.runFor(`session:${key}`, () =>
              securityApi
                .revokeSession(id, REVOKE_REASON)
                .then(load)
                .catch((failure: unknown) =>
                  showFailureAlert(
                    failure,
                    'Unable to revoke',
                    failureMessage(failure, 'Request failed'),
                  ),
                ),
            ),
        },
      ],
    );
  };

  return {
    savedAt,
    firstLoad,
    retryFirstLoad,
    devices,
    sessions,
    drafts,
    setDraft,
    updateDevice,
    revokeSession,
    isLabelBusy: (key: string) => writes.isBusyFor(deviceItems(key)[0]),
    isTrustBusy: (key: string) => writes.isBusyFor(deviceItems(key)[1]),
    isSessionBusy: (key: string) => writes.isBusyFor(`session:${key}`),
  };
}
