import { useEffect, useRef } from 'react';

import { isEmailVerified, type User } from '../state/userRecord';
import { navigationRef } from './notificationRouting';

type Props = { user: User | null; justRegistered: boolean };

/** Right after a registration, opens e-mail verification once on top of the home tab. */
export function PostRegistrationRedirect({ user, justRegistered }: Props) {
  const redirected = useRef(false);
  useEffect(() => {
    if (!justRegistered) {
      redirected.current = false;
      return;
    }
    if (redirected.current || !user || isEmailVerified(user)) return;
    redirected.current = true;
    if (
      navigationRef.isReady() &&
      navigationRef.getRootState()?.routeNames.includes('EmailVerification')
    ) {
      navigationRef.navigate('EmailVerification');
    }
  }, [user, justRegistered]);
  return null;
}
