// Orders for what members pay: a guarantee level, or the fee of an activity. Amounts come from the
// server's own records, in whole fen.
import { randomBytes } from 'node:crypto'
import { findActivity, hasEnded, isFull, isSignedUp } from './activities'
import type { Db } from './db'
import { editProfile, findUser } from './members'
import { countTask, TASK } from './tasks'

export const ProductType = { level: 1, activity: 2 } as const
export type Provider = 'wxpay' | 'alipay'
export const PROVIDERS: Provider[] = ['wxpay', 'alipay']

export interface OrderRow {
  id: number
  out_trade_no: string
  prepay_id: string | null
  provider: Provider
  user_id: number
  product_type: number
  product_id: number
  subject: string
  amount_fen: number
  status: 'unpaid' | 'paid'
  used: number
  created_at: string
  paid_at: string | null
}

export const LEVEL_NAMES = ['铜牌', '银牌', '金牌', '黑金', '钻石']

export interface LevelRow {
  level: number
  price: number
  score: number
}

export function levels(db: Db): LevelRow[] {
  return db.prepare('SELECT * FROM vip_levels ORDER BY level DESC').all() as LevelRow[]
}

export const heldLevel = (db: Db, member: number): number => {
  const row = findUser(db, member)
  return row ? Number((JSON.parse(row.profile) as { vipLevel?: unknown }).vipLevel) || 0 : 0
}

export function paidUnusedOrder(db: Db, member: number, activityId: number): OrderRow | undefined {
  return db
    .prepare(
      `SELECT * FROM orders WHERE user_id = ? AND product_type = 2 AND product_id = ? AND status = 'paid'
         AND used = 0 ORDER BY id LIMIT 1`,
    )
    .get(member, activityId) as OrderRow | undefined
}

export function useOrder(db: Db, id: number) {
  db.prepare('UPDATE orders SET used = 1 WHERE id = ?').run(id)
}

export const yuan = (fen: number) => (fen / 100).toFixed(2)

/** What the member may order, priced by the server; or the refusal. */
function product(
  db: Db,
  member: number,
  productType: number,
  productId: number,
  at: string,
): { subject: string; fen: number } | string {
  if (productType === ProductType.level) {
    const level = db.prepare('SELECT * FROM vip_levels WHERE level = ?').get(productId) as
      LevelRow | undefined
    if (!level) return '担保等级不存在'
    if (heldLevel(db, member) >= level.level) return '您已拥有该等级或更高等级的担保'
    return { subject: `${LEVEL_NAMES[level.level - 1]}押金担保`, fen: Math.round(level.price * 100) }
  }
  if (productType === ProductType.activity) {
    const activity = findActivity(db, productId)
    if (!activity) return '活动不存在'
    if (!(activity.fee > 0)) return '该活动免费，无需支付'
    if (isSignedUp(db, activity.id, member)) return '您已报名该活动'
    if (hasEnded(activity, at)) return '活动已结束'
    if (isFull(db, activity)) return '活动人数已满'
    if (paidUnusedOrder(db, member, activity.id)) return '您已支付该活动费用，请直接报名'
    return { subject: activity.name, fen: Math.round(activity.fee * 100) }
  }
  return '商品类型不正确'
}

export function createOrder(
  db: Db,
  order: { member: number; productType: number; productId: number; provider: Provider; at: string },
): OrderRow | string {
  const priced = product(db, order.member, order.productType, order.productId, order.at)
  if (typeof priced === 'string') return priced
  const outTradeNo = `V${order.at.replace(/\D/g, '')}${randomBytes(6).toString('hex')}`
  const prepayId = order.provider === 'wxpay' ? `wx${randomBytes(14).toString('hex')}` : null
  const id = db
    .prepare(
      `INSERT INTO orders (out_trade_no, prepay_id, provider, user_id, product_type, product_id, subject,
         amount_fen, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      outTradeNo,
      prepayId,
      order.provider,
      order.member,
      order.productType,
      order.productId,
      priced.subject,
      priced.fen,
      order.at,
    ).lastInsertRowid
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow
}

/** The order a provider's notification names by its number. */
export function orderByNumber(db: Db, provider: Provider, outTradeNo: string): OrderRow | undefined {
  return db
    .prepare('SELECT * FROM orders WHERE provider = ? AND out_trade_no = ?')
    .get(provider, outTradeNo) as OrderRow | undefined
}

/** The order the phone holds: WeChat knows it by its prepay id, Alipay by its number. */
export function orderByRef(db: Db, provider: Provider, ref: string): OrderRow | undefined {
  if (provider === 'alipay') return orderByNumber(db, provider, ref)
  return db.prepare("SELECT * FROM orders WHERE provider = 'wxpay' AND prepay_id = ?").get(ref) as
    OrderRow | undefined
}

/**
 * Marks an unpaid order paid and grants what it bought: a level is held at once; an activity's
 * place waits for the member's sign-up. An order already paid changes nothing.
 */
export function markPaid(db: Db, orderId: number, at: string): boolean {
  return db.transaction(() => {
    const changed = db
      .prepare("UPDATE orders SET status = 'paid', paid_at = ? WHERE id = ? AND status = 'unpaid'")
      .run(at, orderId).changes
    if (changed === 0) return false
    const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow
    if (order.product_type === ProductType.level)
      editProfile(db, order.user_id, null, (profile) => {
        profile.vipLevel = Math.max(Number(profile.vipLevel) || 0, order.product_id)
      })
    // `at` is the service's date-time, so its date part is the day of the payment.
    if (order.product_type === ProductType.level)
      countTask(db, order.user_id, TASK.guarantee, at.slice(0, 10))
    return true
  })()
}
