// Everything a chat page runs for its conversation: the controller, the chat module beside it, the
// link popups' state, and the page lifecycle they follow (hide stops a running answer; unload lets go).
import { onHide, onUnload } from '@/runtime/lifecycle'
import { createChatController, type ChatControllerOptions } from './controller'
import { useChatModule, type PickedEntry } from './chatModule'
import { useAnswerLinks } from './links'

export interface UseChatOptions extends ChatControllerOptions {
  /** the accept filter of the document file input (off Android) */
  inputAccept?: () => string
  /** documents chosen in the file input */
  chooseFile?: (entries: PickedEntry[]) => void
}

export function useChat(options: UseChatOptions) {
  const controller = createChatController(options)
  const links = useAnswerLinks()
  const chat = useChatModule(
    { streamRequest: () => controller.state.streamRequest, stopCount: () => controller.state.stopCount, inputAccept: options.inputAccept },
    {
      open: controller.open,
      message: controller.message,
      close: controller.close,
      error: controller.error,
      finish: controller.finish,
      chooseFile: (entries) => options.chooseFile?.(entries),
    },
  )
  controller.mount()
  onHide(controller.onHide)
  onUnload(() => {
    controller.unmount()
    chat.stop()
  })
  return { controller, links, chat }
}
