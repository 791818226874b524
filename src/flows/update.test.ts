/*
 * Follows an app update from the comparison of versions to the release of whoever waits for the
 * update page. The comparison, the choice of a record and the check of a package address are
 * called directly with tables of input and result; the update check and the waiting run against a
 * fake platform and server. The page's state outlives a single call, so both groups that depend on
 * it reset it before each test. Most full checks are started without being awaited, and the tests
 * look at their effects: installs, restarts, open pages and the page state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/testing/platform'
import { bodyOf, ok, serve } from '@/testing/fakeServer'
import { until } from '@/testing/until'
import { emit } from '@/runtime/events'
import { pages } from '@/runtime/pageStack'
import { updateBase } from '@/config'
import {
  checkUpdate,
  closeUpdatePage,
  compareVersion,
  getNewVersion,
  isTrustedPackageUrl,
  resetUpdateState,
  updatePageState,
  VERSION_PAGE_CLOSED,
  whenUpdatePageReleased,
  type AppVersion,
} from './update'

/**
 * Resolves in a later timer turn, so promise chains that are ready to run finish first. It serves
 * where a test must show that nothing happened and `until` would have no condition to wait for.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * Applies to an installed 1.8.0 as it stands: the version is newer and the required base 1.0.0 is
 * not above it. A case overrides just the fields it is about, and an explicit `undefined`
 * overrides too, because the spread copies it.
 */
const rec = (over: Partial<AppVersion>): AppVersion => ({
  version: '1.9.0',
  package_type: 'wgt',
  mini_version: '1.0.0',
  link: 'https://updates.example.com/pkg/1.9.0.wgt',
  description: '修复若干问题',
  app_store: [],
  is_forced: 0,
  is_silent: 0,
  ...over,
})

describe('compareVersion', () => {
  // Parts are compared as numbers from the left, so 1.10.0 beats 1.9.9 because 10 is more than 9,
  // though as text it would sort lower. A missing part counts as 0, and so does one that is not a
  // number: `1.2.a` equals `1.2`.
  it.each([
    ['1.10.0', '1.9.9', 1],
    ['1.2', '1.2.0', 0],
    ['1.0', '1.0.1', -1],
    ['1.2.a', '1.2', 0],
    ['2', '1.99.99', 1],
    ['1.8.0', '1.8.0', 0],
  ])('%s against %s is %i', (a, b, want) => {
    expect(compareVersion(a, b)).toBe(want)
  })

  // A missing version is an error and does not count as 0. `getNewVersion` has to cope with that:
  // its last rows expect such a record to be passed over and the search to go on.
  it.each([
    ['', '1.0'],
    ['1.0', undefined],
    [null, '1.0'],
  ])('refuses a missing version (%s, %s)', (a, b) => {
    expect(() => compareVersion(a, b)).toThrow('传入的版本号有误')
  })
})

describe('getNewVersion', () => {
  // The installed version is 1.8.0 in every row. List order decides, not the highest number: 1.9.0
  // is taken although 2.0.0 follows. A `wgt` also needs a `mini_version` no higher than the
  // installed one, so 1.8.0 fits and 1.9.0 does not; an `apk` is taken even with 9.9.9.
  it.each<[string, AppVersion[], string | null]>([
    ['nothing newer', [rec({ version: '1.8.0' }), rec({ version: '1.7.9' })], null],
    ['the first newer applicable record', [rec({ version: '1.8.0' }), rec({ version: '1.9.0', link: 'a' }), rec({ version: '2.0.0', link: 'b' })], 'a'],
    [
      'a package for a newer base is passed over',
      [rec({ version: '2.0.0', mini_version: '1.9.0', link: 'skip' }), rec({ version: '1.8.1', link: 'take' })],
      'take',
    ],
    ['an installer applies whatever its base', [rec({ version: '2.0.0', package_type: 'apk', mini_version: '9.9.9', link: 'apk' })], 'apk'],
    ['another package type is skipped', [rec({ version: '2.0.0', package_type: 'ipa', link: 'x' })], null],
    ['a package for exactly the installed base applies', [rec({ version: '1.8.1', mini_version: '1.8.0', link: 'same' })], 'same'],
    [
      'a package without its base version between two good ones',
      [rec({ version: '1.7.0', link: 'old' }), rec({ version: '2.0.0', mini_version: undefined, link: 'broken' }), rec({ version: '1.9.0', link: 'good' })],
      'good',
    ],
    ['a record without a version', [rec({ version: undefined as unknown as string, link: 'broken' }), rec({ version: '1.9.0', link: 'good' })], 'good'],
  ])('%s', (_name, list, link) => {
    // The link serves as the name of the picked record, and `?? null` turns "no record" into the
    // null used in the rows.
    expect(getNewVersion(list, '1.8.0')?.link ?? null).toBe(link)
  })

  // Servers send the flags as numbers, texts or booleans, or leave one out. Only a plain "yes" counts as 1,
  // so an unreadable flag opens the update page instead of installing silently.
  const flagValues: [string, unknown, 0 | 1][] = [
    ['0', 0, 0],
    ['1', 1, 1],
    ['"0"', '0', 0],
    ['"1"', '1', 1],
    ['true', true, 1],
    ['false', false, 0],
    ['absent', undefined, 0],
    ['null', null, 0],
    ['"x"', 'x', 0],
  ]
  // Two package types times nine flag values give 18 cases, so both types are held to the same
  // reading of the flags.
  const cases = (['wgt', 'apk'] as const).flatMap((type) => flagValues.map(([name, value, read]) => [type, name, value, read] as const))
  it.each(cases)('a %s record with the flags %s reads them as %i', (type, _name, value, read) => {
    const record = { ...rec({ package_type: type }), is_silent: value, is_forced: value } as unknown as AppVersion
    // In the table `undefined` stands for a field that was left out, so the key itself is deleted;
    // otherwise the record would still carry it.
    if (value === undefined) {
      delete (record as Partial<AppVersion>).is_silent
      delete (record as Partial<AppVersion>).is_forced
    }
    const picked = getNewVersion([record], '1.8.0')
    expect(picked).toMatchObject({ package_type: type, is_silent: read, is_forced: read })
  })
})

describe('isTrustedPackageUrl', () => {
  // The closing slash belongs to the base: it is what keeps `updatesEVIL/` from matching
  // `updates`.
  const base = 'https://cdn.example.com/app/updates/'
  const own = 'http://127.0.0.1:4173'
  // URL parsing explains the odd rows. Both `..` and `%2e%2e` are resolved, so
  // `/app/updates/../secret.wgt` becomes `/app/secret.wgt` and leaves the base. An encoded slash
  // is not resolved and stays inside the path, so it has to be refused as such. Text before an `@`
  // is user info, which makes `evil.example.com` the host.
  it.each<[string, string, boolean]>([
    ['https under the base', 'https://cdn.example.com/app/updates/1.9.0.wgt', true],
    ['nested under the base', 'https://cdn.example.com/app/updates/android/1.9.0.apk', true],
    ['plain http', 'http://cdn.example.com/app/updates/1.9.0.wgt', false],
    ['another host', 'https://evil.example.com/app/updates/1.9.0.wgt', false],
    ['another prefix', 'https://cdn.example.com/app/other/1.9.0.wgt', false],
    ['a prefix that only starts alike', 'https://cdn.example.com/app/updatesEVIL/1.9.0.wgt', false],
    ['climbing out with ..', 'https://cdn.example.com/app/updates/../secret.wgt', false],
    ['climbing out with encoded dots', 'https://cdn.example.com/app/updates/%2e%2e/secret.wgt', false],
    ['an encoded slash', 'https://cdn.example.com/app/updates/..%2fsecret.wgt', false],
    ['user info in front of the host', 'https://cdn.example.com@evil.example.com/app/updates/x.wgt', false],
    ['the base itself', 'https://cdn.example.com/app/updates/', false],
    ['not an address', 'updates/1.9.0.wgt', false],
  ])('%s', (_name, link, ok) => {
    expect(isTrustedPackageUrl(link, base, own)).toBe(ok)
  })

  // Plain http passes here because the link has a local host and the app's own origin. Port 9999
  // matches neither the base nor that origin.
  it.each<[string, string, boolean]>([
    ['the local stand-in on its own origin', 'http://127.0.0.1:4173/updates/1.9.0.wgt', true],
    ['http to another local port', 'http://127.0.0.1:9999/updates/1.9.0.wgt', false],
  ])('%s', (_name, link, ok) => {
    expect(isTrustedPackageUrl(link, 'http://127.0.0.1:4173/updates/', 'http://127.0.0.1:4173')).toBe(ok)
  })

  it.each<[string, string, boolean]>([
    ['the stand-in web base beside the app', 'http://web.localhost:4173/updates/1.9.0.wgt', true],
    ['the web base on another port', 'http://web.localhost:9999/updates/1.9.0.wgt', false],
  ])('%s', (_name, link, ok) => {
    // The base is cut from the link itself by dropping the file name, so the prefix fits in both
    // rows and the port alone decides: 4173 is the app's port, 9999 is not.
    expect(isTrustedPackageUrl(link, link.replace(/[^/]+$/, ''), 'http://localhost:4173')).toBe(ok)
  })

  it('does not trust plain http from a non-local host even when it is the app origin', () => {
    // Link, base and origin agree, which leaves the non-local host as the difference from the
    // accepted http cases above.
    expect(isTrustedPackageUrl('http://app.example.com/updates/x.wgt', 'http://app.example.com/updates/', 'http://app.example.com')).toBe(false)
  })
})

describe('checkUpdate', () => {
  let fake: FakePlatform
  let answer: unknown
  let answers: Record<string, unknown>
  beforeEach(() => {
    // A page state of `open` left by an earlier test would keep the next full check from opening
    // its page.
    resetUpdateState()
    fake = installFakePlatform()
    fake.app.version = { version: '1.8.0', versionCode: 1 }
    answer = []
    // `answer` is read when the request arrives, so a test can assign it after this hook has run.
    // Replacing the entry in `answers` works in the same way and lets a test make the request
    // fail.
    answers = { 'GET /app_version': () => ok(answer) }
    serve(fake, answers, { otherwise: {} })
  })

  it('asks for the records of the device platform', async () => {
    await checkUpdate({ onlyCheck: true })
    expect(bodyOf(fake, 'GET /app_version')).toEqual({ platform: 'android' })
  })

  it.each<[string, unknown]>([
    ['no record', []],
    ['only older records', [rec({ version: '1.7.0' })]],
    ['a package without its base version', [rec({ mini_version: undefined })]],
    ['an answer that is not a list', { message: 'ok' }],
  ])('reports no update for %s', async (_name, list) => {
    answer = list
    // Without an applicable record the result carries the local version alone; the absent
    // `online_version` is what tells a caller that there is no update.
    await expect(checkUpdate({ onlyCheck: true })).resolves.toEqual({ local_version: '1.8.0' })
  })

  it('reports a newer version with its kind and flags', async () => {
    answer = [rec({ version: '1.9.0', is_forced: 1, is_silent: 0 })]
    await expect(checkUpdate({ onlyCheck: true })).resolves.toEqual({
      local_version: '1.8.0',
      online_version: '1.9.0',
      package_type: 'wgt',
      mini_version: '1.0.0',
      is_forced: 1,
      is_silent: 0,
    })
    // With `onlyCheck` the call ends at the report: a newer version, even a forced one, starts no
    // download and opens no page.
    expect(fake.http.downloads).toHaveLength(0)
    expect(pages()).toHaveLength(0)
  })

  it('rejects the reporting check when the version list cannot be fetched', async () => {
    answers['GET /app_version'] = () => ({ errMsg: 'request:fail' })
    await expect(checkUpdate({ onlyCheck: true })).rejects.toEqual({ errMsg: 'request:fail' })
  })

  it('resolves the full check when nothing newer applies', async () => {
    await expect(checkUpdate()).resolves.toEqual({ local_version: '1.8.0' })
    // The check has ended without a page, and the state records that instead of staying as if one
    // were still to come.
    expect(updatePageState()).toBe('unavailable')
  })

  describe('full check with a silent package', () => {
    // Built on the configured update location, so the address check lets the package through. The
    // last case of this group uses another host and gets no download.
    const link = updateBase + '1.9.0.wgt'
    it.each<[string, number, number, number]>([
      ['installs it and keeps running', 0, 200, 0],
      ['installs it and restarts when forced', 1, 200, 1],
    ])('%s', async (_n, forced, status, restarts) => {
      answer = [rec({ is_silent: 1, is_forced: forced, link })]
      fake.http.downloadHandler = () => ({ statusCode: status, tempFilePath: 'blob:pkg', size: 10 })
      void checkUpdate()
      // Both rows expect `force: false`: the record's `is_forced` is not handed to the installer
      // and shows only in the number of restarts.
      await until(() => expect(fake.app.installs).toEqual([{ filePath: 'blob:pkg', force: false }]))
      // A restart can come only after the install, so one more turn passes before the count; where
      // 0 is expected, this gives an unwanted restart the time to show.
      await flush()
      expect(fake.app.restarts).toBe(restarts)
      expect(pages()).toHaveLength(0)
    })

    it('installs nothing after a failed download', async () => {
      answer = [rec({ is_silent: 1, link })]
      fake.http.downloadHandler = () => ({ statusCode: 404, tempFilePath: '', size: 0 })
      void checkUpdate()
      await flush()
      expect(fake.app.installs).toHaveLength(0)
    })

    it('neither downloads nor installs a package from outside the update location', async () => {
      answer = [rec({ is_silent: 1, link: 'https://elsewhere.example.com/updates/1.9.0.wgt' })]
      void checkUpdate()
      await flush()
      expect(fake.http.downloads).toHaveLength(0)
      expect(fake.app.installs).toHaveLength(0)
    })
  })

  // Silent installation takes a `wgt` whose flag reads as 1. An `apk` opens the page even with the
  // flag set, while `'yes'` and a missing flag both read as 0.
  it.each<[string, Partial<AppVersion>]>([
    ['an optional package', { is_silent: 0 }],
    ['an installer', { package_type: 'apk', is_silent: 1 }],
    ['a package whose silent flag is unreadable', { is_silent: 'yes' as unknown as number }],
    ['a package whose silent flag is missing', { is_silent: undefined }],
  ])('opens the update page for %s with the package info stored', async (_n, over) => {
    answer = [rec({ version: '1.9.0', ...over })]
    void checkUpdate()
    await until(() => expect(pages().at(-1)?.path).toBe('pages/version'))
    // The query carries only the storage key; the package info itself is left in storage under
    // that key for the page to pick up.
    expect(pages().at(-1)?.query).toEqual({ local_storage_key: '__package_info__' })
    expect(fake.storage.get('__package_info__')).toMatchObject({ online_version: '1.9.0', local_version: '1.8.0', link: rec({}).link })
    expect(updatePageState()).toBe('open')
  })

  it.each([
    ['one after the other (the app back in front)', false],
    ['at once', true],
  ])('two full checks %s open one update page', async (_n, together) => {
    answer = [rec({ version: '1.9.0' })]
    void checkUpdate()
    // Separates the two cases. Waiting here lets the second check meet an open page; without the
    // wait both run before any page exists, so the first must already hold the second back while
    // it is under way.
    if (!together) await until(() => expect(updatePageState()).toBe('open'))
    void checkUpdate()
    await until(() => expect(updatePageState()).toBe('open'))
    // Five more turns give a second page time to appear before the pages are counted.
    for (let i = 0; i < 5; i++) await flush()
    expect(pages().filter((p) => p.path === 'pages/version')).toHaveLength(1)
    expect(updatePageState()).toBe('open')
  })
})

describe('whenUpdatePageReleased', () => {
  beforeEach(() => {
    resetUpdateState()
  })
  const optional = { local_version: '1.8.0', online_version: '1.9.0', is_silent: 0, is_forced: 0 }
  const forced = { ...optional, is_forced: 1 }

  // Turns "still waiting" into a value, since awaiting a promise that stays pending would hang the
  // test. False says only that it had not resolved after one timer turn.
  async function settled(p: Promise<void>): Promise<boolean> {
    let done = false
    void p.then(() => (done = true))
    await flush()
    return done
  }

  it('waits for the update page to be closed by its buttons', async () => {
    const fake = installFakePlatform()
    serve(fake, { 'GET /app_version': [rec({ version: '1.9.0' })] })
    void checkUpdate()
    await until(() => expect(updatePageState()).toBe('open'))
    const p = whenUpdatePageReleased(optional)
    expect(await settled(p)).toBe(false)
    // Stands in for the page's buttons: the event releases the promise that was still pending a
    // moment ago.
    emit(VERSION_PAGE_CLOSED)
    expect(await settled(p)).toBe(true)
  })

  it('goes on when the update page could not be opened, but a forced update still holds', async () => {
    const fake = installFakePlatform()
    // the full check's own request fails: no page will come
    serve(fake, { 'GET /app_version': () => ({ errMsg: 'request:fail' }) })
    fake.app.version = { version: '1.8.0', versionCode: 1 }
    void checkUpdate()
    // asked while the check runs, so that only its failure can let them go
    const a = whenUpdatePageReleased(optional)
    const b = whenUpdatePageReleased(forced)
    await flush()
    expect(await settled(a)).toBe(true)
    // The failed check lets go only of the optional update. For a forced one the missing page is
    // no release, so its promise stays pending.
    expect(await settled(b)).toBe(false)
  })

  it('goes on at once when no full check runs, unless the update is forced', async () => {
    expect(await settled(whenUpdatePageReleased(optional))).toBe(true)
    expect(await settled(whenUpdatePageReleased(forced))).toBe(false)
  })

  it('goes on at once when the update page was closed before the check answered', async () => {
    // Nobody is waiting when the page closes, so the closing has to be remembered: a question
    // asked later is answered at once, even for a forced update.
    closeUpdatePage()
    expect(await settled(whenUpdatePageReleased(forced))).toBe(true)
  })
})
