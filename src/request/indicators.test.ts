/*
 * Checks that overlapping holds draw a shared indicator once and that the last release hides it,
 * in whatever order the releases come. Each table row is a script of steps that run plays on a
 * fresh indicator. The row's two expected lists are compared with the visibility after each step
 * and with the show and hide calls in order.
 */
import { describe, expect, it } from 'vitest'
import { sharedIndicator } from './indicators'

/** Runs steps ("+a" holds for a, "-a" lets a go) and records what is on screen after each. */
function run(steps: string[]) {
  const drawn: string[] = []
  let visible = false
  const indicator = sharedIndicator(
    () => {
      visible = true
      drawn.push('show')
    },
    () => {
      visible = false
      drawn.push('hide')
    },
  )
  const releases = new Map<string, () => void>()
  const seen = steps.map((step) => {
    const name = step.slice(1)
    // A used release stays in the map, so a second "-a" calls the same function again.
    if (step[0] === '+') releases.set(name, indicator.hold())
    else releases.get(name)!()
    return visible
  })
  return { seen, drawn, holders: indicator.holders }
}

describe('a loading indicator shared by overlapping calls', () => {
  it.each<[string, string[], boolean[], string[]]>([
    ['one call', ['+a', '-a'], [true, false], ['show', 'hide']],
    ['two calls, the first ends first', ['+a', '+b', '-a', '-b'], [true, true, true, false], ['show', 'hide']],
    ['two calls, the last ends first', ['+a', '+b', '-b', '-a'], [true, true, true, false], ['show', 'hide']],
    ['three calls ending middle, first, last', ['+a', '+b', '+c', '-b', '-a', '-c'], [true, true, true, true, true, false], ['show', 'hide']],
    ['three calls ending last, middle, first', ['+a', '+b', '+c', '-c', '-b', '-a'], [true, true, true, true, true, false], ['show', 'hide']],
    ['a call that starts while another ends', ['+a', '+b', '-a', '+c', '-b', '-c'], [true, true, true, true, true, false], ['show', 'hide']],
    ['one after the other: shown again', ['+a', '-a', '+b', '-b'], [true, false, true, false], ['show', 'hide', 'show', 'hide']],
    ['a call let go twice counts once', ['+a', '+b', '-a', '-a', '-b'], [true, true, true, true, false], ['show', 'hide']],
  ])('%s', (_name, steps, seen, drawn) => {
    const out = run(steps)
    expect(out.seen).toEqual(seen)
    expect(out.drawn).toEqual(drawn)
    // In the row that lets a go twice the count runs 1, 2, 1, 1, 0. If the second release counted,
    // it would hide the indicator while b still holds it and end at -1.
    expect(out.holders).toBe(0)
  })
})
