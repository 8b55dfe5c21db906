import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';

import { ApiError, readableError, SessionEndedError, TransportFailure } from '../core/apiError';
import { authApi, geoApi, readDashboardAhead, userApi } from '../core/backendApi';
import { preparePushUnregistration } from '../core/pushDevice';
import { setAuthExpiredHandler } from '../core/requestPipeline';
import { cacheClearAll } from '../core/responseCache';
import {
  advanceSessionGeneration,
  beginSignOut,
  currentSessionGeneration,
  isCurrentSession,
} from '../core/sessionGeneration';
import { captureException, identifyTelemetryUser } from '../core/telemetry';
import { clearTokens, readKeystoreTokens, saveTokens } from '../core/tokenStore';
import { forgetAllWriteKeys } from '../core/writeKeys';
import { signalSignInStarted } from './signInSignal';
import { readSessionAtStart } from './startupReads';
import { readGeoStatus, readTokenPair, readUser, type GeoStatus, type User } from './userRecord';

export type AuthState = {
  user: User | null;
  loading: boolean;
  geo: GeoStatus | null;
  justRegistered: boolean;
  signIn: (email: string, password: string) => Promise<void>;
  register: (
    email: string,
    username: string,
    password: string,
    attested18: boolean,
  ) => Promise<void>;
  signOut: () => Promise<void>;
  refreshUser: () => Promise<User>;
  refreshGeo: () => Promise<void>;
  /** Why the stored session could not be opened at start for now (no connection), if so. */
  restoreFailure: string | null;
  /** Tries to open the stored session again. */
  retryRestore: () => void;
};

const AuthContext = createContext<AuthState | undefined>(undefined);

const normaliseEmail = (email: string) => email.trim().toLowerCase();

/** A failure that says nothing about the session: the service could not be reached or answer. */
const isPassingFailure = (error: unknown) =>
  error instanceof TransportFailure ||
  (error instanceof ApiError &&
    (error.status === 0 || error.status >= 500 || [408, 425, 429].includes(error.status)));

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<User | null>(null);
  const [geo, setGeo] = useState<GeoStatus | null>(null);
  // Known at once to hold no session (the browser preview's stores answer at once), the start
  // has nothing to restore and shows the signed-out screens in its first frame.
  const [noSessionAtStart] = useState(() => readSessionAtStart() === false);
  const [loading, setLoading] = useState(!noSessionAtStart);
  const [justRegistered, setJustRegistered] = useState(false);
  const [restoreFailure, setRestoreFailure] = useState<string | null>(null);
  const [restoreAttempt, setRestoreAttempt] = useState(0);

  // Answers that arrive after the session they belong to has ended change nothing: a late
  // player record must not sign the player back in.
  const refreshGeo = useCallback(async () => {
    const generation = currentSessionGeneration();
    try {
      const next = readGeoStatus(await geoApi.me());
      if (isCurrentSession(generation)) setGeo(next);
    } catch (error) {
      if (isCurrentSession(generation)) captureException(error, { area: 'geo.refresh' });
    }
  }, []);

  const refreshUser = useCallback(async () => {
    const generation = currentSessionGeneration();
    const next = readUser(await userApi.me());
    if (!isCurrentSession(generation)) throw new SessionEndedError();
    identifyTelemetryUser(next);
    setUser(next);
    void refreshGeo();
    return next;
  }, [refreshGeo]);

  const completeSignIn = useCallback(
    async (answer: unknown) => {
      const { accessToken, refreshToken } = readTokenPair(answer);
      advanceSessionGeneration();
      // Saved answers of an earlier player must never be shown to this one, even if that
      // session ended without a sign-out.
      await cacheClearAll();
      await saveTokens(accessToken, refreshToken);
      // The dashboard's reads go out with "/me": one round trip fewer before the balance.
      readDashboardAhead();
      await refreshUser();
    },
    [refreshUser],
  );

  const signIn = useCallback(
    async (email: string, password: string) => {
      signalSignInStarted();
      await completeSignIn(await authApi.login(normaliseEmail(email), password));
    },
    [completeSignIn],
  );

  const register = useCallback(
    async (email: string, username: string, password: string, attested18: boolean) => {
      signalSignInStarted();
      const answer = await authApi.register({
        email: normaliseEmail(email),
        username: username.trim(),
        password,
        attested_18: attested18,
      });
      setJustRegistered(true);
      await completeSignIn(answer);
    },
    [completeSignIn],
  );

  /**
   * Ends the session on the device before waiting on the network: tokens, saved answers and the
   * player are gone first, then the push registration is withdrawn with the credentials read at
   * the start. Until it ends, nothing else may send with the player's credentials. Every step is
   * attempted whatever the others do; the first failure is reported after.
   */
  const signOut = useCallback(async () => {
    const endSignOut = beginSignOut();
    forgetAllWriteKeys();
    const failures: unknown[] = [];
    const attempt = async (step: () => Promise<void>) => {
      try {
        await step();
      } catch (error) {
        failures.push(error);
      }
    };
    const reportPush = (error: unknown) =>
      captureException(error, { area: 'push.unregister-on-logout' });
    try {
      const unregistration = await preparePushUnregistration().catch((error: unknown) => {
        reportPush(error);
        return undefined;
      });
      await attempt(clearTokens);
      await attempt(cacheClearAll);
      identifyTelemetryUser(null);
      setUser(null);
      setGeo(null);
      setJustRegistered(false);
      setRestoreFailure(null);
      await unregistration?.().catch(reportPush);
    } finally {
      endSignOut();
    }
    if (failures.length > 0) throw failures[0];
  }, []);

  useEffect(() => {
    setAuthExpiredHandler(() => {
      setUser(null);
      setGeo(null);
    });
    return () => setAuthExpiredHandler(null);
  }, []);

  useEffect(() => {
    if (noSessionAtStart) return;
    const restore = async () => {
      try {
        const { accessToken, refreshToken } = await readKeystoreTokens();
        if (accessToken && refreshToken) await refreshUser();
      } catch (error) {
        if (isPassingFailure(error)) {
          // Nothing says the session is over: keep it, and let the player try again.
          setRestoreFailure(readableError(error));
        } else {
          // The saved answers stay: a later sign-in clears them before storing its tokens.
          await clearTokens().catch(() => undefined);
          setUser(null);
        }
      } finally {
        setLoading(false);
      }
    };
    void restore();
    // At the start, and again when the player asks after a restore that could not be done.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [restoreAttempt]);

  const retryRestore = useCallback(() => {
    setRestoreFailure(null);
    setLoading(true);
    setRestoreAttempt((attempt) => attempt + 1);
  }, []);

  const value = useMemo<AuthState>(
    () => ({
      user,
      loading,
      geo,
      justRegistered,
      signIn,
      register,
      signOut,
      refreshUser,
      refreshGeo,
      restoreFailure,
      retryRestore,
    }),
    [
      user,
      loading,
      geo,
      justRegistered,
      signIn,
      register,
      signOut,
      refreshUser,
      refreshGeo,
      restoreFailure,
      retryRestore,
    ],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const state = useContext(AuthContext);
  if (!state) throw new Error('useAuth must be used inside AuthProvider');
  return state;
}
