// What a chat page is doing with its question, as one value, so that the send button, the stop button
// and the answer's spinner always tell the same story:
//   idle           nothing on its way; the send button sends
//   sending        a typed question waits for its conversation; the send button spins
//   sending-guide  a guide card's question waits for its conversation; nothing spins
//   answering      the answer streams in; the stop button shows (a stop ends it at once)
export type ChatPhase = 'idle' | 'sending' | 'sending-guide' | 'answering'

/** An answer is still coming in. */
export function isAnswering(phase: ChatPhase): boolean {
  return phase === 'answering'
}

/** The send or stop button shows its spinner. */
export function buttonSpins(phase: ChatPhase): boolean {
  return phase === 'sending'
}

/** A question is between its tap and the start of its answer. */
export function isSending(phase: ChatPhase): boolean {
  return phase === 'sending' || phase === 'sending-guide'
}
