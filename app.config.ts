import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * The build settings are read here, once, when the app is built, and travel inside the app config
 * (`extra.buildSettings`), which the app reads through expo-constants. An unset variable takes the
 * shipped value.
 */
const SETTINGS = {
  API_BASE_URL: 'https://api.zentile.app',
  WS_BASE_URL: 'wss://api.zentile.app',
  BUILD_ENVIRONMENT: 'production',
  TELEMETRY_DSN: '',
  PRIMARY_REGION: 'GH',
  SUPPORTED_REGIONS: 'GH,US,CA',
  LINK_HOST: 'api.zentile.app',
  PUSH_PROJECT_ID: '',
};

type SettingName = keyof typeof SETTINGS;

const buildSettings = Object.fromEntries(
  (Object.keys(SETTINGS) as SettingName[]).map((name) => [
    name,
    process.env[name] ?? SETTINGS[name],
  ]),
) as Record<SettingName, string>;

const isDevelopment = buildSettings.BUILD_ENVIRONMENT.trim().toLowerCase() === 'development';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Zentile',
  slug: 'zentile',
  version: '1.0.0',
  scheme: 'zentile',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#0B0F14',
  android: {
    package: 'app.zentile.client',
    versionCode: 1,
    // Tokens live in the keystore; a restored backup could not decrypt them anyway.
    allowBackup: false,
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    // Plain HTTP only where the backend address may be plain HTTP: development builds.
    ['expo-build-properties', { android: { usesCleartextTraffic: isDevelopment } }],
    'expo-secure-store',
  ],
  extra: { buildSettings },
});
