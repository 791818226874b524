/*
 * Runs drafts through the question checks and compares the exact toast text, or null for a draft
 * that may be sent. The first two tables start from a draft that passes and spoil one thing; the
 * last one spoils several at once, which pins the order of the checks.
 */
import { describe, expect, it } from 'vitest'
import type { ChatPhase } from './phase'
import { questionRefusal, type QuestionDraft } from './questionRefusal'

/**
 * Passes as it stands, so a refusal comes from the fields a row overrides.
 */
const draft = (over: Partial<QuestionDraft> = {}): QuestionDraft => ({ text: '水性漆怎么防沉降？', phase: 'idle', sensitive: false, attachments: [], ...over })

describe('checks before a question is sent', () => {
  it.each([
    ['a plain question', {}, null],
    ['"00"', { text: '00' }, null],
    ['exactly 500 characters inside spaces', { text: '  ' + '聚'.repeat(500) + '\n' }, null],
    ['ready attachments', { attachments: [1, 1] as const }, null],
    ['blank text', { text: '  \n ' }, '不能发送空白消息'],
    ['empty text', { text: '' }, '不能发送空白消息'],
    ['only 0', { text: ' 0 ' }, '内容模糊，请输入具体的问题'],
    ['501 characters', { text: '酯'.repeat(501) }, '输入内容不超过500字哦~'],
    ['an attachment still uploading', { attachments: [1, 0] as const }, '请检查文件状态'],
    ['an attachment that failed', { attachments: [2] as const }, '请检查文件状态'],
    ['an unsupported attachment', { attachments: [3, 1] as const }, '请检查文件状态'],
    ['a sensitive conversation', { sensitive: true }, '对话中包含敏感信息'],
  ] as [string, Partial<QuestionDraft>, string | null][])('%s: %j', (_name, over, refusal) => {
    // The length counts after trimming: the row with spaces is 503 characters long as typed, 500
    // trimmed, and passes.
    expect(questionRefusal(draft(over))).toBe(refusal)
  })

  it.each(['sending', 'sending-guide', 'answering'] as ChatPhase[])('refuses every question while %s', (phase) => {
    expect(questionRefusal(draft({ phase }))).toBe('AI正在回答中...')
  })

  // the first failing check is the one the user hears about
  it.each([
    ['busy before sensitive', { phase: 'answering', sensitive: true, text: '' }, 'AI正在回答中...'],
    ['sensitive before blank', { sensitive: true, text: ' ' }, '对话中包含敏感信息'],
    ['length before attachments', { text: '酯'.repeat(501), attachments: [0] }, '输入内容不超过500字哦~'],
    ['only 0 before attachments', { text: '0', attachments: [2] }, '内容模糊，请输入具体的问题'],
  ] as [string, Partial<QuestionDraft>, string][])('%s', (_name, over, refusal) => {
    // These drafts fail at least two checks, so swapping those checks would change the toast.
    expect(questionRefusal(draft(over))).toBe(refusal)
  })
})
