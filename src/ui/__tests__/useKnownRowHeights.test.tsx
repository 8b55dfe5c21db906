/*
 * Checks the offsets and lengths that useKnownRowHeights gives a list before its rows are
 * measured, and how they change as measurements arrive. A row starts from its shape's estimate, a
 * measured row then speaks for its shape, and a row that differs keeps its own height.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent } from 'react-native';

import { useKnownRowHeights } from '../useKnownRowHeights';

const layoutOf = (height: number) =>
  ({ nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } }) as LayoutChangeEvent;

// Five rows: shapes 0, 1, 0, 1, 0.
const keys = ['a', 'b', 'c', 'd', 'e'];
/**
 * Indexed like keys: entry i is the shape of row i, so the two must stay equally long.
 */
const shapes = Uint8Array.from([0, 1, 0, 1, 0]);

function rows(sizing = '360/1') {
  return renderHook(
    (props: { sizing: string }) =>
      useKnownRowHeights({
        keyAt: (index) => keys[index]!,
        shapes,
        estimate: (shape) => (shape === 0 ? 80 : 100),
        leading: 16,
        sizing: props.sizing,
      }),
    { initialProps: { sizing } },
  );
}

const offsets = (hook: ReturnType<typeof rows>) =>
  keys.map((_, index) => hook.result.current.getItemLayout(null, index).offset);
const lengths = (hook: ReturnType<typeof rows>) =>
  keys.map((_, index) => hook.result.current.getItemLayout(null, index).length);

describe('known row heights', () => {
  it('places rows after the padding and the header, one measured row standing for its shape', () => {
    const hook = rows();
    // Running sums from the leading 16: 16 + 80 = 96, 96 + 100 = 196, and so on.
    expect(offsets(hook)).toEqual([16, 96, 196, 276, 376]);
    act(() => hook.result.current.onHeaderLayout(layoutOf(200)));
    act(() => hook.result.current.onRowLayout(1, 90));
    expect(lengths(hook)).toEqual([80, 90, 80, 90, 80]);
    // The header's 200 moves the first row to 216, and row 3 takes the 90 measured on row 1, as
    // both have shape 1.
    expect(offsets(hook)).toEqual([216, 296, 386, 466, 556]);
  });

  it('keeps a row that wraps at its own height, by key, until it measures as its shape again', () => {
    const hook = rows();
    // Settles shape 0 at 80 first, so the 120 that follows is an exception for row 2 and leaves
    // rows 0 and 4 alone.
    act(() => hook.result.current.onRowLayout(0, 80));
    const before = hook.result.current.version;
    act(() => hook.result.current.onRowLayout(2, 120));
    expect(hook.result.current.version).toBeGreaterThan(before);
    expect(lengths(hook)).toEqual([80, 100, 120, 100, 80]);
    // Rounding is no new height: nothing is laid out again for it.
    const settled = hook.result.current.version;
    act(() => hook.result.current.onRowLayout(2, 120.3));
    act(() => hook.result.current.onRowLayout(4, 80.2));
    expect(hook.result.current.version).toBe(settled);
    act(() => hook.result.current.onRowLayout(2, 80));
    expect(lengths(hook)).toEqual([80, 100, 80, 100, 80]);
  });

  it('measures afresh at another width or text size', () => {
    const hook = rows();
    act(() => hook.result.current.onRowLayout(0, 60));
    expect(lengths(hook)[0]).toBe(60);
    // A new sizing drops the measured 60, and the estimate of 80 returns.
    hook.rerender({ sizing: '360/2' });
    expect(lengths(hook)).toEqual([80, 100, 80, 100, 80]);
  });
});
