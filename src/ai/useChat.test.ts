// @vitest-environment jsdom
import { expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { fakePlatform } from '@/testing/platform'
import { serve } from '@/testing/fakeServer'
import { useUserStore } from '@/store'
import { useChat } from './useChat'
import { takeLogged } from '@/testing/console'
import { until } from '@/testing/until'

// Follows one question through all the layers: the send creates a conversation, the controller's
// stream request makes the chat module open a stream, and the stream's events become the finished
// answer.
it('runs a question through the controller and the chat module to a finished answer', async () => {
  const fake = fakePlatform()
  fake.storage.set('token', 'tk-9')
  useUserStore().SET_TOKEN('tk-9')
  // the suggestions asked for at the end come back empty
  serve(fake, { 'POST /ai/create': { conv_id: 'c9' } }, { otherwise: [] })
  // The composable registers page lifecycle hooks, so it is called inside the setup of a mounted
  // component. `frame` runs its callback at once and returns a cancel that does nothing, which
  // removes the wait for a drawn frame.
  let chat!: ReturnType<typeof useChat>
  mount(defineComponent({ setup: () => ((chat = useChat({ vibrateShort: vi.fn(), frame: (fn) => (fn(), () => undefined) })), () => h('div')) }))
  await chat.controller.handleSend('增稠剂怎么选？')
  // The stream is read after these ticks, because the module has to notice the new request before
  // it opens one.
  await nextTick()
  await nextTick()
  const stream = fake.eventStream.last()!
  expect(stream.request.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'text/event-stream', Authorization: 'tk-9' })
  stream.open()
  takeLogged('[chat] stream open', 'debug')
  stream.send(JSON.stringify({ type: 'params', msg_id: 'm9', chat_conv_id: 'c9' }))
  stream.send(JSON.stringify({ type: 'text', msg: '先看**体系 pH**' }))
  stream.send('[DONE]')
  stream.close()
  await until(() => expect(chat.controller.state.isAnswering).toBe(false))
  // the renderer loads after the page is drawn: the answer is drawn once it is there
  await until(() =>
    expect(chat.controller.state.msg_list[0]).toMatchObject({ is_finish: true, original_msg: '先看**体系 pH**', msg: '<p>先看<strong>体系 pH</strong></p>' }),
  )
})
