// A field whose rule rewrites what the user types (blanks dropped, digits grouped) leaves its text
// alone while an input method composes: rewriting the marked text breaks the composition (the marked
// "ni h" becomes "nih", and the committed word lands after the leftover pinyin). The rule runs on an
// input event outside a composition, and once when a composition ends: browsers differ in whether the
// last input event of a composition comes before or after its end.

export type TypedField = HTMLInputElement | HTMLTextAreaElement

/** Handlers for `v-on` on the field: input, compositionstart, compositionend. */
export interface TypingHandlers {
  input(e: Event): void
  compositionstart(): void
  compositionend(e: Event): void
}

/**
 * `rule` may rewrite the field; it runs only outside a composition. `meanwhile` sees the text while a
 * composition runs (to keep a model in step) and must not write the field.
 */
export function outsideComposition(rule: (field: TypedField) => void, meanwhile?: (field: TypedField) => void): TypingHandlers {
  let composing = false
  return {
    input(e) {
      const field = e.target as TypedField
      if (composing || (e as InputEvent).isComposing) meanwhile?.(field)
      else rule(field)
    },
    compositionstart() {
      composing = true
    },
    compositionend(e) {
      composing = false
      rule(e.target as TypedField)
    },
  }
}
