import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..', '..');
const CLIENT = join(ROOT, 'node_modules', '@sentry', 'react-native', 'dist', 'js');
const PARTS = join(ROOT, 'src', 'core', 'telemetryReactParts.js');

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : path.endsWith('.js') ? [path] : [];
  });
}

/**
 * Keeps the name before "as", the one the source module must export: "a as b, type C," gives just
 * "a". The type entry and the empty piece after the last comma are dropped.
 */
const namesIn = (list: string) =>
  list
    .split(',')
    .map((part) =>
      part
        .trim()
        .split(/\s+as\s+/)[0]!
        .trim(),
    )
    .filter((name) => name !== '' && !name.startsWith('type '));

/** Every name the client imports or re-exports from its React package. */
function clientNeeds(): string[] {
  const needed = new Set<string>();
  for (const file of filesUnder(CLIENT)) {
    const text = readFileSync(file, 'utf8');
    // A namespace import or a star re-export would hide which names are used and leave the list
    // short, so either one fails the test.
    expect(text).not.toMatch(/import\s+\*\s+as\s+\w+\s+from\s+['"]@sentry\/react['"]/);
    expect(text).not.toMatch(/export\s+\*\s+from\s+['"]@sentry\/react['"]/);
    for (const match of text.matchAll(
      /(?:import|export)\s*\{([^}]*)\}\s*from\s*['"]@sentry\/react['"]/g,
    ))
      for (const name of namesIn(match[1]!)) needed.add(name);
  }
  return [...needed].sort();
}

/** The names the stand-in module gives, by the module each comes from. */
function partsGiven(): Map<string, string> {
  const given = new Map<string, string>();
  const text = readFileSync(PARTS, 'utf8');
  for (const match of text.matchAll(/export\s*\{([^}]*)\}\s*from\s*'([^']+)'/g))
    for (const name of namesIn(match[1]!)) given.set(name, match[2]!);
  return given;
}

describe('the telemetry client’s React parts', () => {
  it('give exactly the names the client takes from its React package', () => {
    expect([...partsGiven().keys()].sort()).toEqual(clientNeeds());
  });

  it('take each name from a module that has it', () => {
    for (const [name, from] of partsGiven()) {
      const path = from.startsWith('@sentry/react/')
        ? join(ROOT, 'node_modules', from)
        : require.resolve(from, { paths: [ROOT] });
      const text = readFileSync(path, 'utf8');
      // The text patterns run first; the browser package is loaded only when neither finds the
      // name, as with one passed on by a star export.
      const exported =
        new RegExp(`export\\s*\\{[^}]*\\b${name}\\b[^}]*\\}`).test(text) ||
        new RegExp(`export\\s+(?:const|function|class)\\s+${name}\\b`).test(text) ||
        (from === '@sentry/browser' && name in require(path));
      // The name is part of the comparison so that a failure says which one is missing.
      expect({ name, exported }).toEqual({ name, exported: true });
    }
  });
});
