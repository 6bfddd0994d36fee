// The deposit guarantee: five levels to buy, and for a member who holds one, the refund
// application. The level held is only ever what the server reports.
import { computed, reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import type { ScreenModel } from '../../app/screen'
import { payOrder, ProductType } from '../../components/payOrder'
import type { PayProvider } from '../../platform/ports'
import type { Member } from '../../shared/records'
import { heldLevel, LEVELS, levelPrices } from './levels'

const REFUND = '申请押金担保退款'
const REFUND_PENDING = '押金担保退款审核中'

export default function createGuarantee(ctx: ScreenContext) {
  const state = reactive({
    user: {} as Partial<Member>,
    isVip: false,
    grade: 3,
    isCheck: 0,
    show: false,
    payShow: false,
    disabled: false,
    btnText: REFUND,
    info: '',
    refund: '',
    prices: LEVELS.map(() => 0),
    /** A payment or a refund application on its way: a second tap waits for it. */
    busy: false,
  })

  // While the pop-up or the celebration is up, the system back press closes it.
  let releasePay = () => {}
  let releaseShow = () => {}
  function setPay(open: boolean) {
    state.payShow = open
    releasePay()
    releasePay = open ? ctx.scope.takeBackPress(() => (setPay(false), true)) : () => {}
  }
  function setShow(open: boolean) {
    state.show = open
    releaseShow()
    releaseShow = open ? ctx.scope.takeBackPress(() => (setShow(false), true)) : () => {}
  }

  async function getUserInfo() {
    const res = await ctx.api.getUserInfo()
    if (res.code !== 0 || !res.data) return
    state.user = res.data
    const level = heldLevel(res.data.vipLevel)
    if (level) {
      state.isVip = true
      state.grade = level.id
    }
  }

  async function getVipList() {
    const res = await ctx.api.getVipList()
    if (res.code === 0 && res.list) state.prices = levelPrices(res.list)
  }

  async function getVipinfo() {
    const res = await ctx.api.getVipinfo()
    if (res.code === 0 && res.data) state.info = res.data
  }

  async function getViprefund() {
    const res = await ctx.api.getViprefund()
    if (res.code === 0 && res.data) state.refund = res.data
  }

  async function buy(provider: PayProvider) {
    setPay(false)
    if (state.busy) return
    state.busy = true
    const chosen = LEVELS[state.isCheck]
    const outcome = await payOrder(ctx, provider, ProductType.level, chosen.id)
    state.busy = false
    if (!outcome.ok) {
      ctx.toast('支付失败')
      return
    }
    ctx.toast('支付成功')
    // The server grants the level for the paid order; the member view follows its record.
    void getUserInfo()
    setShow(true)
  }

  async function clickRefund() {
    if (state.disabled || state.busy) return
    state.busy = true
    const res = await ctx.api.applyrefund()
    state.busy = false
    if (res.code === 0) {
      state.btnText = REFUND_PENDING
      state.disabled = true
    } else if (res.code === 2 && res.msg) {
      // The server explains why the deposit cannot be refunded yet.
      await ctx.platform.feedback.dialog({ content: res.msg, showCancel: false })
    }
  }

  return {
    state,
    levels: LEVELS,
    /** The member's level card, or the chosen card of the strip. */
    held: computed(() => LEVELS[state.grade - 1]),
    chosen: computed(() => LEVELS[state.isCheck]),
    onLoad() {
      const stored = ctx.storage.get('user')
      if (stored && typeof stored === 'object') state.user = stored as Partial<Member>
      void getUserInfo()
      void getVipList()
      void getVipinfo()
      void getViprefund()
    },
    choose(index: number) {
      if (LEVELS[index]) state.isCheck = index
    },
    openPay: () => setPay(true),
    closePay: () => setPay(false),
    buy,
    clickRefund,
    closeCelebration: () => setShow(false),
  } satisfies ScreenModel & Record<string, unknown>
}

export type GuaranteeModel = ReturnType<typeof createGuarantee>
