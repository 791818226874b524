/** What the server answered when a stream failed to open as an event stream. */
export interface EventStreamFailure {
  kind: 'status' | 'content-type' | 'network'
  status?: number
  message: string
}

export interface EventStreamRequest {
  url: string
  method?: 'POST' | 'GET'
  headers: Record<string, string>
  /** sent unchanged */
  body?: string
  /** after an abort no event is delivered and `open` completes without failure */
  signal?: AbortSignal
  /**
   * false: the stream is closed (as if aborted) when the app goes to the background, and never
   * opened again, so a question is never sent twice
   */
  openWhenHidden?: boolean
  onOpen?: () => void
  /** every event's data text, in arrival order */
  onMessage?: (data: string) => void
  /** the server ended the stream */
  onClose?: () => void
  onError?: (failure: unknown) => void
}

export interface EventStreamFacility {
  /** Completes when the stream is over (or aborted); fails when a failure ends it. */
  open(request: EventStreamRequest): Promise<void>
}
