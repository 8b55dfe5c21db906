/** The app's icon font: the Ionicons glyphs it draws, and no more than it needs. */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');
const ours = JSON.parse(readFileSync(join(root, 'src/ui/iconGlyphs.json'), 'utf8'));
const ionicons = JSON.parse(
  readFileSync(
    join(
      root,
      'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json',
    ),
    'utf8',
  ),
);

it('maps each icon to its Ionicons glyph, in a font of a few kilobytes', () => {
  for (const [name, code] of Object.entries(ours))
    expect([name, ionicons[name]]).toEqual([name, code]);
  expect(statSync(join(root, 'assets/fonts/zentile-icons.ttf')).size).toBeLessThan(20_000);
});
