// The rules of the login page, kept apart from its view.
import { buildRoute } from '@/runtime/route'

/** The login kinds, as the page remembers the button tapped last. */
export const LOGIN_KIND = { wechat: 0, phone: 1, apple: 3 } as const
export type LoginKind = (typeof LOGIN_KIND)[keyof typeof LOGIN_KIND]

/** The agreements the login page links to: server documents by number. */
export const AGREEMENTS = {
  service: { title: '服务协议', id: 2 },
  privacy: { title: '隐私协议', id: 1 },
} as const

export function agreementRoute(doc: { title: string; id: number }): string {
  // the title goes in as it stands: the document page shows it undecoded
  return buildRoute('/pages/wiki', { title: doc.title, id: doc.id }, { raw: ['title'] })
}

/** `back_type` of the query: 1 (also the text "1") sends a leaving user to the home tab. */
export function backTypeOf(value: string | undefined): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

export { decodeQueryValue } from '@/runtime/route'
