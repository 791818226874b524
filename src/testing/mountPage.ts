// Tests only: mounts a page component inside a page context, as the page host does, so that its
// lifecycle handlers can be fired by the test.
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, provide, type Component } from 'vue'
import { createPageContext, fireBackPress, firePage, PAGE_CONTEXT, registerContext, unregisterContext } from '@/runtime/lifecycle'
import type { DOMWrapper } from '@vue/test-utils'
import { installPageBehaviour } from '@/behaviour/config'
import { getActivePinia } from 'pinia'

// Far above the ids the page stack hands out, so the test's page never answers for a stack entry.
let nextId = 1_000_000

/** `attachTo`: the element to mount in (visibility checks need a page in the document). */
export function mountPage(component: Component, query: Record<string, string> = {}, attachTo?: Element) {
  const ctx = createPageContext(nextId++)
  registerContext(ctx)
  // the global page behaviour: the configuration is fetched on each show
  const removeBehaviour = installPageBehaviour()
  const Host = defineComponent({
    setup() {
      provide(PAGE_CONTEXT, ctx)
      return () => h(component)
    },
  })
  // the store root is installed as the app installs it, so a page reads the root it would have there
  const pinia = getActivePinia()
  const wrapper = mount(Host, { attachTo, global: { plugins: pinia ? [pinia] : [] } })
  firePage(ctx.entryId, 'load', query)
  firePage(ctx.entryId, 'show')
  return {
    wrapper,
    /** the hardware back key; true when the page kept itself */
    backButton: () => fireBackPress(ctx.entryId, 'backbutton'),
    /** the page has been drawn once (the page stack fires this on the next tick) */
    ready: () => firePage(ctx.entryId, 'ready'),
    /** another page covers this one (or the app goes to the background) */
    hide: () => firePage(ctx.entryId, 'hide'),
    /** the page is closed */
    unload: () => firePage(ctx.entryId, 'unload'),
    /** the list has been scrolled to its bottom */
    reachBottom: () => firePage(ctx.entryId, 'reachBottom'),
    /** the user pulled the page down to refresh it */
    pullDown: () => firePage(ctx.entryId, 'pullDownRefresh'),
    /** the page has scrolled to this offset */
    scroll: (top: number) => firePage(ctx.entryId, 'pageScroll', top),
    /** the title bar's button (the web views' share button) */
    barButton: () => firePage(ctx.entryId, 'navigationBarButtonTap', 0),
    /** the page comes back on top (or the app to the foreground) */
    show: () => firePage(ctx.entryId, 'show'),
    /** the page's scroller stands at this offset */
    scrollTo: (offset: number) => firePage(ctx.entryId, 'pageScroll', offset),
    unmount() {
      wrapper.unmount()
      unregisterContext(ctx.entryId)
      removeBehaviour()
    },
  }
}

/** Types `text` one character at a time, as a keyboard does (one input event each). */
export async function typeInto(input: DOMWrapper<Element>, text: string): Promise<void> {
  const el = input.element as HTMLInputElement
  for (const ch of text) {
    el.value = el.value + ch
    await input.trigger('input')
  }
}

/**
 * Types through an input method, as a pinyin keyboard does: the composition shows each text of `marked`
 * after what the field held, then `commit` replaces it. Answers the field's text after each marked step,
 * one update later (what the user saw while composing).
 */
export async function composeInto(input: DOMWrapper<Element>, marked: string[], commit: string): Promise<string[]> {
  const el = input.element as HTMLInputElement
  const before = el.value
  const shown: string[] = []
  await input.trigger('compositionstart')
  for (const text of marked) {
    el.value = before + text
    el.dispatchEvent(new InputEvent('input', { isComposing: true }))
    await nextTick()
    await nextTick()
    shown.push(el.value)
  }
  el.value = before + commit
  el.dispatchEvent(new InputEvent('input', { isComposing: true }))
  await input.trigger('compositionend')
  await nextTick()
  await nextTick()
  return shown
}
