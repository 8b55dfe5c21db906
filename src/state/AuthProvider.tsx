import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';

import { ApiError, readableError, SessionEndedError, TransportFailure } from '../core/apiError';
import { authApi, geoApi, readDashboardAhead, userApi } from '../core/backendApi';
import { preparePushUnregistration } from '../core/pushDevice';
import { forgetReadsAhead, setAuthExpiredHandler } from '../core/requestPipeline';
import { dropSavedAnswers } from '../core/responseCache';
import { reportStorageFailure } from '../core/storageRoom';
import {
  advanceSessionGeneration,
  beginSignOut,
  currentSessionGeneration,
  isCurrentSession,
} from '../core/sessionGeneration';
import { captureException, identifyTelemetryUser } from '../core/telemetry';
import { clearTokens, loadTokens, saveTokens } from '../core/tokenStore';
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

export const TOKENS_KEPT_MESSAGE =
  'You are signed out, but the phone’s storage could not delete your sign-in, so the app may ' +
  'open signed in next time. If it does, sign out again.';

export const TOKENS_NOT_STORED_MESSAGE =
  'This phone could not keep your sign-in in its secure storage. Please try again.';

/** A sign-in the service accepted but whose tokens the keystore would not take. */
export class TokensNotStoredError extends Error {
  constructor(readonly cause: unknown) {
    super(TOKENS_NOT_STORED_MESSAGE);
    this.name = 'TokensNotStoredError';
  }
}

/** A sign-out that ended the session here while the keystore kept its tokens. */
export class TokensKeptError extends Error {
  constructor(readonly cause: unknown) {
    super(TOKENS_KEPT_MESSAGE);
    this.name = 'TokensKeptError';
  }
}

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
      // Saved answers of an earlier session are never read in this one (they carry their own
      // session's mark), so a storage that cannot delete them now does not hold up the sign-in.
      void dropSavedAnswers();
      try {
        await saveTokens(accessToken, refreshToken, { newSession: true });
      } catch (error) {
        reportStorageFailure('tokens.save', error);
        // Half a pair may have been written: none is left to open a session later.
        await clearTokens().catch(() => undefined);
        throw new TokensNotStoredError(error);
      }
      // The dashboard's reads go out with "/me": one round trip fewer before the balance.
      readDashboardAhead();
      try {
        await refreshUser();
      } catch (error) {
        // Not signed in after all (a suspended account, a "/me" that failed): nothing of the
        // attempt stays on the device, neither its tokens nor the answers read ahead.
        advanceSessionGeneration();
        forgetReadsAhead();
        await clearTokens().catch((failure: unknown) =>
          reportStorageFailure('tokens.clear', failure),
        );
        await dropSavedAnswers();
        throw error;
      }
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
   * the start. Until it ends, nothing else may send with the player's credentials. The session
   * ends whatever storage says: saved answers it cannot delete are never read again, and only
   * tokens the keystore kept (which could open the session at the next start) are told.
   */
  const signOut = useCallback(async () => {
    const endSignOut = beginSignOut();
    forgetAllWriteKeys();
    let tokensKept: unknown;
    const reportPush = (error: unknown) =>
      captureException(error, { area: 'push.unregister-on-logout' });
    try {
      const unregistration = await preparePushUnregistration().catch((error: unknown) => {
        reportPush(error);
        return undefined;
      });
      try {
        await clearTokens();
      } catch (error) {
        tokensKept = error;
        reportStorageFailure('tokens.clear', error);
      }
      await dropSavedAnswers();
      identifyTelemetryUser(null);
      setUser(null);
      setGeo(null);
      setJustRegistered(false);
      setRestoreFailure(null);
      await unregistration?.().catch(reportPush);
    } finally {
      endSignOut();
    }
    if (tokensKept !== undefined) throw new TokensKeptError(tokensKept);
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
        const { accessToken, refreshToken } = await loadTokens();
        if (accessToken && refreshToken) await refreshUser();
      } catch (error) {
        if (isPassingFailure(error)) {
          // Nothing says the session is over: keep it, and let the player try again.
          setRestoreFailure(readableError(error));
        } else {
          // The saved answers stay, unread: they carry the ended session's mark.
          await clearTokens().catch((failure: unknown) =>
            reportStorageFailure('tokens.clear', failure),
          );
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
