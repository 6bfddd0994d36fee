// The sign-up bar docked under an activity: places left, the comment field with its picture panel,
// and the sign-up button. It meets the activity screen and the payment sheet only through events
// and keeps its own copy of the activity.
import { computed, reactive, watch } from 'vue'
import type { ScreenContext } from '../../../app/context'
import type { SubWindowModel } from '../../../app/screen'
import { sendPictureComment } from '../../../components/commentActions'
import { parseDateTime } from '../../../shared/format'
import type { Activity } from '../../../shared/records'

/** What the button does: open the group chat, nothing, sign up at once, or ask for the fee first. */
export type ButtonAction = 'chat' | 'none' | 'join' | 'pay'

export interface SignUpButton {
  text: string
  action: ButtonAction
  /** Greyed: shown but not tappable. */
  disabled: boolean
}

/** The button for the bar's copy of the activity; until the copy has come, "报名" is held back. */
export function buttonOf(detail: Partial<Activity>, arrived: boolean, now: number): SignUpButton {
  if (!arrived) return { text: '报名', action: 'none', disabled: true }
  if (Number(detail.isjoin) === 1) return { text: '去聊天', action: 'chat', disabled: false }
  const end = parseDateTime(detail.endTime)?.getTime() ?? Infinity
  if (now > end) return { text: '已结束', action: 'none', disabled: true }
  const total = Number(detail.totalPerson) || 0
  if (total > 0 && total - (Number(detail.personCount) || 0) <= 0)
    return { text: '人数已满', action: 'none', disabled: true }
  // An absent fee is not a free activity.
  const free = detail.fee !== undefined && detail.fee !== null && Number(detail.fee) === 0
  return { text: '报名', action: free ? 'join' : 'pay', disabled: false }
}

/** The text left of the button. */
export function placesText(detail: Partial<Activity>): string {
  const total = Number(detail.totalPerson) || 0
  return total > 0 ? `还有${total - (Number(detail.personCount) || 0)}个名额` : '不限'
}

/** The panel height the bar uses whenever the panel opens. */
const MORE_HEIGHT = 303

export default function createSignUpBar(ctx: ScreenContext) {
  const state = reactive({
    id: 0,
    detail: {} as Partial<Activity>,
    /** "page-map" has come: the copy is the screen's activity, not the empty one. */
    arrived: false,
    reviewId: 0,
    placeholder: '',
    value: '',
    inputShow: false,
    showMore: false,
    showKeyboard: false,
    isFocus: false,
    moreHeight: 324,
    keyboardHeight: 303,
    bodyHeight: 58,
    /** A sign-up or a comment is on its way. */
    sending: false,
    /** The payment sheet was opened by this bar; only then does its success sign up here. */
    awaitingPay: false,
    /** The fee is paid: a sign-up that failed after it is tried again without paying twice. */
    paid: false,
  })

  function setInput(open: boolean) {
    if (state.inputShow === open) return
    state.inputShow = open
    ctx.events.emit('inputType', open)
  }
  function setMore(open: boolean) {
    if (open) state.moreHeight = MORE_HEIGHT
    if (state.showMore === open) return
    state.showMore = open
    ctx.events.emit('moreType', open)
  }

  const button = computed(() => buttonOf(state.detail, state.arrived, ctx.platform.timers.now()))
  /** The body rides on the panel when it is open and on the keyboard while it is up. */
  const lift = computed(
    () => (state.showMore ? state.moreHeight : 0) + (state.showKeyboard ? state.keyboardHeight : 0),
  )
  const windowHeight = computed(
    () =>
      (state.showKeyboard ? state.keyboardHeight : state.showMore ? state.moreHeight : 0) + state.bodyHeight,
  )
  watch(windowHeight, (height) => ctx.subWindows.get('map').setHeight(`${height}px`), { flush: 'sync' })

  function showInput(reviewId: number, name?: string) {
    setInput(true)
    state.isFocus = true
    state.placeholder = `回复${name ?? ''}`
    state.reviewId = reviewId
  }

  /** After a saved comment: one more on the bar's count, the field and the panel close, the screen reloads. */
  function commented() {
    state.detail.comments = (Number(state.detail.comments) || 0) + 1
    setInput(false)
    state.isFocus = false
    ctx.events.emit('reviewSuccess')
    ctx.platform.system.hideKeyboard()
    setMore(false)
  }

  async function sendComment(content: string): Promise<boolean> {
    const res = await ctx.api.saveActivitieComments({
      activitieId: state.id,
      content,
      pid: state.reviewId,
    })
    return res.code === 0
  }

  async function save() {
    if (state.sending) return
    state.sending = true
    const res = await ctx.api.saveActive({ activitieId: state.id })
    state.sending = false
    if (res.code !== 0) return ctx.toast('操作失败')
    state.detail.isjoin = 1
    state.detail.personCount = (Number(state.detail.personCount) || 0) + 1
    ctx.toast('报名成功')
    void ctx.nav.navigate(`/pages/newsDetail/newsDetail?id=${state.id}&group=1`)
  }

  return {
    state,
    // Getters, not refs: the shell keeps sub-window models inside its reactive entries.
    get button() {
      return button.value
    },
    get places() {
      return placesText(state.detail)
    },
    /** Comments are open only when the activity says so; the empty copy has none. */
    get canComment() {
      return state.arrived && Number(state.detail.mute) === 0
    },
    get lift() {
      return lift.value
    },
    onLoad() {
      ctx.events.on('page-map', ({ id, detail }) => {
        // One copy per bar: a later screen's activity is not this bar's.
        if (state.arrived) return
        state.id = Number(id) || 0
        state.detail = { ...detail }
        state.arrived = true
      })
      ctx.events.on('showinput', ({ reviewId, name }) => showInput(reviewId, name))
      ctx.events.on('closeInput', () => setInput(false))
      ctx.events.on('closeMore', () => setMore(false))
      ctx.events.on('blur', () => {
        state.isFocus = false
        ctx.platform.system.hideKeyboard()
      })
      ctx.events.on('pay_success', () => {
        if (!state.awaitingPay) return
        state.awaitingPay = false
        state.paid = true
        void save()
      })
      ctx.platform.system.onKeyboardHeight((height) => {
        if (height > 0) state.keyboardHeight = height
        ctx.events.emit('keyboard', height)
        state.isFocus = height > 0
        state.showKeyboard = height > 0
      })
      ctx.events.emit('getDetail')
    },

    tapButton() {
      const { action } = button.value
      if (action === 'chat') return ctx.nav.navigate(`/pages/newsDetail/newsDetail?id=${state.id}&group=1`)
      if (action === 'join' || (action === 'pay' && state.paid)) return save()
      if (action === 'pay') {
        state.awaitingPay = true
        ctx.events.emit('pay_show', { id: state.id })
        ctx.subWindows.get('pay').show('slide-in-bottom', 300)
      }
    },
    /** The comment icon: a comment on the activity itself. */
    comment: () => showInput(0),
    showInput,
    focused() {
      state.isFocus = true
      setMore(false)
    },
    toggleMore() {
      setMore(!state.showMore)
      if (state.showMore) {
        state.isFocus = false
        ctx.platform.system.hideKeyboard()
      }
    },
    /** The view reports the body's measured height. */
    setBodyHeight(height: number) {
      if (height > 0) state.bodyHeight = height
    },

    async send() {
      if (state.sending || !state.value) return
      state.sending = true
      const ok = await sendComment(state.value)
      state.sending = false
      if (!ok) return
      state.value = ''
      commented()
    },
    async sendPhoto() {
      if (state.sending) return
      await sendPictureComment(
        ctx,
        async (url) => {
          if (await sendComment(url)) commented()
        },
        state,
      )
    },
  } satisfies SubWindowModel & Record<string, unknown>
}

export type SignUpBarModel = ReturnType<typeof createSignUpBar>
