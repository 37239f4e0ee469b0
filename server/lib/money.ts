// Money is kept as integer fen so sums and products stay exact; the API speaks yuan.

export function yuan(fen: number): number {
  return fen / 100;
}

/** Yuan as the fixed two-decimal text payment gateways expect ("1234.50"). */
export function yuanText(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(fen);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Fen of a yuan amount sent by a client, or undefined when it is not a whole number of fen. */
export function fenOf(amount: number): number | undefined {
  if (!Number.isFinite(amount)) return undefined;
  const fen = Math.round(amount * 100);
  return Math.abs(fen - amount * 100) < 1e-6 ? fen : undefined;
}
