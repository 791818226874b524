// The login bridge of the course web view: what the app answers to a message of the framed page.
import { objectStorage } from '@/config'
import { originOf } from '@/utils/webAddress'

export type BridgeAction = 'ojbk' | 'noToken'

/** The action of a bridge message: its data is a list, the first entry carries `action`. */
export function actionOf(data: unknown): BridgeAction | null {
  if (!Array.isArray(data) || data.length === 0) return null
  const first: unknown = data[0]
  if (!first || typeof first !== 'object') return null
  const action = (first as Record<string, unknown>).action
  return action === 'ojbk' || action === 'noToken' ? action : null
}

/** What the framed page receives through `msgFromUniapp`. */
export interface BridgeAnswer {
  t: string | null
  u: string
  action: string
  islogin: boolean
  isWeb?: boolean
}

export interface BridgeContext {
  /** the origin of the page loaded at the moment of the answer, null when unknown */
  loadedOrigin: string | null
  shopOrigin: string
  webBase: string
  apiBase: string
  /** the stored session token at the moment of the answer */
  token: string | null
  url: string
  /** left out of the answer when undefined (the learning centre's variant) */
  isWeb?: boolean
}

/**
 * Only the shop and the app's own web base are given the session, and never a page of object storage:
 * anyone can upload a page there, so an image host under the web base takes the web base's trust away.
 */
export function mayReceiveSession(loadedOrigin: string | null, shopOrigin: string, webBase: string, imageHost: string = objectStorage.imageHost): boolean {
  if (!loadedOrigin || loadedOrigin === originOf(imageHost)) return false
  return loadedOrigin === originOf(shopOrigin) || loadedOrigin === originOf(webBase)
}

export function bridgeAnswer(c: BridgeContext): BridgeAnswer | null {
  if (!mayReceiveSession(c.loadedOrigin, c.shopOrigin, c.webBase)) return null
  const answer: BridgeAnswer = { t: c.token || null, u: c.url, action: c.apiBase + 'v1/user/me/loginUrl', islogin: !!c.token }
  if (c.isWeb !== undefined) answer.isWeb = c.isWeb
  return answer
}
