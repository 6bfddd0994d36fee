// The payment sheet of a paid activity: WeChat Pay or Alipay for the fee. Only a payment the
// provider reports as made tells the sign-up bar to sign up; anything else leaves the sheet open.
import { reactive } from 'vue'
import type { ScreenContext } from '../../../app/context'
import type { SubWindowModel } from '../../../app/screen'
import { payOrder, ProductType } from '../../../components/payOrder'
import type { PayProvider, Unlisten } from '../../../platform/ports'

const cancelled = (errMsg?: string) => /取消|cancel/i.test(errMsg ?? '')

export default function createPaySheet(ctx: ScreenContext) {
  const state = reactive({
    /** The activity of this screen, from its "page-map". */
    id: 0,
    open: false,
    /** A payment is under way; a second tap waits for it. */
    paying: false,
  })
  let releaseBack: Unlisten | null = null

  function close() {
    if (!state.open) return
    state.open = false
    releaseBack?.()
    releaseBack = null
    ctx.subWindows.get('pay').hide('slide-out-bottom', 200)
  }

  return {
    state,
    onLoad() {
      ctx.events.on('page-map', ({ id }) => {
        if (!state.id) state.id = Number(id) || 0
      })
      ctx.events.on('pay_show', ({ id }) => {
        // Another activity screen's bar is not this sheet's.
        if (state.open || !id || id !== state.id) return
        state.open = true
        releaseBack = ctx.scope.takeBackPress(() => {
          close()
          return true
        })
      })
    },
    /** A tap beside the panel, or the back press: closed without paying. */
    close,
    async pay(provider: PayProvider) {
      if (state.paying || !state.open) return
      state.paying = true
      const outcome = await payOrder(ctx, provider, ProductType.activity, state.id)
      state.paying = false
      // A member who cancelled knows it; any other failure is said.
      if (!outcome.ok) return cancelled(outcome.errMsg) ? undefined : ctx.toast('支付失败')
      ctx.toast('成功')
      close()
      ctx.events.emit('pay_success')
    },
  } satisfies SubWindowModel & Record<string, unknown>
}

export type PaySheetModel = ReturnType<typeof createPaySheet>
