/*
 * Asks the backend for the app's configuration and its compatibility verdict once on mount, and
 * shares both through context. The two requests are independent: if one fails, the error is
 * reported, its part stays null and the other still arrives.
 */
import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';

import { readAppInfo } from '../core/appInfo';
import { appApi } from '../core/backendApi';
import { captureException } from '../core/telemetry';
import type { AppCompatibility, AppConfig } from '../core/wireTypes';
import { isRecord } from '../core/wireRecords';

/**
 * A null part means either not answered yet or failed; readers cannot tell which.
 */
export type AppConfigState = {
  config: AppConfig | null;
  compatibility: AppCompatibility | null;
  forceUpdate: boolean;
};

/**
 * Also the context's default, so useAppConfig outside the provider returns this instead of
 * throwing.
 */
const INITIAL: AppConfigState = { config: null, compatibility: null, forceUpdate: false };

const AppConfigContext = createContext<AppConfigState>(INITIAL);

export function AppConfigProvider({ children }: { children: ReactNode }) {
  const [config, setConfig] = useState<AppConfig | null>(null);
  const [compatibility, setCompatibility] = useState<AppCompatibility | null>(null);

  useEffect(() => {
    // Keeps an answer that arrives after unmounting from setting state.
    let mounted = true;
    const version = readAppInfo().configVersion ?? '0.0.0';
    appApi.config().then(
      (answer) => mounted && setConfig(answer ?? null),
      (error: unknown) => captureException(error, { area: 'app.config' }),
    );
    appApi.compatibility('android', version).then(
      (answer) =>
        mounted && setCompatibility(isRecord(answer) ? (answer as AppCompatibility) : null),
      (error: unknown) => captureException(error, { area: 'app.compatibility' }),
    );
    return () => {
      mounted = false;
    };
  }, []);

  // Keeps the same object until an answer changes, so readers are not re-rendered without need.
  // Only a literal true forces an update; a missing answer or field does not.
  const value = useMemo<AppConfigState>(
    () => ({ config, compatibility, forceUpdate: compatibility?.force_upgrade === true }),
    [config, compatibility],
  );

  return <AppConfigContext.Provider value={value}>{children}</AppConfigContext.Provider>;
}

export function useAppConfig(): AppConfigState {
  return useContext(AppConfigContext);
}
