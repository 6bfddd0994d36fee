// System messages: the service's notices to the member, oldest first, each deletable on its own.
import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import type { ScreenModel } from '../../app/screen'
import { chatTimeLabels } from '../../shared/chatTime'
import type { Message } from '../../shared/records'

export interface Notice {
  id: number
  createTime: string
  text: string
  /** The time label over the notice; empty when it came soon after the one before. */
  label: string
  /** Its delete tip is shown. */
  tip: boolean
  /** Cleared once the member deleted it. */
  visible: boolean
}

/** Every row's height plus 8 px between rows, plus the 20 px gap closing the list. */
const ROW_GAP = 8
const END_GAP = 20
const SCROLL_DELAY_MS = 100

/** A notice's text: the `content` key of its JSON content; a plain text stands as it is. */
export function noticeText(content: string | undefined): string {
  if (!content) return ''
  try {
    const parsed: unknown = JSON.parse(content)
    if (parsed && typeof parsed === 'object' && 'content' in parsed) return String(parsed.content ?? '')
    return typeof parsed === 'string' ? parsed : content
  } catch {
    return content
  }
}

export function toNotices(list: readonly Message[], now = new Date()): Notice[] {
  const sorted = [...list].sort((a, b) => Number(a.id) - Number(b.id))
  const labels = chatTimeLabels(sorted, now)
  return sorted.map((message, i) => ({
    id: Number(message.id),
    createTime: message.createTime ?? '',
    text: noticeText(message.content),
    label: labels[i],
    tip: false,
    visible: true,
  }))
}

export default function createSystemMessages(ctx: ScreenContext) {
  const state = reactive({
    notices: [] as Notice[],
    windowHeight: ctx.platform.system.info().windowHeight,
    scrollTop: 0,
  })

  const hideTips = () => state.notices.forEach((notice) => (notice.tip = false))

  return {
    state,
    async onReady() {
      const res = await ctx.api.getChatDetail(0)
      if (res.code !== 0 || !res.list) return
      state.notices = toNotices(res.list)
    },
    /**
     * Told the heights of the laid-out rows and of the window: a list taller than the window opens
     * with its newest notice at the bottom; a shorter one stays where it is.
     */
    measured(rowHeights: readonly number[], windowHeight = state.windowHeight) {
      state.windowHeight = windowHeight
      const total = rowHeights.reduce((sum, height) => sum + height + ROW_GAP, END_GAP)
      if (total <= windowHeight) return
      ctx.platform.timers.setTimeout(() => (state.scrollTop = total - windowHeight), SCROLL_DELAY_MS)
    },
    /** A long press on a bubble: its tip alone. */
    showTip(notice: Notice) {
      hideTips()
      notice.tip = true
    },
    hideTips,
    /** The tip's "删除": the server is told, the answer not waited for; the notice goes at once. */
    remove(notice: Notice) {
      void ctx.api.delChat(notice.id)
      notice.tip = false
      notice.visible = false
    },
  } satisfies ScreenModel & Record<string, unknown>
}

export type SystemMessagesModel = ReturnType<typeof createSystemMessages>
