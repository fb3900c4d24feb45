// Amounts as the screens show them.
import { formatLanguage, numberFormat } from './locale';

/**
 * Symbol, one space, the amount: no decimals when whole, exactly two otherwise. English keeps
 * the plain digits it always had; Urdu groups them as its readers write numbers.
 */
export function money(symbol: string, amount: number): string {
  const whole = amount === Math.round(amount);
  if (formatLanguage() !== 'en') {
    const digits = whole ? 0 : 2;
    const n = numberFormat({ minimumFractionDigits: digits, maximumFractionDigits: digits });
    return `${symbol} ${n.format(whole ? amount : Number(amount.toFixed(2)))}`;
  }
  const n = whole ? (amount === 0 ? '0' : String(amount)) : amount.toFixed(2);
  return `${symbol} ${n}`;
}
