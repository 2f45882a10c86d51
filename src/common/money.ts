/**
 * Amounts of the new-user tasks travel as whole fen (1/100 yuan) and are shown as yuan with the
 * fewest digits that hold them: 150 → "1.5", 100 → "1", 5 → "0.05". The text is built from the
 * integer digits, never by dividing in floating point, so 1005 fen is "10.05" and not 10.049999….
 */
export function fenText(fen: number): string {
  if (!Number.isFinite(fen)) return '0';
  const whole = Math.round(fen);
  const size = Math.abs(whole);
  const yuan = Math.floor(size / 100);
  const cents = size % 100;
  const decimals = cents === 0 ? '' : `.${String(cents).padStart(2, '0').replace(/0$/, '')}`;
  return `${whole < 0 ? '-' : ''}${yuan}${decimals}`;
}

/** The three amounts an earnings record carries, each in fen. */
export interface EarningsFen {
  active_money: number;
  member_money: number;
  new_count_money: number;
}

/** The earnings total shown over "总收益" and in each day row: the sum of the three amounts, in yuan text. */
export function earningsTotalText(record: EarningsFen): string {
  return fenText(record.active_money + record.member_money + record.new_count_money);
}
