// The phone number as the login pages show and send it.

/** Removes every blank (and any other whitespace) from a typed phone number. */
export function stripBlanks(text: string): string {
  return text.replace(/\s/g, '')
}

/** A mainland mobile number: "1" and ten more digits, blanks not counted. */
export function isValidPhone(text: string): boolean {
  return /^1\d{10}$/.test(stripBlanks(text))
}

/**
 * The display of the phone field after an edit, in groups of 3, 4 and 4. Only a text that has grown
 * is regrouped (whitespace removed, the first run of digits rewritten as "ddd dddd dddd"; while the
 * number is incomplete the blanks still show). A text that shrank or kept its length is only trimmed,
 * so deleting never fights the user.
 */
export function groupPhone(previous: string, next: string): string {
  if (next.length <= previous.length) return next.trim()
  return stripBlanks(next).replace(/(\d{3})(\d{0,4})(\d{0,4})/, '$1 $2 $3')
}

/** Where the caret goes in `text` so that `kept` non-blank characters stand before it (an edit inside the number keeps its place). */
export function caretAfter(text: string, kept: number): number {
  if (kept <= 0) return 0
  let seen = 0
  for (let i = 0; i < text.length; i++) {
    if (!/\s/.test(text[i])) seen++
    if (seen === kept) return i + 1
  }
  return text.length
}
