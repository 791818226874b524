// Which entries of a long list lie near the screen, and where each one sits. A long list draws only the
// entries near the screen, so their places come from sizes: an entry's measured height once it has been
// drawn, until then an estimate. A measured height is kept for as long as the entry is in the list, so
// an entry drawn again lands exactly where it was. The short-video waterfall lays its two columns with
// it (an estimate from the cover's shape), the directory and search lists their one column.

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

export interface ListWindow {
  /** index of the first entry drawn */
  first: number
  /** one past the last entry drawn */
  last: number
  /** px of the entries above the first drawn, gaps included, less the gap a spacer takes */
  before: number
  /** px of the entries below the last drawn, gaps included, less the gap a spacer takes */
  after: number
}

/**
 * The entries of a one-column list that overlap [from, to] (px from the list's top), with the space
 * the undrawn ones above and below take. An entry not yet measured counts as `estimate` high. The list
 * draws a spacer in place of each undrawn run, which has a gap of its own: the spaces leave it out.
 */
export function listWindow(
  keys: readonly string[],
  measured: ReadonlyMap<string, number>,
  estimate: number,
  gap: number,
  from: number,
  to: number,
): ListWindow {
  const { placed, height } = placeColumn(
    keys.map((key) => ({ key, ratio: 0 })),
    measured,
    { width: 0, gap, extra: estimate },
  )
  const [first, last] = nearRange(placed, from, to)
  if (first >= last) {
    // nothing near (the screen is above the list or past its end): the nearest entry stays drawn, so
    // the list is never empty
    const n = keys.length
    if (!n) return { first: 0, last: 0, before: 0, after: 0 }
    const i = Math.min(first, n - 1)
    const end = placed[i].top + placed[i].height
    return { first: i, last: i + 1, before: i > 0 ? Math.max(0, placed[i].top - gap) : 0, after: i < n - 1 ? Math.max(0, height - end - gap) : 0 }
  }
  const end = placed[last - 1].top + placed[last - 1].height
  return {
    first,
    last,
    before: first > 0 ? Math.max(0, placed[first].top - gap) : 0,
    after: last < keys.length ? Math.max(0, height - end - gap) : 0,
  }
}
