/**
 * What the Android build declares, read from the native project that `expo prebuild` generates
 * from the app config, in a scratch copy of the app.
 */
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { colors } from '../../src/ui/theme';

/**
 * Resolves with the captured stdout and stderr, and rejects when the command exits with a failure,
 * so a CLI run that breaks fails the test that awaits it.
 */
const run = promisify(execFile);
const root = join(__dirname, '..', '..');

/**
 * Each call works in its own temporary directory, so several can run side by side and the checkout
 * gets no native project. The directory is gone by the time the result arrives, which is why file
 * contents and names are returned and not paths to open later.
 */
async function prebuild(env: Record<string, string>) {
  const dir = mkdtempSync(join(tmpdir(), 'zentile-prebuild-'));
  try {
    for (const file of ['app.config.ts', 'package.json', 'tsconfig.json', 'assets']) {
      cpSync(join(root, file), join(dir, file), { recursive: true });
    }
    // Linked, not copied, to spare the time and space; the removal at the end deletes the link and
    // leaves the installed packages alone.
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
    await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: dir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    });
    // This is the `src/main` folder, not Android's `res` folder inside it; the names in `files`
    // are relative to it.
    const res = join(dir, 'android', 'app', 'src', 'main');
    return {
      manifest: readFileSync(join(res, 'AndroidManifest.xml'), 'utf8'),
      colors: readFileSync(join(res, 'res', 'values', 'colors.xml'), 'utf8'),
      files: readdirSync(res, { recursive: true, encoding: 'utf8' }),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The lazy match ends at the nearest closing tag, so two neighbouring filters come back as two
 * strings and a check on one can't be met by text from the other. No match gives an empty list.
 */
const intentFilters = (manifest: string) =>
  manifest.match(/<intent-filter[\s\S]*?<\/intent-filter>/g) ?? [];

/** The manifests of the native libraries the build links, as Gradle's manifest merger sees them. */
async function libraryManifests(): Promise<string[]> {
  // Prints JSON on stdout, which is parsed whole. The buffer is raised to 16 MiB because Node ends
  // a child process whose output outgrows the limit.
  const autolinking = (args: string[]) =>
    run('npx', ['expo-modules-autolinking', ...args, '--platform', 'android', '--json'], {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1' },
      maxBuffer: 16 * 1024 * 1024,
    }).then(({ stdout }) => JSON.parse(stdout) as unknown);
  const [expoModules, reactNative] = (await Promise.all([
    autolinking(['resolve']),
    autolinking(['react-native-config']),
  ])) as [
    { modules: { packageName: string; sourceDir?: string }[] },
    { dependencies: Record<string, { root: string }> },
  ];
  // A package may be named by both listings; the set keeps one copy when the two paths are spelled
  // the same.
  const roots = new Set([
    ...expoModules.modules.map((module) => join(root, 'node_modules', module.packageName)),
    ...Object.values(reactNative.dependencies).map((dependency) => dependency.root),
  ]);
  return [...roots].flatMap((packageRoot) => {
    // A package with no manifest at this path adds nothing to the merge, so a failed read counts
    // as an empty answer and doesn't stop the others.
    try {
      return [
        readFileSync(join(packageRoot, 'android', 'src', 'main', 'AndroidManifest.xml'), 'utf8'),
      ];
    } catch {
      return [];
    }
  });
}

/**
 * Finds double-quoted values only and gives undefined when the attribute is absent. The name goes
 * into the pattern unescaped, so it must hold no regular expression characters.
 */
const attribute = (element: string, name: string) =>
  new RegExp(`${name}="([^"]*)"`).exec(element)?.[1];

/** The permissions the merged manifest asks for: every manifest's, less those the app removes. */
function mergedPermissions(app: string, libraries: string[]): string[] {
  // The word boundary also accepts longer tags such as `<uses-permission-sdk-23`, so permissions
  // asked for that way are counted too.
  const elements = (manifest: string) => manifest.match(/<uses-permission\b[^>]*>/g) ?? [];
  // Only the app's own removals reach across manifests. A library's removal marker merely keeps
  // that one element out of the list below.
  const removed = new Set(
    elements(app)
      .filter((element) => attribute(element, 'tools:node') === 'remove')
      .map((element) => attribute(element, 'android:name')),
  );
  const asked = [app, ...libraries]
    .flatMap(elements)
    .filter((element) => attribute(element, 'tools:node') !== 'remove')
    .map((element) => attribute(element, 'android:name') ?? '');
  // If the app asks for INTERNET and removes READ_EXTERNAL_STORAGE while a library asks for
  // INTERNET, VIBRATE and READ_EXTERNAL_STORAGE, the answer is INTERNET and VIBRATE. Sorting makes
  // it comparable with the expected list, which must therefore stay in alphabetical order.
  return [...new Set(asked)].filter((name) => !removed.has(name)).sort();
}

/** Activities, services, receivers and providers that other apps may start, by name. */
function exportedComponents(manifests: string[]): string[] {
  // Counts only components that say `android:exported="true"` outright, and gives names as the
  // manifest writes them, so the app's activity keeps its leading dot. `<activity-alias` matches
  // as well.
  return manifests
    .flatMap((manifest) => manifest.match(/<(activity|service|receiver|provider)\b[^>]*>/g) ?? [])
    .filter((element) => attribute(element, 'android:exported') === 'true')
    .map((element) => attribute(element, 'android:name') ?? '');
}

// The app needs the network, to know when it is offline (NetInfo reads the Wi-Fi state too),
// to show notifications, and to vibrate for them.
const NEEDED_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];

describe('the Android manifest', () => {
  let shipped: Awaited<ReturnType<typeof prebuild>>;
  let development: Awaited<ReturnType<typeof prebuild>>;
  let libraries: string[];
  beforeAll(async () => {
    // The three runs can overlap because each prebuild has its own directory. The tests below
    // share these results and only read them.
    [shipped, development, libraries] = await Promise.all([
      prebuild({ LINK_HOST: 'links.zentile.test', BUILD_ENVIRONMENT: 'production' }),
      prebuild({ LINK_HOST: 'links.zentile.test', BUILD_ENVIRONMENT: 'development' }),
      libraryManifests(),
    ]);
    // Three Expo CLI runs at once: a loaded machine may take a while.
  }, 180_000);

  it('asks for exactly the permissions the app needs, in production and development', () => {
    expect(mergedPermissions(shipped.manifest, libraries)).toEqual(NEEDED_PERMISSIONS);
    expect(mergedPermissions(development.manifest, libraries)).toEqual(NEEDED_PERMISSIONS);
  });

  it('exports the launcher activity and nothing else', () => {
    expect(exportedComponents([shipped.manifest, ...libraries])).toEqual(['.MainActivity']);
    // The launcher filter is counted as well, since a second one on the same activity would not
    // show in the list of exported names.
    const launcher = intentFilters(shipped.manifest).filter((filter) =>
      filter.includes('android.intent.category.LAUNCHER'),
    );
    expect(launcher).toHaveLength(1);
  });

  it('allows plain HTTP in development builds only, and backups in none', () => {
    expect(development.manifest).toContain('android:usesCleartextTraffic="true"');
    expect(development.manifest).toContain('android:allowBackup="false"');
  });

  it('verifies https links of the link host', () => {
    const appLinks = intentFilters(shipped.manifest).filter((filter) =>
      filter.includes('android:host="links.zentile.test"'),
    );
    // Exactly one filter may name the host, and the checks that follow all look inside it: the
    // scheme, the category and the verification flag count only when they sit together.
    expect(appLinks).toHaveLength(1);
    expect(appLinks[0]).toContain('android:autoVerify="true"');
    expect(appLinks[0]).toContain('android:scheme="https"');
    expect(appLinks[0]).toContain('android.intent.category.BROWSABLE');
  });

  it.each([
    'android.permission.RECEIVE_BOOT_COMPLETED',
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ])('removes %s, whichever library asks for it', (permission) => {
    // Compares the element as text, so the order of its attributes and the closing `/>` matter
    // too.
    expect(shipped.manifest).toContain(
      `<uses-permission android:name="${permission}" tools:node="remove"/>`,
    );
  });

  it('allows no cleartext traffic and no backups outside development', () => {
    expect(shipped.manifest).toContain('android:usesCleartextTraffic="false"');
    expect(shipped.manifest).toContain('android:allowBackup="false"');
  });

  it("paints the root view in the palette's background", () => {
    // A text comparison as well: the palette's value must appear with the same spelling and letter
    // case.
    expect(shipped.colors).toContain(
      `<color name="activityBackground">${colors.background}</color>`,
    );
  });

  it('carries the icon font where Android finds it by family name', () => {
    // Built with `join` because the directory listing uses the platform's own separator.
    expect(shipped.files).toContain(join('assets', 'fonts', 'zentile-icons.ttf'));
  });

  it('has no https intent filter when no link host is set', async () => {
    // Needs settings that neither shared project was built with, hence a prebuild and a time limit
    // of its own.
    const { manifest } = await prebuild({ LINK_HOST: '' });
    expect(intentFilters(manifest).some((filter) => filter.includes('scheme="https"'))).toBe(false);
    expect(manifest).toContain('android:scheme="zentile"');
  }, 120_000);
});
