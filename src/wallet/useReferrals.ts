/*
 * Loads the player's referral summary and applies a referral code typed into the form. Submitting
 * normalises the code, refuses one that is too short, and sends it through a write guard whose
 * busy flag is returned as applying. After a success the field is cleared and the summary loaded
 * again before the confirmation appears.
 */
import { useCallback, useEffect } from 'react';

import { failureMessage } from '../core/apiError';
import { referralApi } from '../core/backendApi';
import type { ReferralSummary } from '../core/wireTypes';
import { readRecordAnswer } from '../state/answers';
import { showAlert } from '../ui/alerts';
import { showFailureAlert } from '../ui/failureAlert';
import { useLatestLoad } from '../ui/useLatestLoad';
import { useSavedCopies } from '../ui/useSavedCopies';
import { useWriteGuard } from '../ui/useWriteGuard';
import { useSteadyState } from '../ui/useSteadyState';

export const REQUEST_FAILED = 'The request could not be completed.';

/** A referral code as it is sent: trimmed and in capitals. */
export function referralCodeOf(text: string) {
  return text.trim().toUpperCase();
}

export function useReferrals() {
  const run = useLatestLoad();
  const apply = useWriteGuard();
  const { savedAt, note } = useSavedCopies();
  const [summary, setSummary] = useSteadyState<ReferralSummary | undefined>(undefined);
  const [code, setCode] = useSteadyState('');

  const load = useCallback(
    () =>
      run(
        () => referralApi.mine().then(readRecordAnswer<ReferralSummary>),
        (answer) => {
          note('summary', answer);
          setSummary(answer);
        },
        (failure) =>
          showFailureAlert(failure, 'Referral error', failureMessage(failure, REQUEST_FAILED)),
      ).catch(() => undefined),
    [setSummary, run, note],
  );

  useEffect(() => {
    void load();
  }, [load]);

  const submit = () => {
    const sent = referralCodeOf(code);
    // Measured after trimming: ' ab1 ' becomes 'AB1', three characters, and is refused without a
    // request.
    if (sent.length < 4) {
      showAlert('Referral code', 'Enter a valid referral code.');
      return;
    }
    void apply.run(async () => {
      try {
        await referralApi.apply(sent);
      } catch (failure) {
        showFailureAlert(failure, 'Unable to apply', failureMessage(failure, REQUEST_FAILED));
        // Leaving here keeps the typed code in the field, so it can be corrected or sent again.
        return;
      }
      setCode('');
      // load catches its own failures, so the confirmation below still follows when the summary
      // cannot be read again.
      await load();
      showAlert('Referral applied', 'Your referral relationship is now active.');
    });
  };

  return { summary, code, setCode, applying: apply.busy, submit, savedAt };
}
