// The order of the home tab's start-up popups: the update page first, then the notification popup,
// then the middle ad. Everything it touches comes in through `PopupDeps`, so the order can be run
// against fakes.
import type { LauncherKind } from '@/platform/app/types'
import type { Ad } from '@/api/ad'
import { waitsForUpdatePage, type VersionCheck } from '@/flows/update'

export interface PopupDeps {
  checkUpdate(): Promise<VersionCheck>
  /** resolves when the update page no longer holds the popups */
  whenUpdatePageReleased(check: VersionCheck): Promise<void>
  noticeStored(): boolean
  storeNotice(): void
  noticeAllowed(): boolean | Promise<boolean>
  /** shows the notification popup; resolves on its first close */
  showNotice(): Promise<void>
  middleAds(): Promise<Ad[]>
  setMiddle(ad: Ad): void
  launcherKind(): LauncherKind
  /** tells the ad window which ad to draw, then shows it */
  showAd(ad: Ad): void
}

export type PopupOutcome = 'no-version-answer' | 'no-ad' | 'launched-by-link' | 'ad-shown'

/** The popups in their order; resolves with where the sequence ended. */
export async function runPopups(deps: PopupDeps): Promise<PopupOutcome> {
  let check: VersionCheck
  try {
    check = await deps.checkUpdate()
  } catch {
    // Without an answer about the version neither popup is shown in this run.
    return 'no-version-answer'
  }
  if (waitsForUpdatePage(check)) await deps.whenUpdatePageReleased(check)
  await noticeStep(deps)
  return adStep(deps)
}

async function noticeStep(deps: PopupDeps): Promise<void> {
  if (deps.noticeStored()) return
  let allowed: boolean
  try {
    allowed = await deps.noticeAllowed()
  } catch {
    allowed = false
  }
  if (allowed) return
  const closed = deps.showNotice()
  deps.storeNotice()
  await closed
}

async function adStep(deps: PopupDeps): Promise<PopupOutcome> {
  let list: Ad[]
  try {
    list = await deps.middleAds()
  } catch {
    return 'no-ad'
  }
  if (!Array.isArray(list) || list.length === 0) return 'no-ad'
  const middle = list[0]
  deps.setMiddle(middle)
  const kind = deps.launcherKind()
  if (kind === 'push' || kind === 'scheme') return 'launched-by-link'
  deps.showAd(middle)
  return 'ad-shown'
}
