import { useCallback, useMemo, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/** Differences below this are rounding between platforms' layout, not another height. */
const TOLERANCE = 0.5;

type Layout = { length: number; offset: number; index: number };

type Options = {
  /** The key of the row at an index. */
  keyAt: (index: number) => string;
  /**
   * Each row's shape, one per row in list order: rows of one shape share a height once one of
   * them is measured (a row with a reference line is taller than one without). Small whole
   * numbers. A new array stands for a new list of rows.
   */
  shapes: Uint8Array;
  /** The height assumed for a shape no row of which has been measured yet. */
  estimate: (shape: number) => number;
  /** What comes before the header inside the scrolled content (its top padding). */
  leading: number;
  /** What every height depends on (the width, the text size): a change forgets them all. */
  sizing: string;
};

/**
 * Row heights a long list knows without rendering every row, for `getItemLayout`: one measured
 * row gives the height of every row of its shape, and a row that turns out otherwise (its text
 * wraps at a large text size) is remembered by key. So a jump to the end of 100,000 rows lands
 * there at once, and offsets stay right whatever the text size. `version` changes whenever a
 * measurement moved something: hand it to the list as `extraData`.
 */
export function useKnownRowHeights({ keyAt, shapes, estimate, leading, sizing }: Options) {
  const [version, setVersion] = useState(0);
  const [header, setHeader] = useState(0);
  // Another width or text size: every height is measured again.
  const heights = useMemo(() => new MeasuredHeights(sizing), [sizing]);

  const heightAt = useCallback(
    (index: number) =>
      // Keys are looked up only once some row has a height of its own.
      (heights.own.size > 0 ? heights.own.get(keyAt(index)) : undefined) ??
      heights.shared.get(shapes[index]!) ??
      estimate(shapes[index]!),
    [keyAt, shapes, heights, estimate],
  );

  const getItemLayout = useCallback(
    (_data: unknown, index: number): Layout => {
      const offsets = heights.offsetsFor(shapes, heightAt);
      return { length: heightAt(index), offset: leading + header + offsets[index]!, index };
    },
    // The version stands for the heights measured since.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [heights, shapes, heightAt, leading, header, version],
  );

  const onHeaderLayout = useCallback((event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    setHeader((current) => (Math.abs(height - current) <= TOLERANCE ? current : height));
  }, []);

  const onRowLayout = useCallback(
    (index: number, height: number) => {
      const shape = shapes[index];
      if (shape !== undefined && heights.measured(keyAt(index), shape, height))
        setVersion((value) => value + 1);
    },
    [keyAt, shapes, heights],
  );

  return { getItemLayout, onHeaderLayout, onRowLayout, version };
}

/** The heights measured at one width and text size. */
class MeasuredHeights {
  /** Per shape, from its first measured row. */
  readonly shared = new Map<number, number>();
  /** Rows measured otherwise than their shape, by key. */
  readonly own = new Map<string, number>();
  // Offsets from the first row, one more than the rows (the end), for one list of rows; worked
  // out again only after a change, in one pass.
  private offsets: Float64Array | undefined;
  private offsetsOf: Uint8Array | undefined;

  constructor(readonly sizing: string) {}

  offsetsFor(rows: Uint8Array, heightAt: (index: number) => number): Float64Array {
    if (this.offsets === undefined || this.offsetsOf !== rows) {
      const offsets = new Float64Array(rows.length + 1);
      for (let index = 0; index < rows.length; index += 1)
        offsets[index + 1] = offsets[index]! + heightAt(index);
      this.offsets = offsets;
      this.offsetsOf = rows;
    }
    return this.offsets;
  }

  /** Takes a row's height; says whether any row's height changed with it. */
  measured(key: string, shape: number, height: number): boolean {
    const shared = this.shared.get(shape);
    const own = this.own.get(key);
    if (shared === undefined) {
      this.shared.set(shape, height);
      this.own.delete(key);
    } else if (Math.abs(height - shared) <= TOLERANCE) {
      if (own === undefined) return false;
      this.own.delete(key);
    } else {
      if (own !== undefined && Math.abs(height - own) <= TOLERANCE) return false;
      this.own.set(key, height);
    }
    this.offsets = undefined;
    return true;
  }
}
