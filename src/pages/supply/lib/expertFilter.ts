// The chip filter of 找行家: one choice per section (行业, 类型, 服务范围), toggled by a tap, a draft
// until "确定". Presets come from the route; region codes are compared as text, so a preset from the
// route matches the server's chip whether the server writes the code as a number or a text.
import { reactive } from 'vue'
import type { TypeEntry } from '@/api/supply'
import { draftPanel } from './draftPanel'

export interface RegionChip {
  code: string | number
  name: string
}

/** [industry id, type id, region code]; 0, '' or absent: no choice */
export type ExpertChoice = [number, number, string]

const none = (): ExpertChoice => [0, 0, '']

/** A preset id from the route counts only as a positive whole number. */
export function presetId(raw: string | undefined | null): number {
  const text = String(raw ?? '').trim()
  return /^\d+$/.test(text) && Number(text) > 0 ? Number(text) : 0
}

export function presetsOf(query: Record<string, string | undefined>, decode: (v: string | undefined) => string): ExpertChoice {
  const region = decode(query.region_code).trim()
  return [presetId(decode(query.industry_id)), presetId(decode(query.type_id)), region === '0' ? '' : region]
}

export function sameChip(a: unknown, b: unknown): boolean {
  return a !== 0 && a !== '' && a !== null && a !== undefined && String(a) === String(b)
}

export function expertRequest(page: number, limit: number, sortType: string, c: ExpertChoice): Record<string, unknown> {
  const req: Record<string, unknown> = { page, limit }
  if (c[0]) req.industry_ids = [c[0]]
  if (c[1]) req.type_ids = [c[1]]
  if (c[2]) req.region_code = [c[2]]
  if (sortType) req.sortKey = sortType
  return req
}

export function createExpertFilter() {
  const state = reactive({
    industries: [] as TypeEntry[],
    types: [] as TypeEntry[],
    regions: [] as RegionChip[],
    showFilter: false,
    draft: none(),
    applied: none(),
  })
  const f = {
    state,
    ...draftPanel(state, none, (c) => [...c] as ExpertChoice),
    preset(c: ExpertChoice) {
      state.applied = [...c]
      state.draft = [...c]
    },
    /** sets all three lists once every one has come; one failure leaves the panel without sections */
    async load(lists: [Promise<TypeEntry[]>, Promise<TypeEntry[]>, Promise<RegionChip[]>]) {
      try {
        const [i, t, r] = await Promise.all(lists)
        state.industries = Array.isArray(i) ? i : []
        state.types = Array.isArray(t) ? t : []
        state.regions = Array.isArray(r) ? r : []
      } catch {
        // the request layer has said what went wrong; presets still filter the list
      }
    },
    /** a tap on the chosen chip deselects it */
    handleFilterItem(section: 0 | 1 | 2, value: number | string) {
      const d = [...state.draft] as ExpertChoice
      if (section === 2) d[2] = sameChip(d[2], value) ? '' : String(value)
      else d[section] = sameChip(d[section], value) ? 0 : Number(value)
      state.draft = d
    },
    isChosen(section: 0 | 1 | 2, value: number | string): boolean {
      return sameChip(state.draft[section], value)
    },
    active(): boolean {
      return state.applied.some((v) => !!v)
    },
  }
  return f
}

export type ExpertFilter = ReturnType<typeof createExpertFilter>
