// The text pass before rendering: line-break tags and "&nbsp;" become plain line breaks and blanks,
// except inside fenced and inline code, whose text is shown and copied as it was written, and where a
// backslash escapes them: "\<br>" is the text "<br>".

/** The tag or entity, after an even run of backslashes (which escape each other, not the tag). */
const BREAK = /(?<!\\)((?:\\\\)*)(<br(?: ?\/)?>|&nbsp;)/g
const FENCE_OPEN = /^ {0,3}(`{3,}|~{3,})/
const BLANK = /^[ \t]*$/

function plain(s: string): string {
  return s.replace(BREAK, (_m, slashes: string, tag: string) => slashes + (tag === '&nbsp;' ? ' ' : '\n'))
}

/** Replaces outside inline code spans: a run of n backticks opens a span only if a run of exactly n closes it. */
function replaceInParagraph(s: string): string {
  if (!s.includes('<br') && !s.includes('&nbsp;')) return s
  if (!s.includes('`')) return plain(s)
  let out = ''
  const runs = /`+/g
  let from = 0
  for (let m = runs.exec(s); m; m = runs.exec(s)) {
    const n = m[0].length
    const close = new RegExp('(?<!`)`{' + n + '}(?!`)', 'g')
    close.lastIndex = m.index + n
    const end = close.exec(s)
    if (!end) continue
    out += plain(s.slice(from, m.index)) + s.slice(m.index, end.index + n)
    from = end.index + n
    runs.lastIndex = from
  }
  return out + plain(s.slice(from))
}

/** A place where the text may be cut into two parts that render independently. */
export interface Cut {
  /** offset in the source text of the line that starts the second part */
  source: number
  /** offset of that line in the prepared text */
  prepared: number
}

export interface Prepared {
  text: string
  /** cuts by line number of the prepared text: line starts after a blank line, outside any fence */
  cuts: Map<number, Cut>
}

export function prepareText(source: string): Prepared {
  const cuts = new Map<number, Cut>()
  const out: string[] = []
  let line = 0
  let preparedAt = 0
  let fence: { char: string; len: number } | null = null
  let para: string[] = []
  let prevBlank = false
  const emit = (s: string) => {
    out.push(s)
    let nl = 0
    for (let i = s.indexOf('\n'); i !== -1; i = s.indexOf('\n', i + 1)) nl++
    line += nl + 1
    preparedAt += s.length + 1
  }
  const flush = () => {
    if (para.length) emit(replaceInParagraph(para.join('\n')))
    para = []
  }
  let offset = 0
  const lines = source.split('\n')
  for (const raw of lines) {
    if (fence) {
      emit(raw)
      const m = FENCE_OPEN.exec(raw)
      if (m && m[1][0] === fence.char && m[1].length >= fence.len && BLANK.test(raw.slice(m[0].length))) fence = null
      prevBlank = false
    } else if (BLANK.test(raw)) {
      flush()
      emit(raw)
      prevBlank = true
    } else {
      const m = FENCE_OPEN.exec(raw)
      const opensFence = m && !(m[1][0] === '`' && raw.slice(m[0].length).includes('`'))
      if (opensFence || para.length === 0) {
        flush()
        if (prevBlank) cuts.set(line, { source: offset, prepared: preparedAt })
      }
      if (opensFence) {
        emit(raw)
        fence = { char: m![1][0], len: m![1].length }
      } else para.push(raw)
      prevBlank = false
    }
    offset += raw.length + 1
  }
  flush()
  return { text: out.join('\n'), cuts }
}

/** The number of code-fence markers (three backticks in a row). */
export function countFences(text: string): number {
  let n = 0
  for (let i = text.indexOf('```'); i !== -1; i = text.indexOf('```', i + 3)) n++
  return n
}
