/*
 * Mounts the input bar with one picture attachment in each of the four statuses and checks the
 * text and the mark on its tile. The `bar` helper gives the remaining props neutral values, so
 * differences between the rows come from the status alone.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import InputBar from './InputBar.vue'
import type { Attachment } from '@/ai/types'

const bar = (files: Attachment[]) =>
  mount(InputBar, {
    props: {
      modelValue: '',
      row: 'text',
      placeholder: '',
      mouseTip: '',
      focus: false,
      thinking: false,
      search: false,
      dim1: false,
      dim2: false,
      answering: false,
      btnLoading: false,
      panelOpen: false,
      files,
      fileType: 'image',
    },
  })

describe('picture tiles', () => {
  it.each<[string, Attachment['status'], string | null, string]>([
    ['uploading: the loading picture', 0, 'tile-uploading', '正在上传'],
    ['failed: the warning mark', 2, 'tile-warning', '上传失败'],
    ['refused: the warning mark', 3, 'tile-warning', '不支持该图片'],
    ['ready: no mask at all', 1, null, ''],
  ])('%s', (_name, status, mark, text) => {
    const w = bar([{ status, tempFilePath: 'blob:a' } as Attachment])
    const tile = w.get('[data-test="image-tile"]')
    expect(tile.text()).toBe(text)
    // The selector matches both marks and the whole list is compared, so a tile showing both
    // fails, as does a ready tile showing either.
    expect(tile.findAll('[data-test="tile-uploading"], [data-test="tile-warning"]').map((m) => m.attributes('data-test'))).toEqual(mark ? [mark] : [])
    w.unmount()
  })
})
