// Daily sign-in: the signed days on a month calendar, the reward of a day, and today's sign-in.
import { computed, reactive } from 'vue'
import { failText } from '../../apiModel/req'
import type { ScreenContext } from '../../app/context'
import type { ScreenModel } from '../../app/screen'
import type { SignEntry } from '../../shared/records'

const pad = (n: number) => String(n).padStart(2, '0')

/** A calendar date as the sign-in operations write it: "2026-12-23" (local time). */
export function dateText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** The date part of a sign-in entry's "date time" text. */
const datePart = (text: unknown) => (typeof text === 'string' ? text.trim().split(' ')[0] : '')

export default function createClockin(ctx: ScreenContext) {
  const { timers } = ctx.platform
  const state = reactive({
    signed: false,
    buttonText: '签到',
    total: 0,
    days: 0,
    popupOpen: false,
    marked: [] as string[],
    score: 0,
    footerHeight: 0,
    /** A sign-in request is under way: a second tap meanwhile sends nothing. */
    signing: false,
  })
  const markedSet = computed(() => new Set(state.marked))
  /** Only the answer to the latest rule request counts: the score shows the day last asked for. */
  let ruleAsked = 0

  // Today's sign-in, found or made, closes the home tab's prompt for the rest of the day.
  const markSigned = () => {
    state.signed = true
    state.buttonText = '已签到'
    ctx.storage.set('popUp-time', timers.now())
  }

  async function loadList() {
    const res = await ctx.api.getSignList()
    if (res.code !== 0) return
    const list: SignEntry[] = res.list ?? []
    if (list.length === 0) {
      state.marked = []
      return
    }
    state.marked = list.map((entry) => datePart(entry.date)).filter(Boolean)
    if (datePart(list[0].date) === dateText(new Date(timers.now()))) markSigned()
    state.total = Number(res.total) || 0
    state.days = Number(res.days) || 0
  }

  async function askRule(date: string) {
    const asked = ++ruleAsked
    const res = await ctx.api.getSignRule(date)
    if (asked !== ruleAsked) return
    if (res.code === 0) state.score = Number(res.score) || 0
    else ctx.toast(failText(res, 'message'))
  }

  return {
    state,
    loadList,
    onShow() {
      void loadList()
      void askRule(dateText(new Date(timers.now())))
    },
    isMarked: (date: Date) => markedSet.value.has(dateText(date)),
    tapDay: (date: Date) => askRule(dateText(date)),
    async sign() {
      if (state.signed || state.signing) return
      state.signing = true
      const res = await ctx.api.getSign()
      state.signing = false
      if (res.code !== 0) return
      markSigned()
      state.popupOpen = true
      await loadList()
    },
    closePopup: () => (state.popupOpen = false),
    setFooterHeight: (px: number) => (state.footerHeight = px),
  } satisfies ScreenModel & Record<string, unknown>
}

export type ClockinModel = ReturnType<typeof createClockin>
