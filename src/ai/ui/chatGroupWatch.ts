import type { InjectionKey } from 'vue'

/**
 * How the chat list tells a group of records whether it is near what is on screen: the group hands its
 * box and is called with `near` and, when far, the height it is laid out at. Returns the way to stop.
 */
export type GroupWatch = (el: HTMLElement, report: (near: boolean, height: number) => void) => () => void

export const groupWatchKey: InjectionKey<GroupWatch> = Symbol('chat-group-watch')
