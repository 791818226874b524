/*
 * Checks how the pager's load state becomes what a list shows at its end: a bare status for the
 * directory, and a line with text and a retry flag for groups and companies.
 */
import { describe, expect, it } from 'vitest'
import type { LoadState } from '@/utils/pager'
import { loadMoreLine, loadingStatusOf, type LoadingStatus } from './loadMore'

describe('directory load-more line', () => {
  // A failure gives null, just as the default state does.
  it.each<[LoadState, LoadingStatus]>([
    ['default', null],
    ['loading', 'loading'],
    ['no-more', 'nomore'],
    ['fail', null],
  ])('load state %s shows as %s', (state, shown) => expect(loadingStatusOf(state)).toBe(shown))
})

describe('the load-more line of a group and of a company', () => {
  // A custom end text replaces the usual one under 'no-more', and only 'fail' offers a retry.
  it.each<[LoadState, string | undefined, ReturnType<typeof loadMoreLine>]>([
    ['default', undefined, { status: 'loading', text: '正在加载...', retry: false }],
    ['loading', undefined, { status: 'loading', text: '正在加载...', retry: false }],
    ['no-more', undefined, { status: 'nomore', text: '没有更多了', retry: false }],
    ['no-more', '没有更多了～', { status: 'nomore', text: '没有更多了～', retry: false }],
    ['fail', undefined, { status: 'fail', text: '加载失败，点击重试', retry: true }],
  ])('load state %s (end text %s)', (state, endText, line) => expect(loadMoreLine(state, endText)).toEqual(line))
})
