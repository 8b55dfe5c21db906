import { useCallback, useEffect, useRef } from 'react';

import { failureMessage } from '../core/apiError';
import { promotionApi } from '../core/backendApi';
import { isUsableSegment } from '../core/pathSegments';
import type { Promotion } from '../core/wireTypes';
import { readListAnswer } from '../state/answers';
import { isRecord } from '../state/userRecord';
import { showAlert } from '../ui/alerts';
import { formatZt } from '../ui/formatting';
import { useLatestLoad } from '../ui/useLatestLoad';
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
  const [redeeming, setRedeeming] = useSteadyState<ReadonlySet<string>>(new Set());
  // Checked before any render, so a double tap on one code redeems it once.
  const running = useRef(new Set<string>());

  const load = useCallback(
    () =>
      run(
        () => promotionApi.list().then(readListAnswer<Promotion>),
        (answer) => {
          note('promotions', answer);
          setPromotions(answer);
        },
        (failure) => showAlert('Promotions', failureMessage(failure, REQUEST_FAILED)),
      ).catch(() => undefined),
    [setPromotions, run, note],
  );

  useEffect(() => {
    void load();
  }, [load]);

  const redeem = async (promotionCode: string) => {
    if (promotionCode === '' || running.current.has(promotionCode)) return;
    // The code goes into the request path, where "." or ".." would name another endpoint.
    if (!isUsableSegment(promotionCode)) {
      showAlert('Unable to redeem', INVALID_PROMOTION_CODE);
      return;
    }
    running.current.add(promotionCode);
    setRedeeming(new Set(running.current));
    try {
      const answer: unknown = await promotionApi.redeem(promotionCode);
      const reward = isRecord(answer) ? answer.reward_zt : undefined;
      showAlert(
        'Promotion redeemed',
        `${formatZt(reward)} is now pending in your Rewards inbox. Claim it there to post it to your ZT wallet.`,
      );
      await load();
    } catch (failure) {
      showAlert('Unable to redeem', failureMessage(failure, REQUEST_FAILED));
    } finally {
      running.current.delete(promotionCode);
      setRedeeming(new Set(running.current));
    }
  };

  return {
    savedAt,
    promotions,
    code,
    setCode,
    isRedeeming: (promotionCode: string) => redeeming.has(promotionCode),
    redeemTyped: () => void redeem(typedPromotionCode(code)),
    redeemListed: (promotion: Promotion) =>
      void redeem(typeof promotion.code === 'string' ? promotion.code : ''),
  };
}
