import { applicationId, nativeApplicationVersion, nativeBuildVersion } from 'expo-application';
import Constants from 'expo-constants';

/** Stands in when the platform reports no application identifier (the browser preview). */
export const PACKAGE_IDENTIFIER = 'app.zentile.client';

export type AppInfo = {
  /** Identifier of the installed app, as the platform reports it. */
  applicationId: string | null;
  /** Version name of the installed app. */
  installedVersion: string | null;
  /** Build number of the installed app. */
  buildNumber: string | null;
  /** Version fixed in the app's build configuration. */
  configVersion: string | null;
};

const text = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : null;

export function readAppInfo(): AppInfo {
  return {
    applicationId: text(applicationId),
    installedVersion: text(nativeApplicationVersion),
    buildNumber: text(nativeBuildVersion),
    configVersion: text(Constants.expoConfig?.version),
  };
}
