import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testActivity } from './activityFixtures'
import { paidNotification, paymentKey, sign } from './payments'
import type { OrderRow } from './orders'
import { members, snapshot, type Who } from './testMembers'
import { testServer } from './testServer'

let server: Awaited<ReturnType<typeof testServer>>
let as: ReturnType<typeof members>
beforeAll(async () => {
  server = await testServer()
  as = members(server)
})
afterAll(() => server.close())

const wx = (who: Who, body: object) => as.call(who, 'POST', '/friend/order/wechatpay', body)
const ali = (who: Who, body: object) => as.call(who, 'POST', '/friend/order/alipay/pay', body)
const latestOrder = () => server.db.prepare('SELECT * FROM orders ORDER BY id DESC LIMIT 1').get() as OrderRow
const notify = (provider: string, payload: object) =>
  server.app
    .inject({ method: 'POST', url: `/friend/order/notify/${provider}`, payload })
    .then((r) => r.json())
const signUp = (who: Who, activitieId: number) =>
  as.call(who, 'POST', '/friend/activitieApply/save', `activitieId=${activitieId}`)
const sandboxPay = (who: Who, provider: string, ref: string) =>
  as.call(who, 'POST', '/sandbox/pay', { provider, ref })
/** Lin's level, as the member's own record tells it. */
const levelOf = async (who: Who) => (await as.call(who, 'GET', '/friend/users/my')).data.vipLevel

describe('ordering', () => {
  it('prices an order from the server’s records, whatever the client sends', async () => {
    const paid = testActivity(server.db, { fee: 59 })
    await ali('lin', { productType: 2, productId: paid, amount: 0.01, fee: 0, total_amount: '0.01' })
    expect(latestOrder()).toMatchObject({
      amount_fen: 5900,
      product_type: 2,
      product_id: paid,
      status: 'unpaid',
    })
    await wx('lin', { productType: 1, productId: 3, price: 1 })
    const level = server.db.prepare('SELECT price FROM vip_levels WHERE level = 3').get() as { price: number }
    expect(latestOrder()).toMatchObject({ amount_fen: level.price * 100, product_type: 1, provider: 'wxpay' })
  })

  it('answers WeChat’s fields at the top level, signed with the payment key, time stamp included', async () => {
    const answer = await wx('xiaoman', { productType: 1, productId: 2 })
    expect(answer).toMatchObject({ code: 0, prepay_id: latestOrder().prepay_id })
    expect(Number(answer.timestamp)).toBeCloseTo(Date.now() / 1000, -2)
    const request = {
      appid: answer.appid,
      noncestr: answer.nonce_str,
      package: 'Sign=WXPay',
      partnerid: answer.mch_id,
      prepayid: answer.prepay_id,
      timestamp: answer.timestamp,
    }
    expect(answer.sign).toBe(sign(request, paymentKey(server.db)))
    expect(
      sign({ ...request, timestamp: String(Number(answer.timestamp) + 1) }, paymentKey(server.db)),
    ).not.toBe(answer.sign)
  })

  it('answers Alipay’s order text in `data`', async () => {
    const paid = testActivity(server.db, { fee: 88.5, name: '茶艺 & 花道' })
    const answer = await ali('xiaoman', { productType: 2, productId: paid })
    const text = new URLSearchParams(answer.data)
    expect(Object.fromEntries(text)).toMatchObject({
      out_trade_no: latestOrder().out_trade_no,
      total_amount: '88.50',
      subject: '茶艺 & 花道',
      sign: expect.stringMatching(/^[0-9A-F]{64}$/),
    })
  })

  it.each<[string, () => object, string]>([
    [
      'a free activity',
      () => ({ productType: 2, productId: testActivity(server.db) }),
      '该活动免费，无需支付',
    ],
    [
      'an ended one',
      () => ({ productType: 2, productId: testActivity(server.db, { fee: 9, inDays: -1 }) }),
      '活动已结束',
    ],
    ['an unknown level', () => ({ productType: 1, productId: 6 }), '担保等级不存在'],
    ['an unknown product type', () => ({ productType: 3, productId: 1 }), '商品类型不正确'],
    ['an unknown activity', () => ({ productType: 2, productId: 99999 }), '活动不存在'],
  ])('refuses %s', async (_, body, msg) => {
    const input = body()
    const before = snapshot(server)
    expect(await wx('zhou', input)).toEqual({ code: 1, msg })
    expect(await ali('zhou', input)).toEqual({ code: 1, msg })
    expect(snapshot(server)).toEqual(before)
  })

  it('refuses a full activity and one already joined', async () => {
    const full = testActivity(server.db, { fee: 9, totalPerson: 1 })
    server.db
      .prepare(
        "INSERT INTO activity_applies (activitie_id, user_id, created_at) VALUES (?, ?, '2026-01-01 00:00:00')",
      )
      .run(full, as.id('moli'))
    expect(await wx('zhou', { productType: 2, productId: full })).toEqual({ code: 1, msg: '活动人数已满' })
    expect(await wx('moli', { productType: 2, productId: full })).toEqual({ code: 1, msg: '您已报名该活动' })
  })
})

describe('the payment notification', () => {
  it('changes nothing when unsigned, wrongly signed, for an unknown order or for an order already paid', async () => {
    // nanshan holds level 3 from the seed
    expect((await wx('nanshan', { productType: 1, productId: 5 })).code).toBe(0)
    const order = latestOrder()
    const good = paidNotification(order, paymentKey(server.db))
    const unknown = paidNotification({ ...order, out_trade_no: 'V0000' }, paymentKey(server.db))
    const before = snapshot(server)
    const unsigned = Object.fromEntries(Object.entries(good).filter(([name]) => name !== 'sign'))
    for (const bad of [
      ['wxpay', unsigned],
      ['wxpay', { ...good, sign: sign(good, 'another key') }],
      ['wxpay', { ...good, total_fee: '1' }],
      ['alipay', good],
      ['wxpay', unknown],
    ] as const)
      expect(await notify(bad[0], bad[1]), bad[0] + JSON.stringify(bad[1])).not.toMatchObject({ code: 0 })
    expect(snapshot(server)).toEqual(before)

    expect((await notify('wxpay', good)).code).toBe(0)
    expect(await levelOf('nanshan')).toBe(5)
    const paid = snapshot(server)
    expect((await notify('wxpay', paidNotification(order, paymentKey(server.db)))).code).toBe(0)
    expect(snapshot(server)).toEqual(paid)
  })
})

describe('the sandbox provider', () => {
  it('shows the cashier, pays on confirmation and grants the level', async () => {
    const answer = await wx('zhou', { productType: 1, productId: 4 })
    const cashier = () => as.call('zhou', 'GET', `/sandbox/cashier?provider=wxpay&ref=${answer.prepay_id}`)
    expect(await cashier()).toMatchObject({ code: 0, data: { subject: '黑金押金担保', status: 'unpaid' } })
    expect((await cashier()).data.amount).toBe(latestOrder().amount_fen / 100)
    expect((await sandboxPay('lin', 'wxpay', answer.prepay_id)).code).toBe(1)
    expect(await sandboxPay('zhou', 'wxpay', answer.prepay_id)).toMatchObject({ code: 0 })
    expect((await cashier()).data.status).toBe('paid')
    expect(await levelOf('zhou')).toBe(4)
  })

  it('pays an order by its id for scripts, once', async () => {
    await wx('lin', { productType: 1, productId: 5 })
    const { id } = latestOrder()
    const pay = () => server.app.inject({ method: 'POST', url: `/dev/order/${id}/pay` }).then((r) => r.json())
    expect(await pay()).toMatchObject({ code: 0, msg: '支付成功' })
    expect(await pay()).toMatchObject({ code: 0, msg: '订单已支付' })
    expect(await levelOf('lin')).toBe(5)
  })

  it('lets a paid activity be signed up once, and only after paying', async () => {
    const id = testActivity(server.db, { fee: 30 })
    expect(await signUp('xiaoman', id)).toEqual({ code: 1, msg: '请先支付活动费用' })
    const order = new URLSearchParams((await ali('xiaoman', { productType: 2, productId: id })).data)
    expect((await signUp('xiaoman', id)).code).toBe(1)
    expect((await sandboxPay('xiaoman', 'alipay', order.get('out_trade_no')!)).code).toBe(0)
    expect((await signUp('lin', id)).code).toBe(1)
    expect(await signUp('xiaoman', id)).toMatchObject({ code: 0 })
    expect(latestOrder()).toMatchObject({ status: 'paid', used: 1 })
    // Out of the activity again, the used order does not sign up a second time.
    server.db.prepare('DELETE FROM activity_applies WHERE activitie_id = ?').run(id)
    expect((await signUp('xiaoman', id)).code).toBe(1)
  })
})

describe('the guarantee', () => {
  it('lists five prices, highest level first', async () => {
    const { list } = await as.call('lin', 'GET', '/friend/vip/list2')
    expect(list.map((l: { level: number }) => l.level)).toEqual([5, 4, 3, 2, 1])
    expect(list.every((l: { price: number; score: number }) => l.price > 0 && l.score >= 0)).toBe(true)
  })

  it('takes one refund application while a level is held', async () => {
    server.db.prepare('DELETE FROM refund_applications').run()
    const member = as.id('moli')
    const setLevel = (level: number) =>
      server.db
        .prepare("UPDATE users SET profile = json_set(profile, '$.vipLevel', ?) WHERE id = ?")
        .run(level, member)
    setLevel(0)
    expect((await as.call('moli', 'POST', '/friend/order/applyrefund')).code).toBe(2)
    setLevel(3)
    expect((await as.call('moli', 'POST', '/friend/order/applyrefund')).code).toBe(0)
    const again = await as.call('moli', 'POST', '/friend/order/applyrefund')
    expect(again).toMatchObject({ code: 2, msg: expect.stringMatching(/审核中/) })
  })

  it('explains the guarantee and its refund in rich text', async () => {
    for (const path of ['/friend/set/vipinfo', '/friend/set/viprefund'])
      expect((await as.call('lin', 'GET', path)).data).toMatch(/^<.+>/s)
  })
})

describe('outside development mode', () => {
  it('has no sandbox, but still takes (and checks) notifications', async () => {
    const live = await testServer({ dev: false })
    try {
      const absent = [
        ['GET', '/sandbox/cashier?provider=wxpay&ref=x'],
        ['POST', '/sandbox/pay'],
        ['POST', '/dev/order/1/pay'],
      ] as const
      for (const [method, url] of absent)
        expect(
          (await live.app.inject({ method, url, payload: method === 'POST' ? {} : undefined })).statusCode,
        ).toBe(404)
      const answer = await live.app.inject({
        method: 'POST',
        url: '/friend/order/notify/wxpay',
        payload: { out_trade_no: 'V1', sign: 'X' },
      })
      expect(answer.json()).toEqual({ code: 1, msg: '签名错误' })
    } finally {
      await live.close()
    }
  })
})
