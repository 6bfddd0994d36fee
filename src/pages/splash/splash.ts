// Splash: shows the brand for up to nine seconds, skippable from five, then picks the start screen.
import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import type { ScreenModel } from '../../app/screen'
import type { TimerId } from '../../platform/ports'

export default function createSplash(ctx: ScreenContext) {
  const { timers } = ctx.platform
  const state = reactive({
    countdownNum: 9,
    timer: null as TimerId | null,
    countTip: '跳过',
    navHeight: 200 as number | string,
  })

  /** The chip text: "9s", and from five on "5s|\u00a0跳过". */
  const chipText = () =>
    `${state.countdownNum}s` + (state.countdownNum <= 5 ? `|\u00a0${state.countTip}` : '')

  // The count must be 5 or lower, so a tap is ignored until four ticks have taken it from 9 to 5.
  // The call from tick comes at 1 and passes the same guard.
  async function jump() {
    if (state.countdownNum > 5) return
    if (ctx.storage.get('token') !== '') {
      await ctx.nav.switchTab('/pages/index/index')
      return
    }
    const result = await ctx.nav.relaunch('/pages/login/login')
    if (!result.ok) ctx.toast(result.errMsg)
  }

  // Eight ticks take the count from 9 to 1 and the ninth calls jump, so 0 is never shown.
  function tick() {
    if (state.countdownNum > 1) state.countdownNum -= 1
    else void jump()
  }

  return {
    state,
    chipText,
    jump,
    onLoad() {
      state.navHeight = '120rpx'
    },
    onReady() {
      // The null check keeps a repeated onReady from starting a second interval, which would
      // double the pace and lose the first handle; onUnload resets it to null.
      if (state.timer === null) state.timer = timers.setInterval(tick, 1000)
    },
    onUnload() {
      timers.clearInterval(state.timer)
      state.timer = null
    },
  } satisfies ScreenModel & Record<string, unknown>
}
