// Where each short-video card of a column sits, and which of them lie near the screen. Cards are drawn
// only near the screen, so their places come from sizes: a card's measured height once it has been
// drawn, until then the height its cover's shape gives it. A measured height is kept for as long as
// the card is in the list, so a card drawn again lands exactly where it was.

export interface ColumnCard {
  key: string
  /** cover height over width */
  ratio: number
}

export interface Placed {
  top: number
  height: number
}

export interface Geometry {
  /** column width, px */
  width: number
  /** space between two cards, px */
  gap: number
  /** a card's height beyond its cover (title, paddings), px */
  extra: number
}

/** the tops and heights of a column's cards, and the column's whole height */
export function placeColumn(cards: readonly ColumnCard[], measured: ReadonlyMap<string, number>, g: Geometry): { placed: Placed[]; height: number } {
  const placed: Placed[] = []
  let y = 0
  for (const card of cards) {
    const height = measured.get(card.key) ?? card.ratio * g.width + g.extra
    placed.push({ top: y, height })
    y += height + g.gap
  }
  return { placed, height: cards.length ? y - g.gap : 0 }
}

/**
 * The first and one-past-last index of the cards that overlap [from, to]. The tops grow down the
 * column, so both ends are found by halving.
 */
export function nearRange(placed: readonly Placed[], from: number, to: number): [number, number] {
  // first card whose bottom reaches `from`
  let lo = 0
  let hi = placed.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (placed[mid].top + placed[mid].height < from) lo = mid + 1
    else hi = mid
  }
  const first = lo
  // first card that starts below `to`
  hi = placed.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (placed[mid].top <= to) lo = mid + 1
    else hi = mid
  }
  return [first, lo]
}
