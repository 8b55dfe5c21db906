import type { ChartStep } from './chartInput';

export type { ChartStep } from './chartInput';

// A slider's keys, as the Authoring Practices give them; the Page keys take ten points at once.
const STEPS: Readonly<Record<string, ChartStep>> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
  PageUp: 10,
  PageDown: -10,
  Home: 'first',
  End: 'last',
};

type KeyEvent = { key: string; altKey?: boolean; ctrlKey?: boolean; preventDefault(): void };
type PointerEvent = { nativeEvent: { offsetX: number; pointerType?: string } };

/** The chart is a Tab stop whose keys move the point read; a mouse reads the point under it. */
export function chartInputProps(
  step: (step: ChartStep) => void,
  pointAt: (x: number) => void,
): object {
  return {
    tabIndex: 0,
    onKeyDown: (event: KeyEvent) => {
      if (event.altKey || event.ctrlKey) return;
      const chosen = STEPS[event.key];
      if (chosen === undefined) return;
      event.preventDefault();
      step(chosen);
    },
    onPointerMove: (event: PointerEvent) => {
      if (event.nativeEvent.pointerType === 'mouse') pointAt(event.nativeEvent.offsetX);
    },
  };
}
