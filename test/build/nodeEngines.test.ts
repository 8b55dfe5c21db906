/**
 * Our machines run Node.js 20: no installed package may ask for a newer one (npm only warns,
 * and the package may then fail at run time).
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { intersects, validRange } from 'semver';

const NODE_20 = '>=20.19.0 <21';

type LockedPackage = { engines?: { node?: string } | string[]; dev?: boolean; optional?: boolean };

it('installs nothing that needs a newer Node than 20', () => {
  const lock = JSON.parse(readFileSync(join(__dirname, '..', '..', 'package-lock.json'), 'utf8'));
  const packages = Object.entries(lock.packages as Record<string, LockedPackage>);
  const tooNew = packages
    .map(([path, entry]) => ({
      path,
      range: Array.isArray(entry.engines) ? undefined : entry.engines?.node,
    }))
    .filter(({ range }) => range !== undefined && validRange(range) !== null)
    .filter(({ range }) => !intersects(range!, NODE_20))
    .map(({ path, range }) => `${path.replace(/^.*node_modules\//, '')} (node ${range})`);
  expect(tooNew).toEqual([]);
});
