import { useEffect, useState } from 'react';

/**
 * `value` once a frame showing it has been drawn: slow work that follows from a change (a line
 * through 100,000 movements) waits until the screen has shown what the player asked for, rather
 * than holding up that frame.
 */
export function useAfterPaint<T>(value: T): T {
  const [drawn, setDrawn] = useState(value);
  useEffect(() => {
    if (Object.is(value, drawn)) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame callback runs before that frame is drawn; the task after it, once it has been.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(() => value), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [value, drawn]);
  return drawn;
}
