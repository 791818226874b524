// The start-up address stands in for what the phone tells the app at launch (system, launcher kind, arguments).
let params: URLSearchParams | null = null

export function startParams(): URLSearchParams {
  if (!params) params = new URLSearchParams(window.location.search)
  return params
}
