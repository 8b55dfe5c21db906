import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';

import { authApi, geoApi, userApi } from '../core/backendApi';
import { unregisterPushDevice } from '../core/pushDevice';
import { setAuthExpiredHandler } from '../core/requestPipeline';
import { cacheClearAll } from '../core/responseCache';
import { captureException, identifyTelemetryUser } from '../core/telemetry';
import { clearTokens, loadTokens, saveTokens } from '../core/tokenStore';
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
};

const AuthContext = createContext<AuthState | undefined>(undefined);

const normaliseEmail = (email: string) => email.trim().toLowerCase();

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<User | null>(null);
  const [geo, setGeo] = useState<GeoStatus | null>(null);
  const [loading, setLoading] = useState(true);
  const [justRegistered, setJustRegistered] = useState(false);

  const refreshGeo = useCallback(async () => {
    try {
      setGeo(readGeoStatus(await geoApi.me()));
    } catch (error) {
      captureException(error, { area: 'geo.refresh' });
    }
  }, []);

  const refreshUser = useCallback(async () => {
    const next = readUser(await userApi.me());
    identifyTelemetryUser(next);
    setUser(next);
    void refreshGeo();
    return next;
  }, [refreshGeo]);

  const completeSignIn = useCallback(
    async (answer: unknown) => {
      const { accessToken, refreshToken } = readTokenPair(answer);
      // Saved answers of an earlier player must never be shown to this one, even if that
      // session ended without a sign-out.
      await cacheClearAll();
      await saveTokens(accessToken, refreshToken);
      await refreshUser();
    },
    [refreshUser],
  );

  const signIn = useCallback(
    async (email: string, password: string) => {
      await completeSignIn(await authApi.login(normaliseEmail(email), password));
    },
    [completeSignIn],
  );

  const register = useCallback(
    async (email: string, username: string, password: string, attested18: boolean) => {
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

  const signOut = useCallback(async () => {
    try {
      // While the tokens are still stored, so that the request is authenticated.
      await unregisterPushDevice();
    } catch (error) {
      captureException(error, { area: 'push.unregister-on-logout' });
    }
    try {
      await clearTokens();
      await cacheClearAll();
    } finally {
      identifyTelemetryUser(null);
      setUser(null);
      setGeo(null);
      setJustRegistered(false);
    }
  }, []);

  useEffect(() => {
    setAuthExpiredHandler(() => {
      setUser(null);
      setGeo(null);
    });
    return () => setAuthExpiredHandler(null);
  }, []);

  useEffect(() => {
    const restore = async () => {
      try {
        const { accessToken, refreshToken } = await loadTokens();
        if (accessToken && refreshToken) await refreshUser();
      } catch {
        // The saved answers stay: a later sign-in clears them before storing its tokens.
        await clearTokens().catch(() => undefined);
        setUser(null);
      } finally {
        setLoading(false);
      }
    };
    void restore();
    // Once, when the session is first put in place.
    // eslint-disable-next-line react-hooks/exhaustive-deps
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
    }),
    [user, loading, geo, justRegistered, signIn, register, signOut, refreshUser, refreshGeo],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const state = useContext(AuthContext);
  if (!state) throw new Error('useAuth must be used inside AuthProvider');
  return state;
}
