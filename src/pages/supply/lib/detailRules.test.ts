/*
 * Checks which rows and title bars the material and formula pages get from plain records and
 * scroll offsets, with no page mounted. Rows are compared in order, since the pages' layout
 * depends on it.
 */
import { describe, expect, it } from 'vitest'
import type { DocumentRecord } from '@/api/supply'
import { FORMULA_NAVBAR_TOP, documentRows, formulaBar, formulaRows, materialBar, materialRows, normaliseDocs } from './detailRules'

/**
 * Only the address varies, because an empty one makes the document count as missing.
 */
const doc = (url: string) => ({ url, title: 't', size: 10 })

describe('material page', () => {
  it.each<[string, Partial<Record<'tds' | 'coa' | 'msds', DocumentRecord | null>>, string[]]>([
    ['all three lack an address', { tds: doc(''), coa: null, msds: undefined }, []],
    ['only an MSDS', { tds: doc(''), msds: doc('https://d/m.pdf') }, ['MSDS资料']],
    ['in the order TDS, COA, MSDS', { msds: doc('https://d/m'), tds: doc('https://d/t'), coa: doc('https://d/c') }, ['TDS资料', 'COA资料', 'MSDS资料']],
  ])('documents: %s', (_n, detail, headings) => {
    const d = normaliseDocs(detail)
    expect(documentRows(d).map((r) => r.heading)).toEqual(headings)
    // A key without a heading must also be null in the normalised record; the match works because
    // each heading starts with the key in capitals.
    for (const k of ['tds', 'coa', 'msds'] as const) if (!headings.some((h) => h.startsWith(k.toUpperCase()))) expect(d[k] ?? null).toBeNull()
  })

  it.each([
    ['without INCI names', { model_number: 'E-51', desc: '环氧' }, ['产品型号', '产品简介']],
    ['with both', { model_number: 'E-51', inci: 'Epoxy', inci_cn: '环氧树脂', desc: '' }, ['产品型号', 'INCI', '中文名称', '产品简介']],
    ['a failed load keeps the frame', {}, ['产品型号', '产品简介']],
  ])('data rows %s', (_n, m, labels) => expect(materialRows(m).map((r) => r.label)).toEqual(labels))

  // materialBar keeps no earlier state, so exactly 10 px gives the top look whatever came before.
  it.each([
    [9, '原料详情', 'transparent'],
    [10, '原料详情', 'transparent'],
    [11, 'E-51 环氧树脂', '#ffffff'],
    [0, '原料详情', 'transparent'],
  ])('title bar at %i px', (y, title, bg) => expect(materialBar(y, 'E-51 环氧树脂')).toEqual({ navbarTitle: title, navbgColor: bg }))
})

describe('formula page', () => {
  // Only the exact text 0.00 drops the cost row; an empty cost passes that check and is then shown
  // as 0.00.
  it.each([
    ['cost 0.00 and nothing else: no box', { cost: '0.00' }, []],
    [
      'empty cost shows 0.00',
      { cost: '', craft: '常温' },
      [
        ['料体成本', '0.00元/kg'],
        ['工艺及包材', '常温'],
      ],
    ],
    [
      'all rows',
      { cost: '12.50', formula_system: '乳化体系', craft: '均质' },
      [
        ['料体成本', '12.50元/kg'],
        ['配方体系', '乳化体系'],
        ['工艺及包材', '均质'],
      ],
    ],
  ])('%s', (_n, f, rows) => expect(formulaRows(f).map((r) => [r.label, r.value])).toEqual(rows))

  it('title bar turns white above 10 px, back below 10, and stays at exactly 10', () => {
    let bar = FORMULA_NAVBAR_TOP
    // Each result is fed back in as the current bar, so order matters: 10 px stays white after 11
    // but stays transparent after 9. A non-empty title is what marks the bar as already white.
    const seen = [11, 10, 30, 9, 10].map((y) => (bar = formulaBar(y, bar, '洗衣液')))
    expect(seen.map((b) => [b.title, b.bgColor, b.leftIconColor, b.showIconBg])).toEqual([
      ['洗衣液', '#ffffff', '#303038', false],
      ['洗衣液', '#ffffff', '#303038', false],
      ['洗衣液', '#ffffff', '#303038', false],
      ['', 'transparent', '#ffffff', true],
      ['', 'transparent', '#ffffff', true],
    ])
  })
})
