// Study coins and course prices. A balance travels as a decimal text ("3.50"), an order price in fen.
// Both are compared and subtracted in whole fen, so that no float tail ("5.090000000000001") reaches
// the screen and a balance of exactly the price covers it.

/** A balance text (or number) in whole fen; null when it is no amount. */
export function fenOf(amount: unknown): number | null {
  if (typeof amount !== 'string' && typeof amount !== 'number') return null
  if (typeof amount === 'string' && amount.trim() === '') return null
  const n = Number(amount)
  return Number.isFinite(n) ? Math.round(n * 100) : null
}

/** Whether the balance pays an order of `priceFen`. */
export function covers(balance: unknown, priceFen: unknown): boolean {
  const have = fenOf(balance)
  const price = Number(priceFen)
  return have !== null && Number.isFinite(price) && have >= price
}

/** Coins still missing for an order as a plain decimal ("6.4"); null when nothing is missing or no price is set. */
export function shortfallText(orderPriceFen: unknown, balance: unknown): string | null {
  if (orderPriceFen === '' || orderPriceFen === null || orderPriceFen === undefined) return null
  const price = Number(orderPriceFen)
  if (!Number.isFinite(price) || price === 0) return null
  const missing = Math.round(price) - (fenOf(balance) ?? 0)
  return missing > 0 ? String(missing / 100) : null
}

/** An order price in fen as coins with two decimals: 990 gives "9.90". */
export function coinsText(priceFen: unknown): string {
  const fen = Number(priceFen)
  return Number.isFinite(fen) ? (Math.round(fen) / 100).toFixed(2) : '0.00'
}
