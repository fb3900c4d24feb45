// Amounts as the screens show them.

/** Symbol, one space, the amount: no decimals when whole, exactly two otherwise. */
export function money(symbol: string, amount: number): string {
  const n =
    amount === Math.round(amount) ? (amount === 0 ? '0' : String(amount)) : amount.toFixed(2);
  return `${symbol} ${n}`;
}
