// The learning ranking's rules, without a DOM: values and units, the podium and the list of an answer,
// the own bar and the header's colour.
import { DEFAULT_AVATAR } from '@/store/modules/user'

export type Board = 'week' | 'year'

export interface RankEntry {
  rank: number | string | null
  user: { user_nickname: string; avatar: string }
  total_time: number
  course_num: number
}

export interface OwnRank {
  rank: number | string | null
  total_time: number
  course_num: number
}

export interface RankAnswer {
  ranks: RankEntry[]
  my_rank: OwnRank | null
}

export function placeholder(): RankEntry {
  return { rank: null, course_num: 0, total_time: 0, user: { user_nickname: '', avatar: DEFAULT_AVATAR } }
}

/** Week: hours with two decimals; year: lessons as given. */
export function rankValue(board: Board, entry: Pick<RankEntry, 'total_time' | 'course_num'> | null | undefined): { value: string; unit: string } {
  if (board === 'week') {
    const seconds = Number(entry?.total_time) || 0
    return { value: (Math.round((seconds / 3600) * 100) / 100).toFixed(2), unit: '小时' }
  }
  return { value: String(entry?.course_num ?? 0), unit: '节课' }
}

export interface BoardView {
  /** first, second, third */
  podium: [RankEntry, RankEntry, RankEntry]
  list: RankEntry[]
  my_rank: OwnRank | null
}

export function emptyBoard(): BoardView {
  return { podium: [placeholder(), placeholder(), placeholder()], list: [], my_rank: null }
}

/** The podium from entries 0 to 2 (a missing place keeps its placeholder), the list from entry 3. */
export function boardView(answer: Partial<RankAnswer> | null | undefined): BoardView {
  const ranks = Array.isArray(answer?.ranks) ? answer.ranks : []
  const at = (i: number): RankEntry => {
    const e = ranks[i]
    if (!e) return placeholder()
    return { ...placeholder(), ...e, user: { ...placeholder().user, ...(e.user ?? {}) } }
  }
  const my = answer?.my_rank
  return { podium: [at(0), at(1), at(2)], list: ranks.slice(3).map((_, i) => at(i + 3)), my_rank: my && typeof my === 'object' ? my : null }
}

/** The own place, or null when the user has none (empty, 0, or no own entry at all). */
export function ownPlace(my: OwnRank | null): number | null {
  const n = Number(my?.rank)
  return my && my.rank !== '' && my.rank !== null && Number.isFinite(n) && n > 0 ? n : null
}

export function isOwnRow(entry: RankEntry, my: OwnRank | null): boolean {
  const own = ownPlace(my)
  return own !== null && Number(entry.rank) === own
}

/**
 * The list rows' keys: a learner at a place. Learners tied on a place share the place, so the key
 * holds who stands there too; the same learner twice at one place (a board without names) counts on.
 */
export function rowKeys(list: readonly Pick<RankEntry, 'rank' | 'user'>[]): string[] {
  const seen = new Map<string, number>()
  return list.map((e) => {
    const base = `${e.rank ?? ''}|${e.user?.user_nickname ?? ''}|${e.user?.avatar ?? ''}`
    const n = seen.get(base) ?? 0
    seen.set(base, n + 1)
    return n ? `${base}|${n}` : base
  })
}

export interface OwnBar {
  rank: string
  name: string
  ranked: boolean
}

export function ownBar(my: OwnRank | null, nickname: string): OwnBar | null {
  if (!my) return null
  const place = ownPlace(my)
  return place === null ? { rank: '-', name: '我暂无排名，快去学习吧', ranked: false } : { rank: String(place), name: nickname, ranked: true }
}

export const HEADER_COLOURS: Record<Board, string> = { week: '#FFC777', year: '#6D93E0' }

export function headerColour(board: Board, scrollTop: number, statusBarHeight: number): string {
  return scrollTop > statusBarHeight ? HEADER_COLOURS[board] : 'transparent'
}
