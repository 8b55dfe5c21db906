/*
 * Lists the promotions and redeems their codes, whether typed or picked from the list. Both ways
 * end in redeem, which refuses unusable codes, sends the rest under a guard held per code, and
 * then loads the list again. A successful redemption also marks the Rewards screen as changed,
 * since the reward waits there to be claimed. List failures and redemption failures are shown as
 * alerts under separate titles.
 */
import { useCallback, useEffect } from 'react';

import { failureMessage } from '../core/apiError';
import { promotionApi } from '../core/backendApi';
import { isUsableSegment } from '../core/pathSegments';
import type { Promotion } from '../core/wireTypes';
import { readListAnswer } from '../state/answers';
import { isRecord } from '../core/wireRecords';
import { showAlert } from '../ui/alerts';
import { showFailureAlert } from '../ui/failureAlert';
import { formatZt } from '../ui/formatting';
import { useLatestLoad } from '../ui/useLatestLoad';
import { markScreensChanged } from '../state/changedScreens';
import { useWriteGuard } from '../ui/useWriteGuard';
import { useSavedCopies } from '../ui/useSavedCopies';
import { REQUEST_FAILED } from './useReferrals';
import { useSteadyState } from '../ui/useSteadyState';

export const INVALID_PROMOTION_CODE = 'Enter a valid promotion code.';

/** A typed promotion code as it is sent: trimmed and in capitals. */
export function typedPromotionCode(text: string) {
  return text.trim().toUpperCase();
}

export function usePromotions() {
  const run = useLatestLoad();
  const { savedAt, note } = useSavedCopies();
  const [promotions, setPromotions] = useSteadyState<Promotion[]>([]);
  const [code, setCode] = useSteadyState('');
  // One redemption per code at a time: a double tap redeems it once.
  const writes = useWriteGuard();

  const load = useCallback(
    () =>
      run(
        () => promotionApi.list().then(readListAnswer<Promotion>),
        (answer) => {
          note('promotions', answer);
          setPromotions(answer);
        },
        (failure) =>
          showFailureAlert(failure, 'Promotions', failureMessage(failure, REQUEST_FAILED)),
      ).catch(() => undefined),
    [setPromotions, run, note],
  );

  // Runs again whenever load changes identity, so what load depends on has to stay stable between
  // renders.
  useEffect(() => {
    void load();
  }, [load]);

  const redeem = (promotionCode: string) => {
    // An empty code or one already being redeemed ends here silently; a malformed one is answered
    // with an alert below.
    if (promotionCode === '' || writes.isRunningFor(promotionCode)) return;
    // The code goes into the request path, where "." or ".." would name another endpoint.
    if (!isUsableSegment(promotionCode)) {
      showAlert('Unable to redeem', INVALID_PROMOTION_CODE);
      return;
    }
    void writes.runFor(promotionCode, async () => {
      try {
        const answer: unknown = await promotionApi.redeem(promotionCode);
        // Marked as soon as the service has accepted the code and before the reload, so the
        // Rewards screen learns of it however the reload ends.
        markScreensChanged('Rewards');
        // An answer that is not a record still counts as a redemption; it just has no amount to
        // hand to formatZt.
        const reward = isRecord(answer) ? answer.reward_zt : undefined;
        showAlert(
          'Promotion redeemed',
          `${formatZt(reward)} is now pending in your Rewards inbox. Claim it there to post it to your ZT wallet.`,
        );
        // load catches its own rejection, so a reload that fails is not reported as 'Unable to
        // redeem' after the code has gone through.
        await load();
      } catch (failure) {
        showFailureAlert(failure, 'Unable to redeem', failureMessage(failure, REQUEST_FAILED));
      }
    });
  };

  return {
    savedAt,
    promotions,
    code,
    setCode,
    isRedeeming: (promotionCode: string) => writes.isBusyFor(promotionCode),
    redeemTyped: () => redeem(typedPromotionCode(code)),
    // A listed code is sent as the service gave it, without the trimming and capitals of a typed
    // one. A code that is not text becomes '', which redeem ignores.
    redeemListed: (promotion: Promotion) =>
      redeem(typeof promotion.code === 'string' ? promotion.code : ''),
  };
}
