/** The origin the app is served from (where the stand-in listens by default). */
export function appOrigin(): string {
  return typeof window !== 'undefined' && window.location && window.location.origin !== 'null' ? window.location.origin : 'http://localhost:5173'
}
