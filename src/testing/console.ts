// A passing test prints nothing: the set-up records every console line a test causes, and a line the
// test did not claim fails it afterwards, so a stray warning is mended where it starts instead of
// scrolling past. A test that provokes a logged failure claims the line it expects with `takeLogged`.
import { vi } from 'vitest'
import { format } from 'node:util'
import nodeConsole from 'node:console'

export type ConsoleLevel = 'log' | 'info' | 'debug' | 'warn' | 'error'
const LEVELS: ConsoleLevel[] = ['log', 'info', 'debug', 'warn', 'error']

export interface ConsoleLine {
  level: ConsoleLevel
  text: string
}

let lines: ConsoleLine[] = []

/**
 * The consoles a test can print through: the page's, and Node's own, which the fake browser writes to
 * as a browser does to its developer tools (a request answered 4xx or 5xx is reported there).
 */
const consoles = (): Console[] => (nodeConsole === console ? [console] : [console, nodeConsole])

/** Starts recording; called by the set-up before every test. */
export function recordConsole(): void {
  lines = []
  for (const target of consoles()) {
    for (const level of LEVELS) {
      vi.spyOn(target, level).mockImplementation((...args: unknown[]) => {
        lines.push({ level, text: format(...args) })
      })
    }
  }
}

/**
 * Claims every recorded line that matches, and fails unless at least one does: the test expected its
 * failure to be logged. Returns the lines claimed.
 */
export function takeLogged(pattern: RegExp | string, level?: ConsoleLevel): ConsoleLine[] {
  const matches = (l: ConsoleLine) => (!level || l.level === level) && (typeof pattern === 'string' ? l.text.includes(pattern) : pattern.test(l.text))
  const taken = lines.filter(matches)
  if (!taken.length)
    throw new Error(`expected a console line matching ${String(pattern)}; got:\n${lines.map((l) => `  ${l.level}: ${l.text}`).join('\n') || '  nothing'}`)
  lines = lines.filter((l) => !matches(l))
  return taken
}

/** Stops recording and fails when the test printed lines it did not claim; called after every test. */
export function checkConsole(): void {
  const left = lines
  lines = []
  for (const target of consoles()) for (const level of LEVELS) vi.mocked(target[level]).mockRestore?.()
  if (left.length) {
    throw new Error(
      `the test printed what it did not expect (claim expected lines with takeLogged):\n${left.map((l) => `  ${l.level}: ${l.text.split('\n')[0]}`).join('\n')}`,
    )
  }
}
