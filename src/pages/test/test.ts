// The developer test page: a scratch chat whose messages pass the sensitive-word filter.
import { reactive } from 'vue'
import type { ScreenModel } from '../../app/screen'
import { maskSensitive } from './sensitive'

export interface ScratchMessage {
  id: number
  text: string
  mine: boolean
}

export default function createTestPage() {
  const state = reactive({
    input: '',
    messages: [
      { id: 1, text: '这是一段测试对话，发送的内容会经过敏感词过滤。', mine: false },
    ] as ScratchMessage[],
  })
  return {
    state,
    send() {
      const text = state.input.trim()
      if (!text) return
      state.messages.push({ id: state.messages.length + 1, text: maskSensitive(text), mine: true })
      state.input = ''
    },
  } satisfies ScreenModel & Record<string, unknown>
}

export type TestPageModel = ReturnType<typeof createTestPage>
