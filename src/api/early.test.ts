/*
 * Checks the one-time hand-over of early answers: a call is started under a key, then taken by
 * that key. A second check runs the start-up installer for two entry pages and counts the requests
 * it sends.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { startEarly, takeEarly } from './early'
import { installHomeCalls } from '@/startup/homeCalls'
import { fakePlatform } from '@/testing/platform'

describe('calls started before their page', () => {
  it('hands an early answer out once; the next take asks again', async () => {
    const early = vi.fn(async () => 'early')
    const again = vi.fn(async () => 'again')
    startEarly('k', early)
    expect(await takeEarly('k', again)).toBe('early')
    expect(await takeEarly('k', again)).toBe('again')
    expect(early).toHaveBeenCalledTimes(1)
    expect(again).toHaveBeenCalledTimes(1)
  })

  it('keeps an early failure for the page that takes it, not as an unhandled rejection', async () => {
    startEarly('k', () => Promise.reject(new Error('offline')))
    // Lets the rejection settle while nobody has taken it yet; the catch in startEarly keeps it
    // from counting as unhandled, and the take below still rejects.
    await flushPromises()
    await expect(takeEarly('k', async () => 'again')).rejects.toThrow('offline')
  })

  it.each([
    ['home', 'pages/tab/index/index', 2],
    ['another page', 'pages/launch', 0],
  ])('with %s as the first page, start-up asks for the home head %i times', (_, entry, calls) => {
    installHomeCalls(entry)
    expect(fakePlatform().http.requests.map((r) => new URL(r.url).pathname)).toHaveLength(calls)
  })
})
