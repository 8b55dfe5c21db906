/*
 * Checks that labels grow with the text size only as far as the tab's width allows, and never drop
 * below 11.
 */
import { tabBarSizing } from '../tabBarSizing';

const LABELS = ['Home', 'Challenges', 'Rewards', 'Rankings', 'Explore'];

describe('the tab bar at the player text size', () => {
  it('keeps its usual look at the usual text size', () => {
    expect(tabBarSizing(1, 412, LABELS)).toEqual({
      labelSize: 11,
      labelLine: 14,
      iconSize: 24,
      height: 58,
    });
  });

  // On 412 the room is 412 / 5 - 14 = 68.4, and 68.4 / (10 × 0.58) ≈ 11.8 floors to 11. On 360
  // only 10 would fit, so the minimum of 11 wins; that is why the width check below applies only
  // to grown labels.
  it.each([
    [1.3, 412],
    [2, 412],
    [2, 360],
    [1.3, 800],
    [2, 800],
  ])('at %s× on a %s-wide screen the longest label fits its tab', (fontScale, width) => {
    const sizing = tabBarSizing(fontScale, width, LABELS);
    expect(sizing.labelSize).toBeGreaterThanOrEqual(11);
    expect(sizing.labelSize).toBeLessThanOrEqual(11 * fontScale);
    // Grown only as far as "Challenges", at a generous letter width, fits its tab.
    if (sizing.labelSize > 11)
      expect(sizing.labelSize * 0.58 * 10).toBeLessThanOrEqual(width / 5 - 14);
    expect(sizing.iconSize).toBe(24);
    expect(sizing.height).toBeGreaterThanOrEqual(16 + 28 + sizing.labelLine);
  });

  it('grows with the text size where the screen has room', () => {
    // 11 × 1.3 = 14.3 floors to 14, well under the 25 or so that would fit.
    expect(tabBarSizing(1.3, 800, LABELS).labelSize).toBe(14);
    expect(tabBarSizing(2, 800, LABELS).height).toBeGreaterThan(58);
  });

  it.each([Number.NaN, 0, -1])('reads a font scale of %s as the usual size', (fontScale) => {
    expect(tabBarSizing(fontScale, 412, LABELS).labelSize).toBe(11);
  });
});
