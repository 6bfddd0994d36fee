// The sandbox payment provider, for development only: the browser's cashier sheet reads the order
// here, and on the member's confirmation the sandbox notifies this server as a provider would.
import { type Static } from '@sinclair/typebox'
import { ok, refuse } from '../envelope'
import { orderByRef, yuan } from '../orders'
import { paidNotification, paymentKey } from '../payments'
import type { RouteModule } from './context'
import { ProviderName } from './order'
import { Fields, forMembers, Text } from './schemas'

const OrderRef = Fields({ provider: ProviderName, ref: Text('订单号', 64, { minLength: 1 }) })

export const sandboxRoutes: RouteModule = (app, { db, auth }) => {
  /** The caller's own order; nobody pays or reads another member's order here. */
  const ownOrder = (input: Static<typeof OrderRef>, member: number) => {
    const order = orderByRef(db, input.provider, input.ref)
    return order && order.user_id === member ? order : undefined
  }

  app.get('/sandbox/cashier', forMembers(auth, { querystring: OrderRef }), async (request) => {
    const order = ownOrder(request.query as Static<typeof OrderRef>, request.memberId)
    if (!order) return refuse('订单不存在')
    return ok({
      data: { subject: order.subject, amount: Number(yuan(order.amount_fen)), status: order.status },
    })
  })

  app.post('/sandbox/pay', forMembers(auth, { body: OrderRef }), async (request) => {
    const order = ownOrder(request.body as Static<typeof OrderRef>, request.memberId)
    if (!order) return refuse('订单不存在')
    if (order.status === 'paid') return ok({}, '订单已支付')
    const answer = await app.inject({
      method: 'POST',
      url: `/friend/order/notify/${order.provider}`,
      payload: paidNotification(order, paymentKey(db)),
    })
    const body = answer.json() as { code?: number; msg?: string }
    return body.code === 0 ? ok({}, '支付成功') : refuse(body.msg || '支付失败')
  })
}
