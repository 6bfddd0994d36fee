// The sandbox payment provider, for development only: the browser's cashier sheet reads the order
// here, and on the member's confirmation the sandbox notifies this server as a provider would.
import { type Static } from '@sinclair/typebox'
import { ok, refuse } from '../envelope'
import { orderByRef, yuan, type OrderRow } from '../orders'
import { paidNotification, paymentKey } from '../payments'
import type { RouteModule } from './context'
import { ProviderName } from './order'
import { Fields, forMembers, IdParams, Nothing, Text } from './schemas'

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

  /** The provider's side of a confirmed payment: it tells the server, which marks the order paid. */
  async function confirm(order: OrderRow | undefined) {
    if (!order) return refuse('订单不存在')
    if (order.status === 'paid') return ok({}, '订单已支付')
    const answer = await app.inject({
      method: 'POST',
      url: `/friend/order/notify/${order.provider}`,
      payload: paidNotification(order, paymentKey(db)),
    })
    const body = answer.json() as { code?: number; msg?: string }
    return body.code === 0 ? ok({}, '支付成功') : refuse(body.msg || '支付失败')
  }

  app.post('/sandbox/pay', forMembers(auth, { body: OrderRef }), async (request) =>
    confirm(ownOrder(request.body as Static<typeof OrderRef>, request.memberId)),
  )

  // For scripts and tests that pay an order by its id, without a cashier.
  app.post(
    '/dev/order/:id/pay',
    { schema: { params: IdParams('订单'), querystring: Nothing, body: Nothing } },
    async (request) =>
      confirm(
        db.prepare('SELECT * FROM orders WHERE id = ?').get((request.params as { id: number }).id) as
          OrderRow | undefined,
      ),
  )
}
