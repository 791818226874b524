// Rules of the study-coin page.
import type { CoinRecord } from '@/api/pay'

/** "+" for a credit, "-" for a debit, nothing for any other kind. */
export function recordAmount(r: Pick<CoinRecord, 'symbol' | 'amount'>): string {
  if (r.symbol === 1) return '+' + r.amount
  if (r.symbol === 2) return '-' + r.amount
  return ''
}
