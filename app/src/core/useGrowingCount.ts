import { startTransition, useEffect, useState } from 'react';

/**
 * How many of `total` items to draw: `first` at once, then `step` more per background render until all
 * are drawn. The steps are transitions, so a tap meanwhile is answered first; drawn items stay.
 */
export function useGrowingCount(total: number, first: number, step: number): number {
  const [drawn, setDrawn] = useState(first);
  useEffect(() => {
    if (drawn < total) startTransition(() => setDrawn((n) => n + step));
  }, [drawn, total, step]);
  return Math.min(drawn, total);
}
