/*
 * Runs `runPopups` against scripted fakes and checks the order of its steps and the outcome it
 * resolves with. A `Script` says how the outside answers, and `fakes` turns it into deps that
 * append a word to one shared log, which is the sequence under test. The notice popup stays open
 * until a case closes it, so a case starts the run, lets it advance with `tick`, closes the notice
 * and then reads the log.
 */
import { describe, expect, it } from 'vitest'
import type { LauncherKind } from '@/platform/app/types'
import type { VersionCheck } from '@/flows/update'
import { runPopups, type PopupDeps } from './popups'

const ad = { media: '/m.svg', link: { type: 'app', data: { path: '/pages/tab/ai/ai' } } }

interface Script {
  check?: VersionCheck | 'fails'
  /** how the update page ends: closed by its buttons, or it never lets go */
  updatePage?: 'closed' | 'holds'
  stored?: boolean
  allowed?: boolean
  ads?: (typeof ad)[]
  launcher?: LauncherKind
}

function fakes(s: Script) {
  const log: string[] = []
  // Does nothing until `showNotice` swaps in its promise's resolver, so cases in which no notice
  // opens can call it too.
  let closeNotice = () => {}
  let middle: unknown = null
  const deps: PopupDeps = {
    checkUpdate: async () => {
      log.push('check')
      // A plain object rather than an `Error`: the sequence must end the same way whatever is
      // thrown.
      if (s.check === 'fails') throw { errMsg: 'request:fail' }
      return s.check ?? { local_version: '1.8.0' }
    },
    whenUpdatePageReleased: () => {
      log.push('update page')
      // The promise for 'holds' never settles, which keeps the run suspended at this step for
      // good.
      return s.updatePage === 'holds' ? new Promise(() => undefined) : Promise.resolve()
    },
    noticeStored: () => s.stored ?? false,
    storeNotice: () => log.push('store notice'),
    noticeAllowed: () => {
      log.push('ask permission')
      return s.allowed ?? false
    },
    showNotice: () => {
      log.push('notice')
      return new Promise<void>((r) => (closeNotice = r))
    },
    middleAds: async () => {
      log.push('ads')
      return s.ads ?? [ad]
    },
    setMiddle: (a) => (middle = a),
    launcherKind: () => s.launcher ?? 'default',
    showAd: () => log.push('ad'),
  }
  // Both are wrapped in functions so that they read the variables when called. Returning
  // `closeNotice` itself would hand out the initial empty function.
  return { deps, log, closeNotice: () => closeNotice(), middle: () => middle }
}

/**
 * A zero timeout fires after the queued promise callbacks, so one tick carries the run through all
 * steps whose fakes answer at once, up to the first promise still open.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))
const optional: VersionCheck = { local_version: '1.8.0', online_version: '1.9.0', package_type: 'wgt', is_forced: 0, is_silent: 0 }
const silent: VersionCheck = { ...optional, is_silent: 1 }

describe('home popup order', () => {
  it.each<[string, Script, string[], string]>([
    ['no update, notice not stored, permission off', {}, ['check', 'ask permission', 'notice', 'store notice', 'ads', 'ad'], 'ad-shown'],
    ['notice already stored: permission not asked', { stored: true }, ['check', 'ads', 'ad'], 'ad-shown'],
    ['notifications allowed: no notice popup', { allowed: true }, ['check', 'ask permission', 'ads', 'ad'], 'ad-shown'],
    ['optional update: waits for the update page first', { check: optional, stored: true }, ['check', 'update page', 'ads', 'ad'], 'ad-shown'],
    ['silent update: no wait', { check: silent, stored: true }, ['check', 'ads', 'ad'], 'ad-shown'],
    ['launched by a push message: no ad popup', { stored: true, launcher: 'push' }, ['check', 'ads'], 'launched-by-link'],
    ['launched by a scheme link: no ad popup', { stored: true, launcher: 'scheme' }, ['check', 'ads'], 'launched-by-link'],
    ['no middle ad', { stored: true, ads: [] }, ['check', 'ads'], 'no-ad'],
    ['the version check fails: nothing at all', { check: 'fails' }, ['check'], 'no-version-answer'],
  ])('%s', async (_name, script, order, outcome) => {
    const f = fakes(script)
    const done = runPopups(f.deps)
    // The notice has to be open before it can be closed: without this tick `closeNotice` would
    // still be the empty function and `done` would never settle.
    await tick()
    f.closeNotice()
    await expect(done).resolves.toBe(outcome)
    expect(f.log).toEqual(order)
  })

  it('shows the ad only after the notice popup is closed', async () => {
    const f = fakes({})
    void runPopups(f.deps)
    await tick()
    // The notice is marked as stored as soon as it is put up, without waiting for its close, and
    // the ads have not been asked for yet.
    expect(f.log.at(-1)).toBe('store notice')
    f.closeNotice()
    await tick()
    expect(f.log.slice(-2)).toEqual(['ads', 'ad'])
  })

  it('holds every popup while a forced update page is up', async () => {
    const f = fakes({ check: { ...optional, is_forced: 1 }, updatePage: 'holds' })
    void runPopups(f.deps)
    await tick()
    expect(f.log).toEqual(['check', 'update page'])
  })

  it('keeps the middle ad when a link launch skips its popup', async () => {
    const f = fakes({ stored: true, launcher: 'push' })
    await runPopups(f.deps)
    // The ad is set before the launcher kind is looked at, so a push launch skips only the window.
    expect(f.middle()).toEqual(ad)
  })
})
