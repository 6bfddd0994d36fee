/*
 * Runs the payment sheet together with the sign-up bar on one stub context, so a payment is
 * followed from the bar's tap to the sign-up request. The tap opens the sheet through "pay_show",
 * `pay` asks for an order and hands it to the payment port, and "pay_success" brings control back
 * to the bar. Tests replace the stub's answers to make the order or the payment fail, then check
 * that the sheet stays open or that no sign-up was sent.
 */
import { describe, expect, it } from 'vitest'
import { createStubContext, flush } from '../../../../test/support/context'
import type { Activity } from '../../../shared/records'
import createSignUpBar from './map'
import createPaySheet from './pay'

/**
 * Fee 30 makes the bar's button ask for payment; a total of 0 means unlimited, so the activity
 * cannot be full.
 */
const PAID: Activity = { id: 4, fee: 30, totalPerson: 0, endTime: '2999-01-01 10:00:00', mute: 0 }
const WX_ORDER = { code: 0, appid: 'wx1', nonce_str: 'n', prepay_id: 'p1', mch_id: 'm', sign: 's' }

/** The bar and the sheet of one activity screen, meeting only on the event channel. */
async function openSheet() {
  const stub = createStubContext('/pages/eventDetail/eventDetail')
  const bar = stub.mount(createSignUpBar)
  const sheet = stub.mount(createPaySheet)
  bar.onLoad()
  sheet.onLoad()
  // One event serves both models: the bar copies the activity and the sheet takes its id. It must
  // precede the tap, because the sheet ignores a "pay_show" whose id is not its own.
  stub.ctx.events.emit('page-map', { id: 4, detail: PAID })
  stub.platform.answer('POST', '/friend/order/wechatpay', WX_ORDER)
  // The string in `data` is what reaches the payment port as the order.
  stub.platform.answer('POST', '/friend/order/alipay/pay', { code: 0, data: 'out_trade_no=a1' })
  stub.platform.answer('POST', '/friend/activitieApply/save', { code: 0 })
  await bar.tapButton()
  return { ...stub, bar, sheet }
}

const signUps = (stub: Awaited<ReturnType<typeof openSheet>>) =>
  stub.platform.requests.filter((r) => r.url.endsWith('/activitieApply/save')).length
const hides = (stub: Awaited<ReturnType<typeof openSheet>>) =>
  stub.subWindowCalls.filter((c) => c.id === 'pay' && c.action === 'hide')

describe('payment sheet', () => {
  it('a paid payment: "成功", the sheet slides away, and the bar signs up', async () => {
    const stub = await openSheet()
    await stub.sheet.pay('wxpay')
    // `pay` does not wait for the bar's sign-up, which "pay_success" merely starts.
    await flush()
    expect(stub.platform.payments.map((p) => p.provider)).toEqual(['wxpay'])
    expect(
      JSON.parse(String(stub.platform.requests.find((r) => r.url.endsWith('/wechatpay'))?.body)),
    ).toEqual({
      productType: 2,
      productId: 4,
    })
    expect(hides(stub)).toEqual([{ id: 'pay', action: 'hide', animation: 'slide-out-bottom', duration: 200 }])
    // The order shows the sequence: the sheet reports the payment before the bar saves and reports
    // the sign-up.
    expect(stub.platform.toasts.map((t) => t.title)).toEqual(['成功', '报名成功'])
    expect(signUps(stub)).toBe(1)
    expect(stub.bar.button.text).toBe('去聊天')
  })

  // The two rows differ in `errMsg` alone: one containing "取消" or "cancel" is passed over
  // silently, any other is toasted.
  it.each([
    ['cancelled', { ok: false, errMsg: '已取消' }, []],
    ['failed', { ok: false, errMsg: 'requestPayment:fail' }, ['支付失败']],
  ])('a %s payment keeps the sheet and signs nobody up', async (_, answer, toasts) => {
    const stub = await openSheet()
    stub.platform.payAnswer = () => answer
    await stub.sheet.pay('alipay')
    await flush()
    expect(stub.platform.payments).toEqual([{ provider: 'alipay', order: 'out_trade_no=a1' }])
    expect(stub.platform.toasts.map((t) => t.title)).toEqual(toasts)
    expect(hides(stub)).toEqual([])
    // Still open and no longer paying, the sheet accepts another attempt.
    expect(stub.sheet.state.open).toBe(true)
    expect(signUps(stub)).toBe(0)
    expect(stub.bar.button.text).toBe('报名')
  })

  it('a refused order never reaches the payment port', async () => {
    const stub = await openSheet()
    // Takes the place of the good order that `openSheet` registered.
    stub.platform.answer('POST', '/friend/order/wechatpay', { code: 1, msg: '活动已结束' })
    await stub.sheet.pay('wxpay')
    await flush()
    expect(stub.platform.payments).toEqual([])
    expect(signUps(stub)).toBe(0)
  })

  it('the back press closes it without paying, then goes back to the screen', async () => {
    const stub = await openSheet()
    expect(stub.systemBack()).toBe(true)
    expect(hides(stub)).toHaveLength(1)
    // Closing released the back press, so the second one is left to the screen.
    expect(stub.systemBack()).toBe(false)
    // `pay` returns at once on a closed sheet, before an order is requested.
    await stub.sheet.pay('wxpay')
    expect(stub.platform.requests.filter((r) => r.url.includes('/order/'))).toEqual([])
  })

  it('another activity screen opening its sheet does not open this one', async () => {
    const stub = createStubContext('/pages/eventDetail/eventDetail')
    const sheet = stub.mount(createPaySheet)
    sheet.onLoad()
    stub.ctx.events.emit('page-map', { id: 4, detail: PAID })
    // The sheet holds id 4, so a request for 9 neither opens it nor takes the back press.
    stub.ctx.events.emit('pay_show', { id: 9 })
    expect(sheet.state.open).toBe(false)
    expect(stub.systemBack()).toBe(false)
  })
})
