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
  // Kilobytes the saved answers may take, well under Android's 6 MB storage cap.
  SAVED_ANSWERS_BUDGET_KB: '4096',
};

type SettingName = keyof typeof SETTINGS;

const buildSettings = Object.fromEntries(
  (Object.keys(SETTINGS) as SettingName[]).map((name) => [
    name,
    process.env[name] ?? SETTINGS[name],
  ]),
) as Record<SettingName, string>;

const isDevelopment = buildSettings.BUILD_ENVIRONMENT.trim().toLowerCase() === 'development';
const linkHost = buildSettings.LINK_HOST.trim();

/** The palette's `background`, behind every screen from the first frame. */
const ROOT_BACKGROUND = '#080808';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Zentile',
  slug: 'zentile',
  version: '1.0.0',
  scheme: 'zentile',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: ROOT_BACKGROUND,
  android: {
    package: 'app.zentile.client',
    versionCode: 1,
    // Tokens live in the keystore; a restored backup could not decrypt them anyway.
    allowBackup: false,
    // Asked for by the template or by libraries for features the app does not use: drawing over
    // other apps, shared storage, and (expo-notifications) restoring scheduled local
    // notifications after a reboot, of which the app has none. Kept: INTERNET, and VIBRATE for
    // the notification channel's vibration pattern.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ],
    // "https://{LINK_HOST}/…" opens the app once the host proves it owns it
    // (/.well-known/assetlinks.json naming this package and its signing key).
    intentFilters: linkHost
      ? [
          {
            action: 'VIEW',
            autoVerify: true,
            data: [{ scheme: 'https', host: linkHost }],
            category: ['BROWSABLE', 'DEFAULT'],
          },
        ]
      : [],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    // Plain HTTP only where the backend address may be plain HTTP: development builds.
    ['expo-build-properties', { android: { usesCleartextTraffic: isDevelopment } }],
    'expo-secure-store',
    // The icon font ships inside the app, under the family name the icons ask for.
    ['expo-font', { fonts: ['./assets/fonts/zentile-icons.ttf'] }],
  ],
  extra: { buildSettings },
});
