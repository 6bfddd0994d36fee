// Home tab: the deck of recommended members, and the decisions for its two pop-ups.
import { computed, reactive, watch } from 'vue'
import { unanswered } from '../../apiModel/req'
import type { ScreenContext } from '../../app/context'
import type { ScreenModel } from '../../app/screen'
import { toCard, type Card } from '../../components/memberCard'
import { createNoteSender } from '../../components/noteSender'
import { createRelations } from '../../components/relations'
import { parseDateTime } from '../../shared/format'
import { isSet, isVerified, STATUS_FIELDS } from '../../shared/records'

/**
 * A swipe counts only beyond this distance: both tests in touchEnd are strict, so an offset of
 * exactly 150 or -150 decides nothing and the card goes back.
 */
export const SWIPE_LIMIT = 150
export const CLOSE_MS = 300
const DAY = 24 * 60 * 60 * 1000
/**
 * Indexed by the number of unverified proofs, so it has to reach as far as STATUS_FIELDS is long.
 * Index 0 is not sent, because profileDecision returns before that.
 */
const NUMERALS = ['', '一', '二', '三', '四', '五']

/** Whole days since `updatedAt`, rounded down; NaN when it cannot be read. */
export function daysSince(updatedAt: string | undefined, now: number): number {
  // NaN fails the `> 7` test in profileDecision, so an unreadable date hides the profile prompt
  // instead of showing it.
  const time = parseDateTime(updatedAt)
  return time ? Math.floor((now - time.getTime()) / DAY) : NaN
}

/**
 * Compares local calendar dates, not a span of 24 hours: 23:59 and 00:01 two minutes later are
 * different days.
 */
export function sameDay(a: number, b: number): boolean {
  const x = new Date(a)
  const y = new Date(b)
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate()
}

export default function createIndex(ctx: ScreenContext) {
  const { timers } = ctx.platform
  const info = ctx.platform.system.info()
  const state = reactive({
    list: [] as Card[],
    noteTarget: 0,
    loaded: false,
    loading: false,
    /** The last batch request reached no working server: the empty deck says so, not "nobody left". */
    unreachable: false,
    gate: false,
    signed: false,
    score: 0,
    offset: 0,
    touchStart: null as number | null,
    swiping: false,
    closing: false,
    menuOpen: false,
    tipOpen: false,
    topHeight: 0,
    insetTop: info.safeAreaInsets.top,
    /** Answers of this show still awaited: the prompt waits for them, so it does not flash. */
    pending: 0,
  })
  // The target goes in as a function, so it is read when called; a plain value would stay at the
  // initial 0.
  const notes = createNoteSender(ctx, () => state.noteTarget)
  const relations = createRelations(ctx)
  const find = (id: number) => state.list.find((card) => card.id === id)

  // An empty but successful answer leaves the deck, the note target and `loaded` untouched, so a
  // first load without cards is tried again on the next show.
  async function loadBatch() {
    state.loading = true
    const res = await ctx.api.getTopList()
    state.unreachable = unanswered(res)
    if (res.code !== 0) {
      if (!state.unreachable) ctx.toast(typeof res.message === 'string' ? res.message : undefined)
      state.loading = false
      return
    }
    const list = res.list ?? []
    if (list.length > 0) {
      state.list = list.map(toCard)
      state.noteTarget = state.list[0].id
      state.loaded = true
    }
    state.loading = false
  }

  /** Takes the card off the front, only if it is still the front card. */
  function removeCard(id: number) {
    // Removals arrive after a request or a timer. If card 5 has already gone and 6 is in front, a
    // second removal of 5 stops here instead of dropping 6.
    if (state.list[0]?.id !== id) return
    state.list.shift()
    if (state.list.length === 0) void loadBatch()
    else state.noteTarget = state.list[0].id
  }

  // Resolves to whether the heart was accepted. The card is looked up after the wait, since the
  // list may have been replaced meanwhile; the answer is still true when the card is gone.
  async function heart(id: number): Promise<boolean> {
    if (!(await relations.set('heart', id, true))) return false
    const card = find(id)
    if (card) {
      card.heart = 1
      removeCard(id)
    }
    return true
  }

  // Algorithm of the sign-in prompt: wanted while the gate is open, not signed today, not loading
  // and the score is positive; shown and hidden as that turns.
  const wanted = computed(
    () => state.pending === 0 && state.gate && !state.signed && !state.loading && state.score > 0,
  )
  // The sync flush runs this inside the very assignment that turns `wanted`, so the order of state
  // writes in the functions below matters.
  watch(
    wanted,
    (now) => {
      const window = ctx.subWindows.get('clockin')
      if (now) window?.show('none', 0, () => ctx.events.emit('scoreValue', state.score))
      else window?.hide('fade-out', 0)
    },
    { flush: 'sync' },
  )

  async function profileDecision() {
    const res = await ctx.api.getUserInfo()
    // Written before `pending` drops: that decrement can open the prompt at once, and it would
    // otherwise be judged on the previous score.
    if (res.code === 0) state.score = Number(res.score) || 0
    // Counted down on a refusal too, or the sign-in prompt would wait for good.
    state.pending--
    if (res.code !== 0) return
    const member = res.data ?? { id: 0 }
    const profile = ctx.subWindows.get('profile')
    const open = STATUS_FIELDS.filter((field) => !isVerified(member[field])).length
    if (open === 0) return profile?.hide('fade-out', 0)
    // 7 days and 23 hours round down to 7 and hide the prompt; from 8 full days it shows. With
    // three open proofs the window then receives '三'.
    if (daysSince(member.updatedAt, timers.now()) > 7) {
      const numeral = NUMERALS[open]
      profile?.show('none', 0, () => ctx.events.emit('profileCount', numeral))
    } else {
      profile?.hide('fade-out', 0)
    }
  }

  async function signStatus() {
    const res = await ctx.api.getSignStatus()
    if (res.code === 0) state.signed = isSet(res.sign)
    state.pending--
  }

  // Opens the gate on the first show of a local day and stamps the time. A later show that day
  // finds the stamp and closes the gate, which also hides a sign-in prompt still open.
  async function dailyGate() {
    const now = timers.now()
    const seen = await ctx.storage.getAsync('popUp-time')
    if (seen.ok && typeof seen.data === 'number' && sameDay(seen.data, now)) {
      state.gate = false
    } else {
      ctx.storage.set('popUp-time', now)
      state.gate = true
    }
  }

  return {
    state,
    notes,
    loadBatch,
    onShow() {
      if (!state.loaded) void loadBatch()
      // One for profileDecision and one for signStatus, each of which takes one off. Adding,
      // rather than assigning 2, keeps the count right when a second show starts before the first
      // is answered.
      state.pending += 2
      void profileDecision()
      void signStatus()
      void dailyGate()
    },
    touchStart(x: number) {
      if (state.swiping || state.closing) return
      state.touchStart = x
    },
    touchMove(x: number) {
      if (state.touchStart === null || state.swiping) return
      state.offset = x - state.touchStart
    },
    // From a start at 200, lifting at 380 gives 180 and removes the card; lifting at 40 gives -160
    // and sends a heart. `swiping` shuts out further touches until the request is done, and the
    // offset is reset only then.
    async touchEnd() {
      const card = state.list[0]
      if (state.touchStart === null || state.swiping || !card) return
      state.swiping = true
      const id = card.id
      if (state.offset > SWIPE_LIMIT) {
        await ctx.api.removeTop(id)
        removeCard(id)
      } else if (state.offset < -SWIPE_LIMIT) {
        // A swipe never opens the chat.
        await heart(id)
      }
      state.offset = 0
      state.touchStart = null
      state.swiping = false
    },
    closeCard() {
      const card = state.list[0]
      if (!card || state.closing) return
      state.closing = true
      // The card is captured at the tap and leaves after the delay without waiting for the server,
      // unlike a swipe. `closing` makes a second tap in that time do nothing.
      timers.setTimeout(() => {
        state.closing = false
        void ctx.api.removeTop(card.id)
        removeCard(card.id)
      }, CLOSE_MS)
    },
    async heartButton() {
      const card = state.list[0]
      if (!card) return
      // Read before the request. The chat opens only when the heart was accepted and the other
      // member had already sent one.
      const toMe = isSet(card.heartToMe)
      if ((await heart(card.id)) && toMe) await ctx.nav.navigate(`/pages/newsDetail/newsDetail?id=${card.id}`)
    },
    follow: (card: Card) => relations.toggleFollow(card.id, card.fallow, state.list),
    playVoice(id: number) {
      const card = find(id)
      if (card?.voice) ctx.platform.audio.play(card.voice)
    },
    viewPhotos(urls: string[], index: number) {
      ctx.platform.viewer.preview(urls, index)
    },
    openDetail: (id: number) => ctx.nav.navigate(`/pages/detail/detail?id=${id}`),
    toggleMenu: () => (state.menuOpen = !state.menuOpen),
    toggleTip: () => (state.tipOpen = !state.tipOpen),
    report() {
      const card = state.list[0]
      state.menuOpen = false
      if (card) void ctx.nav.navigate(`/pages/tipOff/tipOff?id=${card.id}&type=1`)
    },
    setTopHeight: (height: number) => (state.topHeight = height),
    toQuest: () => ctx.nav.navigate('/pages/quest/quest'),
    toCustom: () => ctx.nav.navigate('/pages/custom/custom'),
    toActivities: () => ctx.nav.switchTab('/pages/frequency/frequency'),
  } satisfies ScreenModel & Record<string, unknown>
}

export type HomeModel = ReturnType<typeof createIndex>
