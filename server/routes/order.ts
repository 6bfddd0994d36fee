// Orders: one for WeChat Pay or Alipay, priced by the server; the provider's notification that
// alone marks an order paid; and the application for a guarantee refund.
import { Type, type Static } from '@sinclair/typebox'
import type { FastifyRequest } from 'fastify'
import { ok, refuse } from '../envelope'
import { createOrder, heldLevel, markPaid, orderByNumber, type Provider } from '../orders'
import { alipayOrder, paymentKey, reportsPaid, signatureHolds, wechatOrder } from '../payments'
import type { RouteModule } from './context'
import { Fields, forMembers, Id, Nothing, Text } from './schemas'

const BuyBody = Fields({
  productType: Type.Integer({ minimum: 1, maximum: 2, title: '商品类型', refusal: '商品类型不正确' }),
  productId: Id('商品'),
})

export const ProviderName = Type.Union([Type.Literal('wxpay'), Type.Literal('alipay')], {
  title: '支付方式',
  refusal: '不支持的支付方式',
})

const NotifyParams = Fields({ provider: ProviderName })

/** What the providers send; every field is text, and all of them are covered by `sign`. */
const field = (title: string) => Type.Optional(Text(title, 64))
const NotifyBody = Fields({
  out_trade_no: Text('订单号', 64),
  sign: Text('签名', 128),
  transaction_id: field('交易号'),
  trade_no: field('交易号'),
  total_fee: field('金额'),
  total_amount: field('金额'),
  result_code: field('结果'),
  trade_status: field('结果'),
  nonce_str: field('随机串'),
})

export const orderRoutes: RouteModule = (app, { db, auth, stamp, now }) => {
  const buy = (provider: Provider) => async (request: FastifyRequest) => {
    const { productType, productId } = request.body as Static<typeof BuyBody>
    const order = createOrder(db, { member: request.memberId, productType, productId, provider, at: stamp() })
    if (typeof order === 'string') return refuse(order)
    const key = paymentKey(db)
    return provider === 'wxpay'
      ? ok({ ...wechatOrder(order, key, now()), out_trade_no: order.out_trade_no })
      : ok({ data: alipayOrder(order, key) })
  }

  app.post('/friend/order/wechatpay', forMembers(auth, { body: BuyBody }), buy('wxpay'))
  app.post('/friend/order/alipay/pay', forMembers(auth, { body: BuyBody }), buy('alipay'))

  // Called by the provider, not by a member: the signature is the only proof, so an unsigned or
  // wrongly signed notification, or one for an order unknown here, changes nothing.
  app.post(
    '/friend/order/notify/:provider',
    { schema: { params: NotifyParams, querystring: Nothing, body: NotifyBody } },
    async (request) => {
      const { provider } = request.params as Static<typeof NotifyParams>
      const fields = request.body as Record<string, string>
      if (!signatureHolds(fields, paymentKey(db))) return refuse('签名错误')
      const order = orderByNumber(db, provider, fields.out_trade_no)
      if (!order) return refuse('订单不存在')
      if (!reportsPaid(provider, fields, order)) return refuse('支付结果不符')
      markPaid(db, order.id, stamp())
      return ok({}, 'SUCCESS')
    },
  )

  /** One application in review at a time, and only for a level the member holds. */
  app.post('/friend/order/applyrefund', forMembers(auth, { body: Nothing }), async (request) => {
    const me = request.memberId
    const level = heldLevel(db, me)
    if (level === 0) return refuse('您还没有押金担保，无需申请退款', 2)
    const pending = db
      .prepare("SELECT 1 FROM refund_applications WHERE user_id = ? AND status = 'review'")
      .get(me)
    if (pending) return refuse('您的退款申请正在审核中，请耐心等待', 2)
    db.prepare('INSERT INTO refund_applications (user_id, level, created_at) VALUES (?, ?, ?)').run(
      me,
      level,
      stamp(),
    )
    return ok({}, '退款申请已提交，请等待审核')
  })
}
