/*
 * Checks the reach-bottom decision over sequences of looks, since an answer can depend on the look
 * before it. Each table row lists scroller readings in order with the answer expected at each; a
 * helper replays them from a null state. Plain numbers stand in for the scroller, so no DOM is
 * needed.
 */
import { describe, expect, it } from 'vitest'
import { reachBottomStep, type ReachBottomSeen, type ScrollerMetrics } from './reachBottom'

/**
 * With the default view of 800, at(1180, 2000) leaves 2000 - 1180 - 800 = 20 px, inside the band
 * of 50.
 */
const at = (scrollTop: number, scrollHeight: number, clientHeight = 800): ScrollerMetrics => ({ scrollTop, scrollHeight, clientHeight })

/** Runs looks at the scroller one after another and gives which of them fired reach-bottom. */
function fired(looks: ScrollerMetrics[]): boolean[] {
  let seen: ReachBottomSeen | null = null
  return looks.map((m) => {
    const step = reachBottomStep(seen, m)
    // Carried over even when nothing fired, because growth is measured against the previous look:
    // 2000 to 2030 at scrollTop 1200 leaves 30 px and fires.
    seen = step.seen
    return step.fire
  })
}

describe('reach-bottom', () => {
  it.each<[string, ScrollerMetrics[], boolean[]]>([
    // a list of 2000 px in a view of 800: its end is at 1200
    ['arriving at the end fires once, staying there does not', [at(0, 2000), at(1200, 2000), at(1200, 2000), at(1180, 2000)], [false, true, false, false]],
    ['content grown while the view sits at the end fires again', [at(0, 2000), at(1200, 2000), at(1200, 3000)], [false, true, false]],
    ['content grown while the view is still within the band fires again', [at(0, 2000), at(1200, 2000), at(1200, 2030)], [false, true, true]],
    [
      'the End key after a page came in: the jump lands in the band again and fires',
      [at(0, 2000), at(1200, 2000), at(1200, 3000), at(2200, 3000)],
      [false, true, false, true],
    ],
    ['content shrunk within the band does not fire', [at(0, 2000), at(1200, 2000), at(1190, 1990)], [false, true, false]],
    ['content of equal height does not fire', [at(0, 2000), at(1200, 2000), at(1200, 2000)], [false, true, false]],
    ['content grown away from the end does not fire', [at(0, 2000), at(300, 3000)], [false, false]],
    ['leaving the band re-arms it', [at(0, 2000), at(1200, 2000), at(1000, 2000), at(1200, 2000)], [false, true, false, true]],
    [
      'a short list that grows page by page under a view at its end fires for each page',
      [at(0, 600), at(0, 790), at(0, 830), at(30, 830)],
      [false, true, true, false],
    ],
    ['the first look only takes note, even at the end', [at(1200, 2000)], [false]],
  ])('%s', (_name, looks, expected) => {
    // Comparing the whole array catches an extra fire as well as a missed one.
    expect(fired(looks)).toEqual(expected)
  })
})
