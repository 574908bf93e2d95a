import { startTransition, useEffect, useState } from 'react';

/**
 * How many of `total` items to draw: `first` at once, then `step` more per render until all are drawn,
 * each in a task of its own (effects run after the render's task), so a tap meanwhile is answered in
 * between; drawn items stay.
 */
export function useGrowingCount(total: number, first: number, step: number): number {
  const [drawn, setDrawn] = useState(first);
  useEffect(() => {
    if (drawn < total) startTransition(() => setDrawn((n) => n + step));
  }, [drawn, total, step]);
  return Math.min(drawn, total);
}
