import { expect, it } from 'vitest'
import hljs from 'highlight.js/lib/core'
import { DETECT_LANGUAGES, highlightCode, LANGUAGE_NAMES } from './highlight'

it('builds a grammar when a block first names it, finds a grammar by its alias, and detects among its own', () => {
  expect(hljs.listLanguages()).toEqual([])
  expect(highlightCode('x = 1', 'Python', true)).toContain('hljs-number')
  expect(hljs.listLanguages()).toEqual(['python'])
  // unnamed: detection builds the grammars it tries
  highlightCode('SELECT name FROM users WHERE id = 1;', '', true)
  expect(hljs.listLanguages().sort()).toEqual([...new Set(['python', ...DETECT_LANGUAGES])].sort())
  // "ts" is no grammar's name: the grammar that has it as an alias is found all the same
  expect(highlightCode('let a: number = 1', 'ts', true)).toContain('<span class="hljs-keyword">let</span>')
  expect(hljs.listLanguages().sort()).toEqual([...LANGUAGE_NAMES].sort())
  // a language no grammar knows stays plain text
  expect(highlightCode('a -> b', 'mermaid', true)).toBe('a -&gt; b')
})
