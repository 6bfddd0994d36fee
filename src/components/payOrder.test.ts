/*
 * Runs payOrder on a stub context that is given the server's answer beforehand and keeps the
 * requests and payments it received. The answer must be set before the payment, and the records
 * are read only once payOrder has resolved.
 */
import { describe, expect, it } from 'vitest'
import { createStubContext } from '../../test/support/context'
import { payOrder, ProductType } from './payOrder'

const WX_ORDER = {
  code: 0,
  appid: 'wx-app',
  nonce_str: 'n0nce',
  prepay_id: 'prepay-7',
  mch_id: 'mch-1',
  sign: 'S1GN',
  timestamp: '1766500000',
}

describe('paying an order', () => {
  it('hands WeChat the request built from the server order, with the signed time stamp', async () => {
    const stub = createStubContext('/pages/guarantee/guarantee')
    stub.platform.answer('POST', '/friend/order/wechatpay', WX_ORDER)
    expect(await payOrder(stub.ctx, 'wxpay', ProductType.level, 3)).toEqual({ ok: true })
    // The newest request is the order just asked for; its body is still JSON text, so it is parsed
    // before comparing.
    const sent = stub.platform.requests.at(-1)!
    expect(JSON.parse(sent.body!)).toEqual({ productType: 1, productId: 3 })
    // Comparing the whole list also proves that the provider was asked exactly once.
    expect(stub.platform.payments).toEqual([
      {
        provider: 'wxpay',
        order: {
          appid: 'wx-app',
          noncestr: 'n0nce',
          package: 'Sign=WXPay',
          partnerid: 'mch-1',
          prepayid: 'prepay-7',
          timestamp: '1766500000',
          sign: 'S1GN',
        },
      },
    ])
  })

  it('hands Alipay the order text of the answer', async () => {
    const stub = createStubContext('/pages/guarantee/guarantee')
    stub.platform.answer('POST', '/friend/order/alipay/pay', { code: 0, data: 'order=42&sign=x' })
    // Stands in for a member who backs out: payOrder must hand the provider's outcome on
    // unchanged.
    stub.platform.payAnswer = () => ({ ok: false, errMsg: '已取消' })
    expect(await payOrder(stub.ctx, 'alipay', ProductType.activity, 42)).toEqual({
      ok: false,
      errMsg: '已取消',
    })
    expect(stub.platform.payments).toEqual([{ provider: 'alipay', order: 'order=42&sign=x' }])
  })

  // Each row trips one half of the same guard: code 1 fails the code test, code 0 without
  // prepay_id the second. The latter has no msg, hence undefined.
  it.each([
    ['a refused order', { code: 1, msg: '活动已结束' }, '活动已结束'],
    ['an order without its prepay id', { code: 0 }, undefined],
  ])('pays nothing for %s', async (_, answer, errMsg) => {
    const stub = createStubContext('/pages/guarantee/guarantee')
    stub.platform.answer('POST', '/friend/order/wechatpay', answer)
    expect(await payOrder(stub.ctx, 'wxpay', ProductType.activity, 1)).toEqual({ ok: false, errMsg })
    expect(stub.platform.payments).toEqual([])
  })
})
