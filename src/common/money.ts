import { CurrencySign } from './constants';

/**
 * An amount of yuan as a whole number of fen. Sums and products of yuan carry binary noise
 * (1999.9 × 3 = 5999.700000000001), so computed totals are compared through this, never directly.
 */
export function toFen(amount: number): number {
  // Half a fen rounds away from zero on either side; `+ 0` turns -0 into 0.
  return Math.sign(amount) * Math.round(Math.abs(amount) * 100) + 0;
}

/**
 * Money as shown: normalised to whole fen (at most two decimals, trailing zeros dropped), with a ","
 * before every run of three digits that reaches the end of the text. An amount with a fraction thus
 * keeps its integer part ungrouped (1234.5 stays 1234.5).
 */
export function formatMoney(amount: number, withSign = true): string {
  // Dividing whole fen by 100 lands on the double nearest the decimal, so it prints without noise.
  const plain = String(toFen(amount) / 100);
  const grouped = plain.replace(/(\d)(?=(?:\d{3})+$)/g, '$1,');
  return withSign ? CurrencySign + grouped : grouped;
}
