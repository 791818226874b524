/*
 * Pins each load state to the status the line shows; a failed page gives the same null as an idle
 * one.
 */
import { describe, expect, it } from 'vitest'
import type { LoadState } from '@/utils/pager'
import { loadingStatusOf, type LoadingStatus } from './loadMore'

describe('directory load-more line', () => {
  it.each<[LoadState, LoadingStatus]>([
    ['default', null],
    ['loading', 'loading'],
    ['no-more', 'nomore'],
    ['fail', null],
  ])('load state %s shows as %s', (state, shown) => expect(loadingStatusOf(state)).toBe(shown))
})
