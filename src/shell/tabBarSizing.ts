/** The label's size at the player's usual text size, and its line's height per point of size. */
const LABEL_SIZE = 11;
const LINE_PER_SIZE = 14 / 11;
/** A bold system-font letter's width, in sizes, on the generous side (Roboto's average ~0.5). */
const LETTER_WIDTH = 0.58;
/** Each tab's padding and a little air either side of its label. */
const TAB_SIDES = 14;
const ICON_SIZE = 24;
/** The navigator's box around a tab's icon. */
const ICON_BOX = 28;
/** The tab's padding above the icon and below the label, with a little air. */
const BAR_PADDING = 16;

export type TabBarSizing = {
  labelSize: number;
  labelLine: number;
  iconSize: number;
  height: number;
};

/**
 * The tab bar at the player's text size: labels grow with it while the longest still fits its tab
 * on one line (never shortened by an ellipsis, never broken), and the bar grows to hold them. The
 * icon keeps its size, so it never runs into its label.
 */
export function tabBarSizing(
  fontScale: number,
  windowWidth: number,
  labels: readonly string[],
): TabBarSizing {
  const longest = Math.max(1, ...labels.map((label) => label.length));
  const room = windowWidth / Math.max(1, labels.length) - TAB_SIDES;
  const fitting = room / (longest * LETTER_WIDTH);
  const scale = Number.isFinite(fontScale) && fontScale > 0 ? fontScale : 1;
  const labelSize = Math.max(LABEL_SIZE, Math.floor(Math.min(LABEL_SIZE * scale, fitting)));
  const labelLine = Math.ceil(labelSize * LINE_PER_SIZE);
  return {
    labelSize,
    labelLine,
    iconSize: ICON_SIZE,
    height: BAR_PADDING + ICON_BOX + labelLine,
  };
}
