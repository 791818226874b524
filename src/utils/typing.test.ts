/*
 * Checks when a field's rewriting rule runs while an input method composes. Each case is a list of
 * steps played on one input element, with the handlers called directly instead of through
 * dispatched events. The result holds the texts the rule met, those the watcher met and the
 * field's final text.
 */
import { describe, expect, it } from 'vitest'
import { outsideComposition } from './typing'

type Step = ['start'] | ['input', string, boolean] | ['end', string]

/** Plays a field's events through the handlers; answers what the rule and the watcher saw. */
function play(steps: Step[]) {
  const field = document.createElement('input')
  const ruled: string[] = []
  const seen: string[] = []
  const h = outsideComposition(
    (f) => {
      ruled.push(f.value)
      // The text is recorded before the blanks go, so `ruled` shows what the rule received and
      // `value` what it left.
      f.value = f.value.replace(/\s+/g, '')
    },
    (f) => seen.push(f.value),
  )
  for (const step of steps) {
    if (step[0] === 'start') h.compositionstart()
    else {
      field.value = step[1]
      const e = step[0] === 'input' ? new InputEvent('input', { isComposing: step[2] }) : new CompositionEvent('compositionend')
      // An event that was never dispatched has a null target, so the field is defined on the event
      // itself for the handlers to read.
      Object.defineProperty(e, 'target', { value: field })
      if (step[0] === 'input') h.input(e)
      else h.compositionend(e)
    }
  }
  return { ruled, seen, value: field.value }
}

describe('a rule that rewrites typed text waits for the input method', () => {
  it.each<[string, Step[], { ruled: string[]; seen: string[]; value: string }]>([
    ['plain typing', [['input', 'a b', false]], { ruled: ['a b'], seen: [], value: 'ab' }],
    [
      'a pinyin composition, its last input before its end (Chromium)',
      [['start'], ['input', 'ni h', true], ['input', 'ni ha', true], ['input', '你好', true], ['end', '你好']],
      { ruled: ['你好'], seen: ['ni h', 'ni ha', '你好'], value: '你好' },
    ],
    [
      'a composition whose last input comes after its end (WebKit)',
      [['start'], ['input', 'ni h', true], ['end', '你好'], ['input', '你好', false]],
      { ruled: ['你好', '你好'], seen: ['ni h'], value: '你好' },
    ],
    ['an input event marked composing without a compositionstart seen', [['input', 'ni h', true]], { ruled: [], seen: ['ni h'], value: 'ni h' }],
    [
      'typing on after a composition',
      [['start'], ['input', 'ni h', true], ['end', '你好'], ['input', '你好 x', false]],
      { ruled: ['你好', '你好 x'], seen: ['ni h'], value: '你好x' },
    ],
  ])('%s', (_name, steps, want) => {
    // In the WebKit order the end already clears the composing state, so the late input runs the
    // rule a second time on 你好. A rule must therefore accept its own output.
    expect(play(steps)).toEqual(want)
  })
})
