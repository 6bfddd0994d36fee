// The "消息" tab: the matchmaker, heart-notice and system-notice rows over every conversation, kept
// fresh by a 2 s poll, with swipe actions and a batch mode to mark read or delete several at once.
import { computed, markRaw, reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import type { ScreenModel } from '../../app/screen'
import type { Conversation, Member } from '../../shared/records'
import {
  HEART_ENTRY,
  previewLine,
  rowKind,
  sortEntries,
  SYSTEM_ENTRY,
  systemText,
  toRow,
  type Entry,
  type Row,
} from './hubRows'

export const POLL_MS = 2000
const DETAIL = '/pages/newsDetail/newsDetail'

export interface Matchmaker extends Member {
  content: string
  type: number | string | undefined
  createTime: string
}

function parseList(text: unknown): unknown[] | null {
  if (typeof text !== 'string' || text === '') return null
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value : null
  } catch {
    return null
  }
}

export default function createNews(ctx: ScreenContext) {
  const state = reactive({
    // Replaced whole, never changed in place: a poll that brings nothing new renders nothing.
    list: markRaw([]) as Entry[],
    manager: null as Matchmaker | null,
    managerUnread: 0,
    heartUnread: 0,
    systemUnread: 0,
    systemPreview: '',
    batch: false,
    chatTops: [] as unknown[],
  })
  /** The server text behind the list shown, while no local change has touched it. */
  let applied = ''
  /** The text last stored under "newsMap4". */
  let stored = ''
  const ticker = ctx.scope.poll(() => poll(), POLL_MS)

  function setList(list: Entry[]) {
    state.list = markRaw(list)
  }

  function store() {
    stored = JSON.stringify(state.list)
    ctx.storage.set('newsMap4', stored)
  }

  /** Changes some entries on the device; the next poll answer replaces them whatever it brings. */
  function patch(change: (entry: Entry) => Entry | undefined) {
    applied = ''
    setList(state.list.map((entry) => change(entry) ?? entry))
  }

  function counters(list: readonly Entry[]) {
    const manager = state.manager
    for (const entry of list) {
      if (entry.istop == HEART_ENTRY) state.heartUnread = Number(entry.unread) || 0
      else if (entry.istop == SYSTEM_ENTRY) {
        state.systemUnread = Number(entry.unread) || 0
        state.systemPreview = systemText(entry.message)
      } else if (manager && entry.targetUserId == manager.id) {
        state.managerUnread = Number(entry.unread) || 0
        manager.type = entry.type
        manager.content = entry.message ?? ''
      }
    }
  }

  async function poll() {
    const res = await ctx.api.getChatList()
    if (res.code !== 0) return
    const incoming: Conversation[] = res.list ?? []
    const text = JSON.stringify(incoming)
    if (text !== applied) {
      applied = text
      setList(incoming.map((entry) => ({ ...entry, isCheck: false })))
      store()
    }
    counters(state.list)
  }

  function latestOf(list: { content?: string; type?: number | string; createTime?: string }[] | undefined) {
    const first = list?.[0]
    return first
      ? { content: first.content ?? '', type: first.type, createTime: first.createTime ?? '' }
      : { content: '', type: 1, createTime: '' }
  }

  async function refreshManager() {
    const res = await ctx.api.getManager()
    if (res.code !== 0 || !res.data) return
    const account = res.data
    const latest = await ctx.api.getChatDetail(account.id)
    if (latest.code === 0) state.manager = { ...account, ...latestOf(latest.list) }
  }

  async function refreshManagerMessage() {
    const id = state.manager?.id
    if (id === undefined) return
    const latest = await ctx.api.getChatDetail(id)
    if (latest.code === 0 && state.manager) Object.assign(state.manager, latestOf(latest.list))
  }

  // Rows keep their identity while their entry does, so an unchanged row is never drawn again.
  const made = new WeakMap<Entry, Row>()
  const rows = computed(() => {
    const managerId = state.manager?.id
    const today = new Date(ctx.platform.timers.now())
    const out: Row[] = []
    for (const entry of sortEntries(state.list)) {
      const kind = rowKind(entry, managerId)
      if (!kind) continue
      let row = made.get(entry)
      if (!row || row.kind !== kind) made.set(entry, (row = toRow(entry, kind, today)))
      out.push(row)
    }
    return out
  })
  const selectedIds = computed(() => state.list.filter((entry) => entry.isCheck).map((entry) => entry.id))
  const allChecked = computed(() => state.list.length > 0 && state.list.every((entry) => entry.isCheck))

  function setBatch(on: boolean) {
    state.batch = on
    if (on) ticker.stop()
    else ticker.start()
  }

  function clearMarks() {
    if (state.list.some((entry) => entry.isCheck)) patch((e) => (e.isCheck ? { ...e, isCheck: false } : e))
  }

  function toggleCheck(id: number) {
    patch((e) => (e.id === id ? { ...e, isCheck: !e.isCheck } : undefined))
  }

  async function remove(ids: number[]): Promise<boolean> {
    const res = await ctx.api.batchRemoveChat({ ids })
    return res.code === 0
  }

  function openEntry(entry: Entry, group: boolean) {
    patch((e) => (e.id === entry.id ? { ...e, unread: 0 } : undefined))
    store()
    const id = group ? entry.activitieId : entry.targetUserId
    void ctx.nav.navigate(
      `${DETAIL}?chat=${entry.id}&id=${id}&group=${group ? 1 : 0}&top=${entry.istop ?? ''}`,
    )
  }

  return {
    state,
    rows,
    selectedIds,
    allChecked,
    poll,
    refreshManager,
    /** The preview of the matchmaker row. */
    managerPreview: () =>
      state.manager ? previewLine(state.manager.type, state.manager.content, false) : '',
    onLoad() {
      void refreshManager()
      void poll()
      ticker.start()
    },
    onShow() {
      const cached = ctx.storage.get('newsMap4')
      if (cached !== stored) {
        const list = parseList(cached)
        if (list) {
          applied = ''
          stored = cached
          // A cache written by another version, or damaged, may hold more than conversations.
          setList(list.filter((entry) => typeof entry === 'object' && entry !== null) as Entry[])
        }
      }
      state.chatTops = parseList(ctx.storage.get('chatTops')) ?? []
      void refreshManagerMessage()
      void refreshManager()
    },
    onPullDownRefresh: () => refreshManager(),
    openManager() {
      const id = state.manager?.id
      if (id === undefined) return
      void ctx.nav.navigate(`${DETAIL}?chat=0&id=${id}&hongniang=1&group=0&top=0`)
    },
    openHeart() {
      ctx.storage.set('heart', [])
      state.heartUnread = 0
      void ctx.nav.navigate('/pages/heart/heart')
    },
    openSystem: () => void ctx.nav.navigate('/pages/stsyemMsg/stsyemMsg'),
    /** A tap on a row: in batch mode a one-to-one row toggles its mark, a group row still opens. */
    openRow(row: Row) {
      if (row.kind === 'member' && state.batch) return toggleCheck(row.id)
      openEntry(row.entry, row.kind === 'group')
    },
    toggleCheck,
    /** "批量清理" on a row's swipe (the view closes the swipe). */
    startBatch: () => setBatch(true),
    /** "删除" on a row's swipe. */
    async removeRow(row: Row) {
      if (await remove([row.id])) await poll()
    },
    toggleAll() {
      const tick = !allChecked.value
      patch((e) => (e.isCheck === tick ? e : { ...e, isCheck: tick }))
    },
    markRead() {
      patch((e) => (e.isCheck ? { ...e, unread: 0, isCheck: false } : e))
      store()
      setBatch(false)
    },
    async removeSelected() {
      if (!(await remove(selectedIds.value))) return
      setBatch(false)
      await poll()
    },
    cancelBatch() {
      clearMarks()
      setBatch(false)
    },
  } satisfies ScreenModel & Record<string, unknown>
}

export type NewsModel = ReturnType<typeof createNews>
