// The app-wide event channel shared by every screen and sub-window.
import type { Activity } from './records'

export interface EventPayloads {
  newCheck: { id?: number; name: string }[]
  newStatus: 1 | undefined
  profileCount: string
  scoreValue: number
  score: undefined
  clockinShow: false
  backTrue: unknown
  getDetail: undefined
  'page-map': { id: number; detail: Activity }
  showinput: { reviewId: number; name: string }
  closeInput: undefined
  closeMore: undefined
  blur: undefined
  inputType: boolean
  moreType: boolean
  keyboard: number
  reviewSuccess: undefined
  pay_success: undefined
  /** The sign-up bar opened the payment sheet for this activity. */
  pay_show: { id: number }
  preview: { url: string; width: number; height: number }
}

export type EventName = keyof EventPayloads

export type Unsubscribe = () => void

export interface Events {
  /** Registers a handler; the returned function removes it again. */
  on<N extends EventName>(name: N, handler: (payload: EventPayloads[N]) => void): Unsubscribe
  emit<N extends EventName>(
    name: N,
    ...payload: EventPayloads[N] extends undefined
      ? [payload?: EventPayloads[N]]
      : [payload: EventPayloads[N]]
  ): void
  /** Handlers registered for one name, or for every name. */
  handlerCount(name?: EventName): number
}

export function createEvents(): Events {
  const handlers = new Map<string, ((payload: unknown) => void)[]>()
  return {
    on(name, handler) {
      const entry = handler as (payload: unknown) => void
      handlers.set(name, [...(handlers.get(name) ?? []), entry])
      return () => {
        const list = handlers.get(name) ?? []
        const index = list.indexOf(entry)
        if (index >= 0) handlers.set(name, [...list.slice(0, index), ...list.slice(index + 1)])
      }
    },
    emit(name, ...payload) {
      // The list is replaced, never changed in place: a handler that registers or removes another
      // does not change this round.
      for (const handler of handlers.get(name) ?? []) handler(payload[0])
    },
    handlerCount(name) {
      if (name) return handlers.get(name)?.length ?? 0
      let count = 0
      for (const list of handlers.values()) count += list.length
      return count
    },
  }
}
