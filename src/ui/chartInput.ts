/** A step along a chart's points: by a number of points, or to either end. */
export type ChartStep = number | 'first' | 'last';

/**
 * What the browser adds to a chart that reads its points: arrow keys, and a mouse that reads
 * without a press. On a phone a finger and TalkBack's adjust actions do it.
 */
export function chartInputProps(
  _step: (step: ChartStep) => void,
  _pointAt: (x: number) => void,
): object {
  return NO_PROPS;
}

const NO_PROPS = {};
