// A browser's local file is an object URL. Its own name (which a phone's path would end in) is kept
// behind "#", where the upload finds it for the part's file name and the object key its extension.

/** An address for a blob that carries the file's name. */
export function localAddress(url: string, name: string): string {
  return url + '#' + encodeURIComponent(name)
}

/** The own name of a local address or path: after "#" when there is one, else after the last "/". */
export function ownName(path: string): string {
  const hash = path.indexOf('#')
  if (hash >= 0) {
    try {
      return decodeURIComponent(path.slice(hash + 1))
    } catch {
      return path.slice(hash + 1)
    }
  }
  return path.split('?')[0].split('/').pop() ?? ''
}
