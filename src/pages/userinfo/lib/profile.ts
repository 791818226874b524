// The nickname field's rule: no white space anywhere (spaces, tabs, line breaks, full-width spaces).

export function stripBlanks(text: string): string {
  return text.replace(/\s+/g, '')
}
