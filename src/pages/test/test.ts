// The developer test page: a scratch chat whose texts pass the sensitive-word filter, with the chat
// media pieces (emoji, photos, hold-to-talk) wired up so they can be tried without a conversation.
import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import type { ScreenModel } from '../../app/screen'
import { parseVoice, pickAndUploadPhotos, viewPhoto } from '../../components/chat/media'
import { createVoiceRecorder } from '../../components/chat/voiceRecorder'
import type { EmojiEntry } from '../../shared/tables'
import { maskSensitive } from './sensitive'

export type ScratchMessage =
  | { id: number; kind: 'text'; text: string; mine: boolean }
  | { id: number; kind: 'photo'; src: string; mine: true }
  | { id: number; kind: 'voice'; voice: string; voiceTime: string; mine: true }

/** A message before it has its id, for each kind. */
type NewMessage<M = ScratchMessage> = M extends unknown ? Omit<M, 'id'> : never

export default function createTestPage(ctx: ScreenContext) {
  const state = reactive({
    input: '',
    messages: [
      { id: 1, kind: 'text', text: '这是一段测试对话，发送的内容会经过敏感词过滤。', mine: false },
    ] as ScratchMessage[],
    talk: false,
    more: false,
    emoji: false,
  })
  const add = (message: NewMessage) =>
    void state.messages.push({ ...message, id: state.messages.length + 1 } as ScratchMessage)
  const voice = createVoiceRecorder(ctx, (content) =>
    add({ kind: 'voice', mine: true, ...parseVoice(content) }),
  )

  return {
    state,
    voice,
    onLoad: () => void voice.load(),
    send() {
      const text = state.input.trim()
      if (!text) return
      add({ kind: 'text', text: maskSensitive(text), mine: true })
      state.input = ''
    },
    toggleTalk: () => (state.talk = !state.talk),
    toggleMore() {
      state.more = !state.more
      state.emoji = false
    },
    showEmoji: (on: boolean) => (state.emoji = on),
    pickEmoji: (entry: EmojiEntry) => (state.input += entry.value),
    photos: () => pickAndUploadPhotos(ctx, (src) => add({ kind: 'photo', src, mine: true })),
    viewPhoto: (src: string) => viewPhoto(ctx, src),
  } satisfies ScreenModel & Record<string, unknown>
}

export type TestPageModel = ReturnType<typeof createTestPage>
