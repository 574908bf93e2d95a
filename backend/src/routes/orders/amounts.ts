// Amounts in euros, summed in cents so that sums of prices come out exact.
export function cents(amount: number): number {
  return Math.round(amount * 100);
}

export function euros(amount: number): number {
  return cents(amount) / 100;
}
