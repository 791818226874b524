// The answer renderer is a chunk of its own: a chat page draws its welcome without it and asks for it
// afterwards (`loadRendererSoon`); an answer or a history page that comes first asks at once and waits.
import type { AnswerRenderer } from './engine'

export type { AnswerRenderer }

let loading: Promise<AnswerRenderer> | null = null
let loaded: AnswerRenderer | null = null

/** The app's renderer, loaded on the first call. A failed load is asked again by the next call. */
export function loadRenderer(): Promise<AnswerRenderer> {
  loading ??= import('./engine').then(
    (m) => {
      loaded = m.createAnswerRenderer()
      // samples rendered in idle time, so the first answer finds the renderer's code warm
      loaded.warmUp()
      return loaded
    },
    (e: unknown) => {
      loading = null
      throw e
    },
  )
  return loading
}

/** The renderer when it has been loaded; null before. */
export function loadedRenderer(): AnswerRenderer | null {
  return loaded
}

/**
 * Loads the renderer once the screen in front of the user has been drawn: after the next frame has
 * painted.
 */
export function loadRendererSoon(): void {
  if (loaded || loading) return
  const load = () => void loadRenderer().catch(() => undefined)
  if (typeof requestAnimationFrame !== 'function') return load()
  // the frame's callbacks run before it paints: the task after them comes once it has
  requestAnimationFrame(() => setTimeout(load, 0))
}
