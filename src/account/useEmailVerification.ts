import { useEffect } from 'react';

import { readableError } from '../core/apiError';
import { authApi } from '../core/backendApi';
import { useAuth } from '../state/AuthProvider';
import { isEmailVerified } from '../state/userRecord';
import { showAlert } from '../ui/alerts';
import { useMountedRef } from '../ui/useMountedRef';
import { useWriteGuard } from '../ui/useWriteGuard';
import type { ScreenProps } from '../state/routes';
import { useSteadyState } from '../ui/useSteadyState';

export const RESEND_SECONDS = 60;
export const CODE_LENGTH = { min: 4, max: 12 } as const;
export const CODE_LENGTH_MESSAGE = 'Enter the 4–12 character code from your email.';

/** The screen's two writes, one at a time each. */
const SEND = 'send';
const VERIFY = 'verify';

export function useEmailVerification(navigation: ScreenProps['navigation']) {
  const { user, refreshUser } = useAuth();
  // Only a text is an address: anything else the service sends is as good as none.
  const email = typeof user?.email === 'string' && user.email !== '' ? user.email : undefined;
  const mounted = useMountedRef();
  const [refreshing, setRefreshing] = useSteadyState(false);
  const [code, setCode] = useSteadyState('');
  const [notice, setNotice] = useSteadyState('');
  const [error, setError] = useSteadyState('');
  // What failed, said as the card's title, with the service's own words below it.
  const [errorTitle, setErrorTitle] = useSteadyState('');
  const fail = (title: string, message: string) => {
    setErrorTitle(title);
    setError(message);
  };
  const [pending, setPending] = useSteadyState(false);
  const [countdown, setCountdown] = useSteadyState(0);
  // Read at the moment of a tap, before the busy state has been drawn.
  const writes = useWriteGuard();

  // One one-shot timer per second; leaving the screen cancels the one that is armed.
  useEffect(() => {
    if (countdown <= 0) return;
    const timer = setTimeout(() => setCountdown((seconds) => Math.max(0, seconds - 1)), 1000);
    return () => clearTimeout(timer);
  }, [setCountdown, countdown]);

  /** Only while the screen is shown; a late answer leaves a screen that is gone alone. */
  const onScreen = (change: () => void) => {
    if (mounted.current) change();
  };

  const showVerified = () => {
    showAlert('Verified', 'Your email has been verified.', [
      {
        text: 'Continue',
        // Back from this screen only: once it has been left, going back would close another one.
        onPress: () => {
          if (mounted.current && navigation.canGoBack()) navigation.goBack();
        },
      },
    ]);
  };

  const send = async () => {
    if (writes.isRunningFor(SEND) || countdown > 0) return;
    setError('');
    setNotice('');
    await writes.runFor(SEND, async () => {
      try {
        await authApi.sendEmailVerificationCode(email);
        onScreen(() => {
          setNotice('Verification code sent. Check your inbox.');
          setCountdown(RESEND_SECONDS);
        });
      } catch (failure) {
        onScreen(() => fail('Unable to send the code', readableError(failure)));
      }
    });
  };

  const verify = async () => {
    if (writes.isRunningFor(VERIFY)) return;
    const trimmed = code.trim();
    if (trimmed.length < CODE_LENGTH.min || trimmed.length > CODE_LENGTH.max) {
      fail('Unable to verify', CODE_LENGTH_MESSAGE);
      return;
    }
    setError('');
    setPending(false);
    await writes.runFor(VERIFY, async () => {
      try {
        await authApi.verifyEmailCode(trimmed);
        const fresh = await refreshUser();
        if (isEmailVerified(fresh)) showVerified();
        else onScreen(() => setPending(true));
      } catch (failure) {
        onScreen(() => fail('Unable to verify', readableError(failure)));
      }
    });
  };

  const refreshStatus = async () => {
    setRefreshing(true);
    setError('');
    try {
      const fresh = await refreshUser();
      if (isEmailVerified(fresh)) {
        onScreen(() => setPending(false));
        showVerified();
      }
    } catch (failure) {
      onScreen(() => fail('Unable to refresh the status', readableError(failure)));
    } finally {
      onScreen(() => setRefreshing(false));
    }
  };

  return {
    email,
    verified: isEmailVerified(user),
    sending: writes.isBusyFor(SEND),
    verifying: writes.isBusyFor(VERIFY),
    refreshing,
    code,
    setCode,
    notice,
    error,
    errorTitle,
    pending,
    countdown,
    canVerify: code.trim().length >= CODE_LENGTH.min,
    send,
    verify,
    refreshStatus,
  };
}
