/**
 * Every build ships what is measured: the tree-shaking flags come from the Expo settings file that
 * every Expo command reads (a bare export, Gradle's release bundling, a cloud build), not from the
 * project's own scripts, and the project's Android bundle is built as a release build is.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const root = join(__dirname, '..', '..');

// The settings loader of the Expo command line the project installs, as it runs it.
const expoCli = dirname(
  require.resolve('@expo/cli/package.json', {
    paths: [dirname(require.resolve('expo/package.json'))],
  }),
);
const expoEnv: {
  parseProjectEnv(
    root: string,
    options: { mode: string; systemEnv: Record<string, string | undefined>; silent: boolean },
  ): { env: Record<string, string> };
} = require(require.resolve('@expo/env', { paths: [expoCli] }));

const FLAGS = ['EXPO_UNSTABLE_TREE_SHAKING', 'EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH'];
const scripts: Record<string, string> = JSON.parse(
  readFileSync(join(root, 'package.json'), 'utf8'),
).scripts;

describe('what a build ships', () => {
  it.each(['production', 'development'])(
    'has the tree-shaking flags from the settings file for a bare command (%s)',
    (mode) => {
      const { env } = expoEnv.parseProjectEnv(root, { mode, systemEnv: {}, silent: true });
      for (const flag of FLAGS) expect(env[flag]).toBe('1');
    },
  );

  it('sets no build flag in a script, so a bare export builds the same bytes', () => {
    for (const command of Object.values(scripts)) expect(command).not.toMatch(/EXPO_UNSTABLE_/);
  });

  it('exports the Android bundle with its source maps, as a release build writes them', () => {
    expect(scripts['android:bundle']).toMatch(/expo export --platform android .*--source-maps/);
  });
});
