// One conversation: one-to-one, with the matchmaker, or an activity's group. No push channel, so
// the screen polls every second for as long as it lives, covered or not.
import { computed, markRaw, reactive, shallowRef } from 'vue'
import type { ScreenContext } from '../../app/context'
import type { Query } from '../../app/routes'
import type { ScreenModel } from '../../app/screen'
import { unanswered, type Answer } from '../../apiModel/req'
import { chatTimeLabels } from '../../shared/chatTime'
import { encodeEmoji, weightedLength } from '../../shared/format'
import { isSet, MessageType, type Member, type Message } from '../../shared/records'
import { parseVoice, photoRatio, pickAndUploadPhotos } from '../../components/chat/media'
import { createVoiceRecorder } from '../../components/chat/voiceRecorder'
import {
  cachedPeer,
  toActivityPeer,
  toMemberPeer,
  type ActivityPeer,
  type MemberPeer,
  type Peer,
} from './chatPeer'
import { createChatMenu } from './chatMenu'
import { createChatScroll } from './chatScroll'
import { mergeMessages, type ChatMessage } from './mergeMessages'

export const TEXT_MAX = 500
export const TOO_LONG = '当前输入内容超出1000字符，请修改后再次发送'
export const SEND_FAILED = '发送失败，请重试'
export const MATCHMAKER_GREETING = 'Hi,你有所属意的对象吗？找我可以快速脱单哦！'

const ok = (res: Answer) => res.code === 0
const sent = (res: Answer) => res.code === 0 || res.code === 4
const idOf = (member: Member | null | undefined) => Number(member?.id) || 0

/** Which bubbles offer the delete tip: never photos, and in a group no note or invitation either. */
function deletable(message: Message, group: boolean): boolean {
  const type = Number(message.type) || MessageType.text
  if (type === MessageType.text || type === MessageType.voice) return true
  return group ? type === MessageType.emoji : type === MessageType.note
}

export default function createNewsDetail(ctx: ScreenContext) {
  const stored = ctx.storage.get('user')
  const state = reactive({
    chat: 0,
    /** The cache keys' id; empty when the screen was opened with a peer id only. */
    cacheId: '',
    peerId: 0,
    group: false,
    matchmaker: false,
    pinned: false,
    invited: false,
    peer: null as Peer | null,
    me: (stored && typeof stored === 'object' ? stored : null) as Member | null,
    managerId: 0,
    /** The matchmaker account, whose avatar greets in the matchmaker conversation. */
    manager: null as Member | null,
    activityManager: null as Member | null,
    blocked: false,
    input: '',
    sending: false,
    tipId: 0,
    voiceMode: false,
    inputFocus: false,
    moreOpen: false,
    emojiOpen: false,
    keyboardHeight: 0,
  })
  /** The shown messages; replaced, never changed in place, so an unchanged poll draws nothing. */
  const messages = shallowRef<readonly ChatMessage[]>(markRaw([]))
  /** The last list received, to tell whether the cache needs writing again. */
  let lastList: readonly Message[] = []
  const meId = () => idOf(state.me)
  const scroll = createChatScroll(state)
  const labels = computed(() => chatTimeLabels(messages.value))

  function show(list: readonly ChatMessage[]) {
    if (list !== messages.value) messages.value = markRaw(list)
  }

  /** Replaces one shown message by a changed copy. */
  function patch(id: number, change: Partial<ChatMessage>) {
    show(messages.value.map((message) => (message.id === id ? { ...message, ...change } : message)))
  }

  function prepare(message: ChatMessage): ChatMessage {
    if (Number(message.type) !== MessageType.voice) return message
    return { ...message, ...parseVoice(message.content) }
  }

  function measurePictures(added: readonly ChatMessage[]) {
    for (const message of added) {
      if (Number(message.type) !== MessageType.picture || !message.content) continue
      void photoRatio(ctx, message.content).then((ratio) => {
        if (ctx.scope.active) patch(message.id, { ratio })
      })
    }
  }

  function sameList(a: readonly Message[], b: readonly Message[]) {
    if (a.length !== b.length) return false
    return a.every((m, i) => m.id === b[i].id && m.content === b[i].content && m.type === b[i].type)
  }

  /** Takes a received list: caches it when it changed and merges what is new; true when it changed. */
  function receive(list: readonly Message[]): boolean {
    const changed = !sameList(list, lastList)
    lastList = list
    if (!changed) return false
    if (state.cacheId) ctx.storage.set(`chat_${state.cacheId}`, JSON.stringify(list))
    const before = messages.value
    const merged = mergeMessages(before, list.map(prepare))
    if (merged === before) return true
    show(merged)
    const known = new Set(before.map((message) => message.id))
    measurePictures(merged.filter((message) => !known.has(message.id)))
    return true
  }

  function storePeer(peer: Peer) {
    state.peer = peer
    if (state.cacheId) ctx.storage.set(`detail_${state.cacheId}`, JSON.stringify(peer))
  }

  /** The last peer record received, as text: an unchanged one is neither drawn nor stored again. */
  let lastPeer = ''
  async function refreshPeer() {
    const res = await ctx.api.getUserIDInfo(state.peerId)
    if (!ok(res) || !res.data) return
    const text = JSON.stringify(res.data)
    if (text === lastPeer) return
    lastPeer = text
    const peer = toMemberPeer(res.data)
    state.blocked = isSet(peer.isBlack)
    storePeer(peer)
  }

  /**
   * A text whose last send got no answer, or a broken server's: the server may have taken it all the
   * same. `after` is the newest id shown before the first such try; only a later message can be it.
   */
  let unsure: { text: string; content: string; after: number } | null = null

  /** Whether `list` holds the unsure text as the member's own; settles it, clearing the field. */
  function settleUnsure(list: readonly Message[]): boolean {
    const pending = unsure
    const taken =
      pending !== null &&
      list.some((m) => m.id > pending.after && m.content === pending.content && model.mine(m))
    if (!taken) return false
    unsure = null
    if (state.input === pending.text) state.input = ''
    return true
  }

  let invitesReadFor = -1
  async function refreshMessages() {
    const res = await ctx.api.getChatDetail(state.peerId)
    if (!ok(res) || !res.list) return
    const list: readonly Message[] = res.list
    if (!state.sending) settleUnsure(list)
    // Looked through again only when the list or the member changed: a poll is mostly the same.
    if (!receive(list) && invitesReadFor === meId()) return
    invitesReadFor = meId()
    const me = invitesReadFor
    if (list.some((m) => Number(m.type) === MessageType.loveInvite && m.fromId === me && m.content !== '0'))
      state.invited = true
  }

  async function refreshGroup() {
    const res = await ctx.api.getActiveChatDetail(state.peerId)
    if (!ok(res) || !res.list) return
    const list: readonly Message[] = res.list
    if (!state.sending) settleUnsure(list)
    receive(list.slice().reverse())
  }

  async function loadActivity() {
    const res = await ctx.api.getActivitieDetail(state.peerId)
    if (!ok(res) || !res.data) return
    state.activityManager = res.manager ?? null
    storePeer(toActivityPeer(res.data))
  }

  /** The refresh of what is shown: both requests side by side, each applied as it arrives. */
  function refresh(): Promise<unknown> {
    if (state.group) return refreshGroup()
    return Promise.all([refreshPeer(), refreshMessages()])
  }

  const poll = ctx.scope.poll(() => {
    if (state.peerId > 0) void refresh()
  }, 1000)

  async function sendMedia(type: number, content: string) {
    const res = state.group
      ? await ctx.api.saveActiveChatDetail({ activitieId: state.peerId, content, type })
      : await ctx.api.saveChatDetail({ toId: state.peerId, content, type })
    if (state.group ? ok(res) : sent(res)) await refresh()
    // A photo or clip has no field to stay in: the member is told, never left to guess.
    else if (unanswered(res)) ctx.toast(SEND_FAILED)
  }

  const recorder = createVoiceRecorder(ctx, (content) => sendMedia(MessageType.voice, content))

  const menu = createChatMenu(ctx, {
    state,
    meId,
    memberPeer: () => (state.peer?.kind === 'member' ? state.peer : null),
  })

  const model = {
    state,
    messages,
    labels,
    scroll,
    menu,
    recorder,
    refresh,
    onLoad(query: Query) {
      state.chat = Number(query.chat) || 0
      state.peerId = Number(query.id) || 0
      state.group = query.group === '1'
      state.pinned = query.top === '1'
      state.matchmaker = query.hongniang !== undefined
      // Opened from a card or the detail there is no conversation id: no cache then, so one
      // conversation's messages can never show in another.
      state.cacheId = query.chat !== undefined && query.chat !== '' ? String(state.chat) : ''
      if (state.cacheId) {
        const peer = cachedPeer(ctx.storage.get(`detail_${state.cacheId}`), state.group)
        if (peer) state.peer = peer
        try {
          const list = JSON.parse(ctx.storage.get(`chat_${state.cacheId}`) || '[]') as unknown
          if (Array.isArray(list))
            show(
              mergeMessages(
                messages.value,
                (list as ChatMessage[]).filter((m) => m && typeof m.id === 'number'),
              ),
            )
        } catch {
          // A cache that does not parse is as good as none.
        }
        void ctx.api.getChat(state.chat)
      }
      void ctx.api.getManager().then((res) => {
        if (!ok(res) || !res.data) return
        state.manager = res.data
        state.managerId = idOf(res.data)
      })
      if (state.group && state.peerId > 0) void loadActivity()
      void recorder.load()
      ctx.scope.onKeyboardHeight((height) => (state.keyboardHeight = Math.max(0, height)))
      poll.start()
    },
    onShow() {
      if (state.chat > 0) void ctx.api.getChat(state.chat)
      void ctx.api.getUserInfo().then((res) => {
        if (ok(res) && res.data) state.me = res.data
      })
      if (state.peerId <= 0) return
      if (state.group) void loadActivity()
      void refresh()
    },
    onUnload() {
      poll.stop()
      ctx.platform.audio.stop()
    },
    // The photo viewer takes the back press itself (the context's viewer); nothing else does.
    onBackPress: () => false,
    back: () => ctx.nav.back(1),

    /** The member is the matchmaker of the service. */
    isMatchmakerAccount: () => state.managerId !== 0 && meId() === state.managerId,
    /** The three-dot menu: not with the matchmaker, not on oneself, not for the matchmaker. */
    hasMenu() {
      if (state.group || state.matchmaker || !state.peer) return false
      return idOf(state.peer as Member) !== meId() && !model.isMatchmakerAccount()
    },
    /** The conversation can be written: mutual hearts, a group, the matchmaker on either side. */
    canWrite() {
      if (state.group || state.matchmaker || model.isMatchmakerAccount()) return true
      return state.peer?.kind === 'member' && Number(state.peer.heart2) === 1
    },
    memberPeer: (): MemberPeer | null => (state.peer?.kind === 'member' ? state.peer : null),
    activityPeer: (): ActivityPeer | null => (state.peer?.kind === 'activity' ? state.peer : null),
    /** The side of a message: true when the member wrote it. */
    mine: (message: Message) => (state.group ? message.userId : message.fromId) === meId(),

    setInput: (text: string) => (state.input = text),
    async send() {
      const text = state.input
      if (!text || state.sending) return
      if (weightedLength(text) > TEXT_MAX) return ctx.toast(TOO_LONG)
      state.sending = true
      const content = encodeEmoji(text)
      try {
        // The last try may have reached the server though its answer was lost: look before sending
        // it again, so that a retry never writes the message twice.
        if (unsure?.content === content) {
          const list = state.group
            ? await ctx.api.getActiveChatDetail(state.peerId)
            : await ctx.api.getChatDetail(state.peerId)
          if (!ok(list) || !list.list) return ctx.toast(SEND_FAILED)
          if (settleUnsure(list.list)) return void refresh()
        }
        const after = unsure?.content === content ? unsure.after : (messages.value.at(-1)?.id ?? 0)
        unsure = null
        const res = state.group
          ? await ctx.api.saveActiveChatDetail({ activitieId: state.peerId, content })
          : await ctx.api.saveChatDetail({ toId: state.peerId, content, type: MessageType.text })
        if (state.group ? ok(res) : sent(res)) {
          if (state.input === text) state.input = ''
          void refresh()
        } else if (unanswered(res)) {
          // Nothing is shown as sent: the text stays for a retry, which looks first whether it went.
          unsure = { text, content, after }
          ctx.toast(SEND_FAILED)
        }
      } finally {
        state.sending = false
      }
    },
    /** Media messages from the photo, voice and emoji pieces; not guarded, each refreshes. */
    sendPicture: (address: string) => sendMedia(MessageType.picture, address),
    /** `content`: the clip's address, "?" and its whole seconds. */
    sendVoice: (content: string) => sendMedia(MessageType.voice, content),
    /** "照片": up to nine pictures, each sent as soon as its upload is in. */
    pickPhotos: () => pickAndUploadPhotos(ctx, (address) => sendMedia(MessageType.picture, address)),
    sendEmoji: (index: number) => sendMedia(MessageType.emoji, String(index)),
    appendEmoji: (value: string) => (state.input += value),

    toggleVoiceMode() {
      state.voiceMode = !state.voiceMode
      if (!state.voiceMode) state.inputFocus = true
    },
    setFocus(focus: boolean) {
      state.inputFocus = focus
      if (focus) model.closeMore()
    },
    toggleMore() {
      ctx.platform.system.hideKeyboard()
      if (state.moreOpen) model.closeMore()
      else state.moreOpen = true
    },
    closeMore() {
      state.moreOpen = false
      state.emojiOpen = false
    },
    setEmojiOpen: (open: boolean) => (state.emojiOpen = open),
    /** A tap on the message area: closes the panel and the delete tip. */
    tapArea() {
      model.closeMore()
      state.tipId = 0
    },

    canDelete: (message: Message) => deletable(message, state.group),
    longPress(message: Message) {
      state.tipId = deletable(message, state.group) ? message.id : 0
    },
    hideTip: () => (state.tipId = 0),
    deleteMessage(id: number) {
      state.tipId = 0
      // The answer is not awaited: the message goes from this screen whatever the server says.
      void ctx.api.delChat(id)
      patch(id, { hide: true })
    },
    async answerInvite(message: Message, accept: boolean) {
      patch(message.id, { content: '1' })
      const res = await ctx.api.saveChatDetail({
        toId: state.peerId,
        content: String(message.id),
        type: accept ? MessageType.inviteAccepted : MessageType.inviteDeclined,
      })
      if (ok(res)) await refresh()
    },

    viewPhoto(url: string) {
      if (url) ctx.platform.viewer.preview([url], 0)
    },
    playVoice: (url: string | undefined) => recorder.play(url),
    openMember(id: number | undefined) {
      if (id) void ctx.nav.navigate(`/pages/detail/detail?id=${id}`)
    },
    /** An avatar tap; with the matchmaker only one's own avatar opens a detail. */
    tapAvatar(message: Message) {
      const mine = model.mine(message)
      if (state.matchmaker && !mine) return
      if (state.group) return model.openMember(message.userId)
      model.openMember(mine ? meId() : state.peerId)
    },
    tapHeader() {
      if (state.peer?.kind === 'member' && !state.matchmaker) model.openMember(state.peerId)
    },
  }
  return model satisfies ScreenModel & Record<string, unknown>
}

export type NewsDetailModel = ReturnType<typeof createNewsDetail>
