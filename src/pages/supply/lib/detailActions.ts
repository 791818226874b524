// What the material and formula detail pages (and later ones) share besides their markup: the
// supplier call and the share of the record on screen, and the first page of a cross-type
// recommendation, which never fails the page.
import { ref, type Ref } from 'vue'
import { supplyApi, type Company, type RecommendItem, type SupplyKind } from '@/api/supply'
import { companyCall, handleCall, handleShare, shareCardOf, type ShareChannel, type ShareRecord } from './flows'

type DetailKind = 'material' | 'formula'

export function useDetailActions(kind: DetailKind, detail: Ref<Partial<ShareRecord> & { company?: Pick<Company, 'id' | 'tel'> | null }>) {
  const showShare = ref(false)

  /** the supplier's phone, reported as asked from this record */
  function onCall() {
    const { company, id } = detail.value
    if (company && id !== undefined) handleCall(companyCall(kind, id, company))
  }

  function onShare(row: ShareChannel) {
    if (detail.value.id === undefined) return
    void handleShare(row, shareCardOf(kind, { ...detail.value, id: detail.value.id }))
  }

  return { showShare, onCall, onShare }
}

/** Page 1 (10 rows) of the records of `type` recommended beside a record; [] when the request fails. */
export function recommendedOf<T>(kind: SupplyKind, id: number | string, type: SupplyKind): Promise<RecommendItem<T>[]> {
  return supplyApi
    .supplyRecommendl(kind, id, { page: 1, limit: 10, recommend_type: type })
    .then((r) => (r?.data ?? []) as RecommendItem<T>[])
    .catch(() => [])
}
