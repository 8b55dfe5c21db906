/*
 * Holds the state and actions behind the responsible-play screen. A load brings the status from
 * the service and fills the three limit fields; saving limits, starting a cool-off and
 * self-excluding each send a request and then load again, so the screen shows what the service
 * holds rather than what was typed. Each of the three writes has its own guard, so one running
 * does not mark the others busy. The two breaks check the period first and send nothing until the
 * player confirms.
 */
import { useEffect } from 'react';

import { failureMessage } from '../core/apiError';
import { responsiblePlayApi } from '../core/backendApi';
import type { ResponsiblePlayStatus } from '../core/wireTypes';
import { isRecord } from '../core/wireRecords';
import { showAlert } from '../ui/alerts';
import { showFailureAlert } from '../ui/failureAlert';
import { useFirstLoad } from '../ui/firstLoad';
import { useLatestLoad } from '../ui/useLatestLoad';
import { useSavedCopies } from '../ui/useSavedCopies';
import { useWriteGuard } from '../ui/useWriteGuard';
import {
  COOL_OFF_HOURS,
  isPeriodInRange,
  limitAsText,
  limitToSend,
  readPeriod,
  SELF_EXCLUSION_DAYS,
} from './responsiblePlayRules';
import { useSteadyState } from '../ui/useSteadyState';

export type LimitKey = 'dailyDeposit' | 'monthlyDeposit' | 'dailyEntry';
type LimitTexts = Record<LimitKey, string>;
const NO_LIMITS: LimitTexts = { dailyDeposit: '', monthlyDeposit: '', dailyEntry: '' };

/**
 * Takes the title first and returns the handler, so it can be given straight to `.catch`.
 */
const failed = (title: string) => (failure: unknown) =>
  showFailureAlert(failure, title, failureMessage(failure, 'Request failed'));

export function useResponsiblePlay() {
  const run = useLatestLoad();
  const { savedAt, note } = useSavedCopies();
  const [status, setStatus] = useSteadyState<ResponsiblePlayStatus | undefined>(undefined);
  // The limits can be saved only once the service's values are in the fields: saving empty
  // fields asks the service to remove every limit (and then locks changes for a day).
  const {
    firstLoad: statusLoad,
    loaded: statusLoaded,
    failed: statusFailed,
    retrying,
  } = useFirstLoad();
  const [limits, setLimits] = useSteadyState<LimitTexts>(NO_LIMITS);
  const [hours, setHours] = useSteadyState('24');
  const [days, setDays] = useSteadyState('30');
  const saving = useWriteGuard();
  const coolingOff = useWriteGuard();
  const excluding = useWriteGuard();

  /** Every successful load puts the service's limits back into the three fields. */
  const apply = (answer: unknown) => {
    note('status', answer);
    const loaded: ResponsiblePlayStatus = isRecord(answer) ? answer : {};
    setStatus(loaded);
    statusLoaded();
    setLimits({
      dailyDeposit: limitAsText(loaded.daily_deposit_limit),
      monthlyDeposit: limitAsText(loaded.monthly_deposit_limit),
      dailyEntry: limitAsText(loaded.daily_entry_limit),
    });
  };
  const load = () => run(responsiblePlayApi.me, apply);

  /** The first load (and its retry): a failure with nothing loaded yet is shown, later ones not. */
  const firstLoad = () => run(responsiblePlayApi.me, apply, (failure) => statusFailed(failure));
  const retryStatus = () => {
    retrying();
    void firstLoad();
  };

  useEffect(() => {
    void firstLoad();
    // Loads once when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const saveLimits = () =>
    saving.run(async () => {
      // A tap before the first successful load ends here, with no request and no alert.
      if (statusLoad.state !== 'loaded') return;
      try {
        // The order is daily deposit, daily entry, monthly deposit, unlike the order of the
        // fields. All three are text or null, so the compiler would not notice a swap.
        await responsiblePlayApi.limits(
          limitToSend(limits.dailyDeposit),
          limitToSend(limits.dailyEntry),
          limitToSend(limits.monthlyDeposit),
        );
        // Awaited before the alert, so the fields already hold the service's values when it opens.
        // A failed reload goes to the same `catch` as a refused save.
        await load();
        showAlert('Limits updated', 'Your responsible-play limits have been saved.');
      } catch (failure) {
        failed('Unable to update limits')(failure);
      }
    });

  const startCoolOff = () => {
    if (coolingOff.isRunning()) return;
    // Read once, here: the number checked is the one sent, whatever happens to the field while the
    // dialog is open. '24' gives 24; an empty field gives 0 and is refused.
    const value = readPeriod(hours);
    if (!isPeriodInRange(value, COOL_OFF_HOURS)) {
      showAlert('Invalid period', 'Enter 1 to 8760 hours.');
      return;
    }
    showAlert(
      'Start cool-off?',
      'During the cool-off period, new deposits and challenge entries are blocked.',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Start Cool-Off',
          // The guard runs the whole chain, request and reload, and the one `catch` reports a
          // failure of either step.
          onPress: () =>
            void coolingOff.run(() =>
              responsiblePlayApi
                .coolOff(value)
                .then(load)
                .catch(failed('Unable to start cool-off')),
            ),
        },
      ],
    );
  };

  const selfExclude = () => {
    if (excluding.isRunning()) return;
    // '03650' becomes 3650, and the dialog below shows that number instead of the typed text.
    const value = readPeriod(days);
    if (!isPeriodInRange(value, SELF_EXCLUSION_DAYS)) {
      showAlert('Invalid period', 'Enter 1 to 3650 days.');
      return;
    }
    showAlert(
      'Confirm self-exclusion',
      // A plain whole number: the limit the player typed, not a figure ("3650", not "3,650").
      `Self-exclude for ${value} ${value === 1 ? 'day' : 'days'}? New deposits and challenge entries will be blocked. Withdrawals remain available.`,
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Self-Exclude',
          style: 'destructive',
          onPress: () =>
            void excluding.run(() =>
              responsiblePlayApi
                .selfExclude(value)
                .then(load)
                .catch(failed('Unable to self-exclude')),
            ),
        },
      ],
    );
  };

  return {
    savedAt,
    status,
    limits,
    // Works from the current texts, not those of the last drawing, so two quick edits to different
    // fields are both kept.
    setLimit: (key: LimitKey, text: string) =>
      setLimits((current) => ({ ...current, [key]: text })),
    hours,
    setHours,
    days,
    setDays,
    statusLoad,
    retryStatus,
    saving: saving.busy,
    saveLimits,
    coolingOff: coolingOff.busy,
    startCoolOff,
    excluding: excluding.busy,
    selfExclude,
  };
}
