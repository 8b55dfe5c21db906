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

const run = promisify(execFile);
const root = join(__dirname, '..', '..');

async function prebuild(env: Record<string, string>) {
  const dir = mkdtempSync(join(tmpdir(), 'zentile-prebuild-'));
  try {
    for (const file of ['app.config.ts', 'package.json', 'tsconfig.json', 'assets']) {
      cpSync(join(root, file), join(dir, file), { recursive: true });
    }
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
    await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: dir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    });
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

const intentFilters = (manifest: string) =>
  manifest.match(/<intent-filter[\s\S]*?<\/intent-filter>/g) ?? [];

describe('the Android manifest', () => {
  let shipped: Awaited<ReturnType<typeof prebuild>>;
  beforeAll(async () => {
    shipped = await prebuild({ LINK_HOST: 'links.zentile.test', BUILD_ENVIRONMENT: 'production' });
  });

  it('verifies https links of the link host', () => {
    const appLinks = intentFilters(shipped.manifest).filter((filter) =>
      filter.includes('android:host="links.zentile.test"'),
    );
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
    expect(shipped.manifest).toContain(
      `<uses-permission android:name="${permission}" tools:node="remove"/>`,
    );
  });

  it('allows no cleartext traffic and no backups outside development', () => {
    expect(shipped.manifest).toContain('android:usesCleartextTraffic="false"');
    expect(shipped.manifest).toContain('android:allowBackup="false"');
  });

  it("paints the root view in the palette's background", () => {
    expect(shipped.colors).toContain(
      `<color name="activityBackground">${colors.background}</color>`,
    );
  });

  it('carries the icon font where Android finds it by family name', () => {
    expect(shipped.files).toContain(join('assets', 'fonts', 'zentile-icons.ttf'));
  });

  it('has no https intent filter when no link host is set', async () => {
    const { manifest } = await prebuild({ LINK_HOST: '' });
    expect(intentFilters(manifest).some((filter) => filter.includes('scheme="https"'))).toBe(false);
    expect(manifest).toContain('android:scheme="zentile"');
  });
});
