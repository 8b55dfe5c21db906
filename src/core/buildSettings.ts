import Constants from 'expo-constants';

/**
 * Build settings, fixed when the app is built: the app config reads them from the build's
 * environment and carries them in `extra.buildSettings`. A setting that is missing reads as empty.
 */
export type BuildSettings = {
  API_BASE_URL: string;
  WS_BASE_URL: string;
  BUILD_ENVIRONMENT: string;
  TELEMETRY_DSN: string;
  PRIMARY_REGION: string;
  SUPPORTED_REGIONS: string;
  LINK_HOST: string;
  PUSH_PROJECT_ID: string;
  SAVED_ANSWERS_BUDGET_KB: string;
};

const NAMES: (keyof BuildSettings)[] = [
  'API_BASE_URL',
  'WS_BASE_URL',
  'BUILD_ENVIRONMENT',
  'TELEMETRY_DSN',
  'PRIMARY_REGION',
  'SUPPORTED_REGIONS',
  'LINK_HOST',
  'PUSH_PROJECT_ID',
  'SAVED_ANSWERS_BUDGET_KB',
];

export function readBuildSettings(extra: unknown): BuildSettings {
  const source =
    typeof extra === 'object' && extra !== null && 'buildSettings' in extra
      ? (extra as { buildSettings: unknown }).buildSettings
      : undefined;
  const record = (typeof source === 'object' && source !== null ? source : {}) as Record<
    string,
    unknown
  >;
  const settings = {} as BuildSettings;
  for (const name of NAMES) {
    const value = record[name];
    settings[name] = typeof value === 'string' ? value : '';
  }
  return settings;
}

export const buildSettings: BuildSettings = readBuildSettings(Constants.expoConfig?.extra);
