/*
 * Runs each row's steps in order on newly created modes, then compares two views of the result:
 * the booleans the page reads and the fields handed to the server. A step is a function that takes
 * the modes, so one row can mix button taps and guide values in whatever order it needs.
 */
import { expect, it } from 'vitest'
import { createModes, type ModeFields, type Modes } from './modes'

type Step = (m: Modes) => void
const tap =
  (kind: 'thinking' | 'search'): Step =>
  (m) =>
    m.toggle(kind)
const take =
  (fields: ModeFields): Step =>
  (m) =>
    m.take(fields)

// The page reads booleans; the server gets back a mode in the form it was last set.
it.each([
  ['nothing tapped', [], [false, false], { thinking_enabled: false, search_enabled: false }],
  ['thinking tapped', [tap('thinking')], [true, false], { thinking_enabled: true, search_enabled: false }],
  ['search tapped twice', [tap('search'), tap('search')], [false, false], { thinking_enabled: false, search_enabled: false }],
  ["a guide's 1 and 0", [take({ thinking_enabled: 1, search_enabled: 0 })], [true, false], { thinking_enabled: 1, search_enabled: 0 }],
  [
    'a button tapped after a guide',
    [take({ thinking_enabled: 1, search_enabled: 1 }), tap('thinking')],
    [false, true],
    { thinking_enabled: false, search_enabled: 1 },
  ],
  ['a guide after a button', [tap('search'), take({ thinking_enabled: 0, search_enabled: 0 })], [false, false], { thinking_enabled: 0, search_enabled: 0 }],
] as [string, Step[], [boolean, boolean], ModeFields][])('%s', (_name, steps, [thinking, search], fields) => {
  const modes = createModes()
  steps.forEach((step) => step(modes))
  expect([modes.thinking, modes.search]).toEqual([thinking, search])
  // A tap replaces only its own mode's value: after 1 and 1, tapping thinking sends false while
  // search still sends 1.
  expect(modes.fields()).toStrictEqual(fields)
})
