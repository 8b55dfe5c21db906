/*
 * Computes contrast ratios from the theme's colours and fails when a text and ground pair falls
 * below 4.5:1. Crossing six text colours with three grounds gives 18 cases, and a second table
 * adds button labels and the banner.
 */
import { colors } from '../theme';

/** WCAG contrast ratio of two #RRGGBB colours. */
function contrast(foreground: string, background: string): number {
  const luminance = (hex: string) => {
    // Offsets 1, 3 and 5 skip the '#' and read two digits each; a short form such as #FFF would
    // give NaN and fail the check.
    const [r, g, b] = [1, 3, 5].map((at) => {
      const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Sorting puts the lighter one first, so argument order does not matter: black and white give
  // 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
  return (light! + 0.05) / (dark! + 0.05);
}

const GROUNDS = ['background', 'surface', 'surface2'] as const;
const TEXTS = ['text', 'muted', 'gold', 'success', 'danger', 'warning'] as const;

describe('the palette', () => {
  it.each(TEXTS.flatMap((text) => GROUNDS.map((ground) => [text, ground] as const)))(
    'draws %s text on %s at 4.5:1 or more',
    (text, ground) => {
      expect(contrast(colors[text], colors[ground])).toBeGreaterThanOrEqual(4.5);
    },
  );

  it.each([
    ['the gold button label', colors.black, colors.gold],
    ['the danger button label', colors.black, colors.danger],
    ['the dark button label', colors.text, colors.surface2],
    ['the offline banner', '#FFF3D6', '#5A3610'],
  ])('draws %s at 4.5:1 or more', (_what, foreground, background) => {
    expect(contrast(foreground, background)).toBeGreaterThanOrEqual(4.5);
  });
});
