// Paying an order, the one procedure for an activity's fee and a guarantee level: the server makes
// the provider's order, the payment port hands it to the provider. Only the server's payment
// notification marks an order paid; the answer here only says whether the member paid.
import type { ScreenContext } from '../app/context'
import type { PayProvider } from '../platform/ports'

/** What is bought: the server grants a level for one, a place in an activity for the other. */
export const ProductType = { level: 1, activity: 2 } as const
export type ProductType = (typeof ProductType)[keyof typeof ProductType]

export interface PayOutcome {
  ok: boolean
  errMsg?: string
}

/** The request the WeChat app payment takes, built from the server's order. */
export interface WxPayRequest {
  appid: string
  noncestr: string
  package: 'Sign=WXPay'
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

export async function payOrder(
  ctx: ScreenContext,
  provider: PayProvider,
  productType: ProductType,
  productId: number,
): Promise<PayOutcome> {
  if (provider === 'wxpay') {
    const res = await ctx.api.toWxBuy(productType, productId)
    if (res.code !== 0 || !res.prepay_id) return { ok: false, errMsg: res.msg }
    const request: WxPayRequest = {
      appid: res.appid ?? '',
      noncestr: res.nonce_str ?? '',
      package: 'Sign=WXPay',
      partnerid: res.mch_id ?? '',
      prepayid: res.prepay_id,
      // The time stamp the server signed, in seconds; the device clock only when it sent none.
      timestamp: res.timestamp ?? String(Math.floor(ctx.platform.timers.now() / 1000)),
      sign: res.sign ?? '',
    }
    return ctx.platform.payment.pay('wxpay', request)
  }
  const res = await ctx.api.toBuy(productType, productId)
  if (res.code !== 0 || !res.data) return { ok: false, errMsg: res.msg }
  return ctx.platform.payment.pay('alipay', res.data)
}
