/** Rounds euros to the nearest cent, an exact half away from zero (1.005 gives 1.01). */
export function roundMoney(amount: number): number {
  if (!Number.isFinite(amount)) return 0;
  // The six-decimal detour absorbs binary noise such as 1.005 * 100 = 100.49999999999999.
  const cents = Math.round(Number((Math.abs(amount) * 100).toFixed(6)));
  const rounded = (Math.sign(amount) * cents) / 100;
  return rounded === 0 ? 0 : rounded;
}

/** Euros as text with exactly two decimals: 12 gives "12.00", 7.5 gives "7.50". */
export function twoDecimals(amount: number): string {
  return roundMoney(amount).toFixed(2);
}
