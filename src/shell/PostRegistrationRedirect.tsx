import { useEffect, useRef } from 'react';

import { isEmailVerified, type User } from '../state/userRecord';
import { navigationRef } from '../state/navigationHandle';

type Props = { user: User | null; justRegistered: boolean };

const canOpenVerification = () =>
  navigationRef.isReady() &&
  navigationRef.getRootState()?.routeNames.includes('EmailVerification') === true;

/** Right after a registration, opens e-mail verification once on top of the home tab. */
export function PostRegistrationRedirect({ user, justRegistered }: Props) {
  const redirected = useRef(false);
  useEffect(() => {
    if (!justRegistered) {
      redirected.current = false;
      return;
    }
    if (redirected.current || !user || isEmailVerified(user)) return;
    // The signed-in routes arrive a moment after the player does: the navigator swaps its stack
    // in its own update. Counting the redirect as done before then would lose it.
    const attempt = () => {
      if (redirected.current || !canOpenVerification()) return;
      redirected.current = true;
      navigationRef.navigate('EmailVerification');
    };
    attempt();
    if (redirected.current) return;
    return navigationRef.addListener('state', attempt);
  }, [user, justRegistered]);
  return null;
}
