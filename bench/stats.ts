/** The figures' own arithmetic, shared by the benches. */

/** The middle value; for an even count, the mean of the two middle values. */
export function median(xs: number[]): number {
  // A bench that measured nothing must not report a figure.
  if (xs.length === 0) throw new Error('median of no measurements');
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export const range = (xs: number[]) => `${Math.round(Math.min(...xs))}–${Math.round(Math.max(...xs))}`;
