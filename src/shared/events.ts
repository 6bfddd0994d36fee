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
  preview: { url: string; width: number; height: number }
}

export type EventName = keyof EventPayloads

export interface Events {
  on<N extends EventName>(name: N, handler: (payload: EventPayloads[N]) => void): void
  emit<N extends EventName>(
    name: N,
    ...payload: EventPayloads[N] extends undefined
      ? [payload?: EventPayloads[N]]
      : [payload: EventPayloads[N]]
  ): void
}

export function createEvents(): Events {
  const handlers = new Map<string, ((payload: unknown) => void)[]>()
  return {
    on(name, handler) {
      const list = handlers.get(name) ?? []
      list.push(handler as (payload: unknown) => void)
      handlers.set(name, list)
    },
    emit(name, ...payload) {
      // A copy, so a handler that registers another does not run it in this round.
      for (const handler of [...(handlers.get(name) ?? [])]) handler(payload[0])
    },
  }
}
