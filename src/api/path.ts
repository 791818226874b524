// Record ids as path segments. Ids come from routes (deep links can carry anything) and from server
// answers, so every client that puts one in a path encodes it here: "1/../../user" stays one segment
// of its endpoint and cannot aim the call elsewhere.

/**
 * One id as one path segment. A segment may hold ":" (the server names ad positions with it), so that
 * stays as written. A segment of dots alone ("." or "..", also written "%2e") is resolved away by every
 * URL parser, whatever its escapes; its dots go escaped twice, which no parser resolves and which names
 * no record.
 */
export function seg(id: string | number): string {
  const text = String(id)
  if (text === '.' || text === '..') return text.replace(/\./g, '%252E')
  return encodeURIComponent(text).replace(/%3A/gi, ':')
}
