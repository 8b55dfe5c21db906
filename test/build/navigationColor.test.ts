/**
 * The navigators' colour operations, served by a small module in place of their colour package:
 * it must offer every operation they call and answer as the package does.
 */
import normalizeColor from '@react-native/normalize-colors';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import Color from '../../src/core/navigationColor';

const root = join(__dirname, '..', '..');
const NAVIGATION = join(root, 'node_modules', '@react-navigation');
// The package itself, which the navigators would get without the stand-in.
const PackageColor = require(require.resolve('color', { paths: [join(NAVIGATION, 'elements')] }));

/**
 * Nested `node_modules` folders are skipped, so the scan reads the navigators' own code and not
 * that of their dependencies.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : filesUnder(path);
    return path.endsWith('.js') ? [path] : [];
  });
}

/** Index just past the parenthesis that closes the one at `open`. */
function closing(text: string, open: number): number {
  // `open` must be the index of an opening parenthesis. For `(a(b)).c` and 0 the depth runs 1, 2,
  // 1, 0 and the answer is 6, the index of the dot. Parentheses inside strings or comments are
  // counted like any other.
  let depth = 0;
  for (let at = open; at < text.length; at += 1) {
    if (text[at] === '(') depth += 1;
    if (text[at] === ')' && --depth === 0) return at + 1;
  }
  throw new Error('unbalanced parentheses');
}

/** Every method the navigators chain on a colour, and how they import the package. */
function navigatorUse() {
  const methods = new Set<string>();
  const imports = new Set<string>();
  // Looks at the ES module build only, as the patterns below read `import` statements.
  for (const file of filesUnder(NAVIGATION).filter((path) => path.includes('/lib/module/'))) {
    const text = readFileSync(file, 'utf8');
    const imported = /^import (\w+) from ['"]color['"];$/m.exec(text);
    const importLines = text.match(/^import[^;]*from\s*['"]color['"];?$/gm) ?? [];
    if (importLines.length === 0) continue;
    // The local name is evened out so that files differing only in it give one entry. A named
    // import keeps its own form and then fails the check on import lines.
    importLines.forEach((line) => imports.add(line.replace(/^import \w+ /, 'import Color ')));
    if (!imported) continue;
    const name = imported[1]!;
    // Matches the imported name only where it stands alone: with `Color`, neither `myColor(` nor
    // `theme.Color(` counts.
    const free = (after: string) => new RegExp(`(?<![.\\w$])${name}${after}`, 'g');
    // Calls on the package itself, such as `Color.rgb(`, would escape the scan below, which
    // follows only chains that start from `Color(`. They must not occur; the file name is in both
    // objects so that a failure shows where.
    expect({ file, other: text.match(free('\\s*\\.\\s*\\w+\\s*\\(')) }).toEqual({
      file,
      other: null,
    });
    for (const call of text.matchAll(free('\\('))) {
      // In `Color(text).alpha(0.5).string()` the first call ends at 11; `.alpha(` is 7 long, so
      // its parenthesis is at 17 and its end at 22, where `.string(` is found next. The loop stops
      // at the first thing that isn't a chained call.
      let at = closing(text, call.index + name.length);
      for (let chained; (chained = /^\s*\.\s*(\w+)\s*\(/.exec(text.slice(at)));) {
        methods.add(chained[1]!);
        at = closing(text, at + chained[0].length - 1);
      }
    }
  }
  return { methods: [...methods].sort(), imports: [...imports] };
}

const rgbaOf = (value: string) => {
  const packed = normalizeColor(value);
  // Without this, null would shift to zeros and an unreadable answer would pass for transparent
  // black.
  if (packed === null) throw new Error(`not a colour: ${value}`);
  // The number holds red, green, blue and alpha, a byte each from the top, so `#D4AF37` gives 212,
  // 175, 55 and 1. The unsigned shift keeps a high red byte from turning negative.
  return [packed >>> 24, (packed >>> 16) & 0xff, (packed >>> 8) & 0xff, (packed & 0xff) / 255];
};

type Make = (text: string) => ReturnType<typeof Color>;
/**
 * Each operation gets the constructor as an argument, so the same steps run on either
 * implementation and a colour to mix in comes from the same one.
 */
const OPERATIONS: [string, (make: Make, text: string) => unknown][] = [
  ['alpha()', (make, text) => make(text).alpha()],
  ['alpha(0.5).string()', (make, text) => make(text).alpha(0.5).string()],
  ['alpha(0.68).rgb().string()', (make, text) => make(text).alpha(0.68).rgb().string()],
  ['fade(0.85).string()', (make, text) => make(text).fade(0.85).string()],
  ['darken(0.71).string()', (make, text) => make(text).darken(0.71).string()],
  ['isDark()', (make, text) => make(text).isDark()],
  ['isLight()', (make, text) => make(text).isLight()],
  ['mix(#1C1C1E, 0.5).hex()', (make, text) => make(text).mix(make('#1C1C1E'), 0.5).hex()],
  [
    'mix(transparent, 0.3).string()',
    (make, text) => make(text).mix(make('transparent'), 0.3).string(),
  ],
  ['string()', (make, text) => make(text).string()],
];
const COLOURS = [
  '#D4AF37',
  '#0B0F17',
  '#fff',
  '#12345678',
  'rgb(0, 122, 255)',
  'rgba(28, 28, 30, 0.5)',
  'hsl(120, 50%, 25%)',
  'white',
  'black',
  'transparent',
  'rebeccapurple',
];

describe('the navigators’ colours', () => {
  it('are imported one way and use only operations the stand-in offers', () => {
    const { methods, imports } = navigatorUse();
    // A scan that found nothing would let the checks below pass without testing anything.
    expect(methods.length).toBeGreaterThan(0);
    expect(imports.every((line) => /^import Color from ['"]color['"];$/.test(line))).toBe(true);
    const sample = Color('#000');
    for (const method of methods) {
      expect({
        method,
        offered: typeof (sample as unknown as Record<string, unknown>)[method],
      }).toEqual({
        method,
        offered: 'function',
      });
    }
  });

  // Pairs each colour with each operation: 11 times 10 makes 110 tests.
  const cases = COLOURS.flatMap((colour) =>
    OPERATIONS.map(([name, run]) => [colour, name, run] as const),
  );
  it.each(cases)('%s: %s answers as the package does', (colour, _name, run) => {
    const ours = run(Color, colour);
    const theirs = run(PackageColor, colour);
    // The package's answer decides how to compare: opacities with a tolerance, booleans exactly,
    // and strings by their channels further down.
    if (typeof theirs !== 'string') {
      // Parsing goes through whole bytes, so an opacity may differ by a step of 1/255.
      if (typeof theirs === 'number')
        expect(Math.abs((ours as number) - theirs)).toBeLessThan(0.005);
      else expect(ours).toBe(theirs);
      return;
    }
    // Strings are read back into channels, so a difference in notation or a rounding step of one
    // in a colour channel is accepted.
    const [r1, g1, b1, a1] = rgbaOf(ours as string);
    const [r2, g2, b2, a2] = rgbaOf(theirs);
    for (const [mine, package_] of [
      [r1, r2],
      [g1, g2],
      [b1, b2],
    ] as const) {
      expect(Math.abs(mine! - package_!)).toBeLessThanOrEqual(1);
    }
    expect(Math.abs(a1! - a2!)).toBeLessThan(0.01);
  });

  it('prints plain colours exactly as the package does', () => {
    for (const colour of ['#D4AF37', 'rgb(0, 122, 255)', 'white']) {
      expect(Color(colour).alpha(0.5).string()).toBe(PackageColor(colour).alpha(0.5).string());
      expect(Color(colour).string()).toBe(PackageColor(colour).string());
      expect(Color(colour).mix(Color('#1C1C1E'), 0.5).hex()).toBe(
        PackageColor(colour).mix(PackageColor('#1C1C1E'), 0.5).hex(),
      );
    }
  });

  it('reach the navigators through the bundler, and no one else', () => {
    let config: { resolver: { resolveRequest: Function } } | undefined;
    // Loads the bundler config in a module registry of its own. The callback runs synchronously,
    // so `config` is set before the first lookup.
    jest.isolateModules(() => {
      config = require(join(root, 'metro.config.js'));
    });
    const resolveFrom = (origin: string) =>
      config!.resolver.resolveRequest(
        {
          originModulePath: origin,
          // Plays the bundler's default resolver; its made-up path shows that a request was passed
          // on and not redirected.
          resolveRequest: () => ({ type: 'sourceFile', filePath: 'real:color' }),
        },
        'color',
        'android',
      );
    expect(resolveFrom(join(NAVIGATION, 'elements', 'lib', 'module', 'Badge.js'))).toEqual({
      type: 'sourceFile',
      filePath: join(root, 'src', 'core', 'navigationColor.ts'),
    });
    expect(resolveFrom(join(root, 'node_modules', 'other', 'index.js'))).toEqual({
      type: 'sourceFile',
      filePath: 'real:color',
    });
  });

  it.each(['', 'not a colour', '#12'])('refuses %j as the package does', (text) => {
    // `toThrow` with a string looks for that text anywhere in the message, so the rest of the
    // wording may differ.
    expect(() => PackageColor(text)).toThrow('Unable to parse color');
    expect(() => Color(text)).toThrow('Unable to parse color');
  });
});
