/*
 * Runs the guarantee screen model against a stub platform with canned server answers and checks
 * its state, requests, toasts, dialogs and back-press handling. Most tests start from `open`,
 * which registers the answers, mounts the model, calls `onLoad` and flushes, so they begin with a
 * settled screen. An answer registered later for the same path replaces the earlier one, and that
 * is how a test lets the server record change between loading and paying. The helpers `toasts` and
 * `asked` then read what the stub has logged.
 */
import { describe, expect, it } from 'vitest'
import { createStubContext, flush } from '../../../test/support/context'
import createGuarantee from './guarantee'

const ME = '/friend/users/my'
const REFUND = '/friend/order/applyrefund'
const WX_ORDER = { code: 0, appid: 'wx', nonce_str: 'n', prepay_id: 'p-1', mch_id: 'm', sign: 's' }
/** Five prices as the server lists them, highest level first. */
const FIVE = [{ price: 5000 }, { price: 2000 }, { price: 1000 }, { price: 500 }, { price: 100 }]

type Stub = ReturnType<typeof createStubContext>

/**
 * `before` runs after the default answers and ahead of the mount, so what it registers is in place
 * for the load requests too. The stub is spread into the result, which lets the result be passed
 * to `toasts` and `asked`.
 */
async function open(opts: { vipLevel?: number; prices?: object[]; before?: (stub: Stub) => void } = {}) {
  const stub = createStubContext('/pages/guarantee/guarantee')
  // The stored level is 5 while the server answers 0 by default, so a model that trusted the
  // stored record would show the member view in these tests.
  stub.platform.store.set('user', { id: 3, vipLevel: 5 })
  stub.platform.answer('GET', ME, { code: 0, data: { id: 3, vipLevel: opts.vipLevel ?? 0 } })
  stub.platform.answer('GET', '/friend/vip/list2', { code: 0, list: opts.prices ?? FIVE })
  stub.platform.answer('GET', '/friend/set/vipinfo', { code: 0, data: '<p>担保</p>' })
  stub.platform.answer('GET', '/friend/set/viprefund', { code: 0, data: '<p>退款</p>' })
  opts.before?.(stub)
  const screen = stub.mount(createGuarantee)
  screen.onLoad()
  await flush()
  return { ...stub, screen }
}
const toasts = (stub: Stub) => stub.platform.toasts.map((t) => t.title)
/**
 * Counts by the end of the URL and ignores the method, so the host part does not matter.
 */
const asked = (stub: Stub, path: string) => stub.platform.requests.filter((r) => r.url.endsWith(path)).length

describe('deposit guarantee', () => {
  // `levelPrices` reverses the list and reads five entries. Three prices 30, 20, 10 become 10, 20,
  // 30, and the two missing entries turn into NaN and then 0. With seven, the reversed list ends
  // in 6 and 7, at positions six and seven, which no level reads. The text 'x' also becomes NaN
  // and then 0.
  it.each([
    ['five, highest first', FIVE, [100, 500, 1000, 2000, 5000]],
    ['three: the higher levels keep 0', [{ price: 30 }, { price: 20 }, { price: 10 }], [10, 20, 30, 0, 0]],
    ['seven: beyond the fifth ignored', [{ price: 7 }, { price: 6 }, ...FIVE], [100, 500, 1000, 2000, 5000]],
    ['a price that is no number', [{ price: 'x' }], [0, 0, 0, 0, 0]],
  ])('prices from a list of %s', async (_name, prices, shown) => {
    const { screen } = await open({ prices })
    expect(screen.levels.map((level, i) => [level.name, screen.state.prices[i]])).toEqual(
      ['铜牌', '银牌', '金牌', '黑金', '钻石'].map((name, i) => [name, shown[i]]),
    )
  })

  it('asks for the record, the prices and both texts at once; a refusal keeps the first values', async () => {
    const stub = createStubContext('/pages/guarantee/guarantee')
    for (const path of [ME, '/friend/vip/list2', '/friend/set/vipinfo', '/friend/set/viprefund'])
      stub.platform.answer('GET', path, { code: 1, msg: '失败' })
    const screen = stub.mount(createGuarantee)
    screen.onLoad()
    // Counted before the flush: `onLoad` starts the four calls without awaiting one before the
    // next. Chaining them would leave fewer than four here.
    expect(stub.platform.requests).toHaveLength(4)
    await flush()
    expect(screen.state).toMatchObject({ isVip: false, grade: 3, isCheck: 0, info: '', refund: '' })
    expect(screen.state.prices).toEqual([0, 0, 0, 0, 0])
    expect(screen.chosen.value.name).toBe('铜牌')
  })

  it('vipLevel 4 shows the black-gold member card and the refund button', async () => {
    const { screen } = await open({ vipLevel: 4 })
    expect(screen.state).toMatchObject({
      isVip: true,
      grade: 4,
      btnText: '申请押金担保退款',
      disabled: false,
    })
    // `held` reads `LEVELS[grade - 1]`, so grade 4 gives index 3. The badge comes from
    // `CARD_BADGE`, which overrides the shared picture for id 4 only.
    expect(screen.held.value).toMatchObject({ name: '黑金', badge: '/static/blackGold_2.png' })
    expect(screen.held.value.look).toEqual({
      border: '#F1AD06',
      background: 'linear-gradient(41deg, #4D4C49 0%, #323131 100%)',
      text: '#e2c679',
      price: '#F1AD06',
    })
  })

  it('the level stored on the device is not the level held: only the server record counts', async () => {
    const { screen } = await open({ vipLevel: 0 })
    expect(screen.state.isVip).toBe(false)
  })

  it('an accepted refund application spends the button until the screen opens again', async () => {
    const before = (stub: Stub) => stub.platform.answer('POST', REFUND, { code: 0 })
    const stub = await open({ vipLevel: 2, before })
    // The first call sets `busy` before its await, so the second returns at once without a
    // request. The later third call finds `busy` released but is stopped by `disabled`, which
    // leaves one request in total.
    await Promise.all([stub.screen.clickRefund(), stub.screen.clickRefund()])
    await stub.screen.clickRefund()
    expect(stub.screen.state).toMatchObject({ btnText: '押金担保退款审核中', disabled: true })
    expect(asked(stub, REFUND)).toBe(1)
    stub.close()

    // `disabled` lives in the model's state and is not stored, so a new mount starts with a usable
    // button. This is also a new stub, so its request count starts from zero.
    const again = await open({ vipLevel: 2, before })
    expect(again.screen.state).toMatchObject({ btnText: '申请押金担保退款', disabled: false })
    await again.screen.clickRefund()
    expect(asked(again, REFUND)).toBe(1)
  })

  it('code 2 explains in a dialog without title and one button; the button stays usable', async () => {
    const stub = await open({
      vipLevel: 1,
      before: (s) => s.platform.answer('POST', REFUND, { code: 2, msg: '有进行中的活动，暂不能退款' }),
    })
    await stub.screen.clickRefund()
    expect(stub.platform.dialogs).toEqual([{ title: undefined, content: '有进行中的活动，暂不能退款' }])
    expect(stub.screen.state).toMatchObject({ btnText: '申请押金担保退款', disabled: false })
    // Code 1 matches neither branch of `clickRefund`, so it adds no dialog and no toast. The
    // second request still goes out because `busy` was released after the first answer.
    stub.platform.answer('POST', REFUND, { code: 1, msg: '失败' })
    await stub.screen.clickRefund()
    expect(stub.platform.dialogs).toHaveLength(1)
    expect(toasts(stub)).toEqual([])
    expect(asked(stub, REFUND)).toBe(2)
  })

  it('buying the chosen level: the pop-up closes, the order names the level, the view follows the server', async () => {
    const stub = await open({ before: (s) => s.platform.answer('POST', '/friend/order/wechatpay', WX_ORDER) })
    const { screen, platform } = stub
    // `choose` takes an index, while the order carries the level's id: index 4 is the level with
    // id 5, hence `productId: 5` below.
    screen.choose(4)
    screen.openPay()
    // Replaced only now, after loading saw level 0, so the member view can come only from the
    // record fetched after payment.
    platform.answer('GET', ME, { code: 0, data: { id: 3, vipLevel: 5 } })
    await screen.buy('wxpay')
    // `buy` starts `getUserInfo` without awaiting it, so the new level arrives only after this
    // flush.
    await flush()
    const order = platform.requests.find((r) => r.url.endsWith('/order/wechatpay'))!
    expect(JSON.parse(order.body!)).toEqual({ productType: 1, productId: 5 })
    expect(toasts(stub)).toEqual(['支付成功'])
    expect(screen.state).toMatchObject({ payShow: false, show: true, isVip: true, grade: 5 })
    expect(screen.chosen.value.name).toBe('钻石')
    screen.closeCelebration()
    expect(screen.state.show).toBe(false)
  })

  it('a paid order that the server does not yet report as a level shows no member view', async () => {
    const stub = await open({
      before: (s) => s.platform.answer('POST', '/friend/order/alipay/pay', { code: 0, data: 'order' }),
    })
    await stub.screen.buy('alipay')
    await flush()
    // One request comes from loading and one from the payment. The celebration depends on the
    // payment outcome alone, the member view on the record.
    expect(asked(stub, ME)).toBe(2)
    expect(stub.screen.state).toMatchObject({ isVip: false, show: true })
  })

  it.each([
    ['a cancelled payment', { code: 0, data: 'order' }, false],
    ['a refused order', { code: 1, msg: '下单失败' }, true],
  ])('%s leaves the level unchanged and says "支付失败"', async (_name, answer, refused) => {
    const stub = await open({ before: (s) => s.platform.answer('POST', '/friend/order/alipay/pay', answer) })
    stub.platform.payAnswer = () => ({ ok: false, errMsg: 'cancel' })
    stub.screen.choose(2)
    await stub.screen.buy('alipay')
    await flush()
    expect(toasts(stub)).toEqual(['支付失败'])
    // A refused order ends before the platform's payment is called. A cancelled one has its order
    // accepted first, so one payment is logged.
    expect(stub.platform.payments).toHaveLength(refused ? 0 : 1)
    // Only the loading request: `buy` returns on failure before it would fetch the record again.
    expect(asked(stub, ME)).toBe(1)
    expect(stub.screen.state).toMatchObject({ isVip: false, show: false, payShow: false, isCheck: 2 })
  })
})

describe('deposit guarantee layers', () => {
  it('the system back press closes the pay pop-up and the celebration before it reaches the screen', async () => {
    const stub = await open({
      before: (s) => s.platform.answer('POST', '/friend/order/alipay/pay', { code: 0, data: 'o' }),
    })
    stub.screen.openPay()
    expect(stub.systemBack()).toBe(true)
    expect(stub.screen.state.payShow).toBe(false)
    // `buy` closes the pop-up first even though it is already closed, which is harmless because
    // the release function was reset to a no-op.
    await stub.screen.buy('alipay')
    expect(stub.screen.state.show).toBe(true)
    expect(stub.systemBack()).toBe(true)
    expect(stub.screen.state.show).toBe(false)
    // Both handlers were released when their layers closed, so no layer takes this press. A
    // handler left registered would return true here and swallow it.
    expect(stub.systemBack()).toBe(false)
  })
})
