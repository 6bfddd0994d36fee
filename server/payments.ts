// The payment provider's side of an order: the key that signs what passes between this server and
// the provider, the order handed to the phone, and the notification that reports it paid.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { secretKey, type Db } from './db'
import { yuan, type OrderRow, type Provider } from './orders'

/** The merchant account the sandbox provider knows this server by. */
const WX_APPID = 'wxvelorinsandbox'
const WX_MCH_ID = '1900000109'

/** The key shared with the provider: VELORIN_PAY_KEY, or one kept in the database. */
export const paymentKey = (db: Db): string => secretKey(db, 'VELORIN_PAY_KEY', 'payKey')

/** The fields in name order as `name=value` pairs, empty ones left out, the sign itself too. */
function signedText(fields: Record<string, string>): string {
  return Object.keys(fields)
    .filter((name) => name !== 'sign' && fields[name] !== '')
    .sort()
    .map((name) => `${name}=${fields[name]}`)
    .join('&')
}

export function sign(fields: Record<string, string>, key: string): string {
  return createHmac('sha256', key).update(signedText(fields)).digest('hex').toUpperCase()
}

export function signatureHolds(fields: Record<string, string>, key: string): boolean {
  const given = Buffer.from(String(fields.sign ?? ''))
  const expected = Buffer.from(sign(fields, key))
  return given.length === expected.length && timingSafeEqual(given, expected)
}

/** The WeChat app payment request's fields, signed as the phone hands them to WeChat. */
export function wechatOrder(order: OrderRow, key: string, nowMs: number) {
  const request = {
    appid: WX_APPID,
    noncestr: randomBytes(16).toString('hex'),
    package: 'Sign=WXPay',
    partnerid: WX_MCH_ID,
    prepayid: order.prepay_id ?? '',
    timestamp: String(Math.floor(nowMs / 1000)),
  }
  return {
    appid: request.appid,
    mch_id: request.partnerid,
    nonce_str: request.noncestr,
    prepay_id: request.prepayid,
    timestamp: request.timestamp,
    sign: sign(request, key),
  }
}

/** The Alipay order text the phone hands to Alipay: `key=value` pairs, URI-encoded, with the sign. */
export function alipayOrder(order: OrderRow, key: string): string {
  const fields = {
    out_trade_no: order.out_trade_no,
    total_amount: yuan(order.amount_fen),
    subject: order.subject,
  }
  return Object.entries({ ...fields, sign: sign(fields, key) })
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&')
}

/** What a provider sends when the member has paid, signed with the key. */
export function paidNotification(order: OrderRow, key: string): Record<string, string> {
  const fields: Record<string, string> =
    order.provider === 'wxpay'
      ? {
          out_trade_no: order.out_trade_no,
          transaction_id: `42${randomBytes(12).toString('hex')}`,
          total_fee: String(order.amount_fen),
          result_code: 'SUCCESS',
          nonce_str: randomBytes(16).toString('hex'),
        }
      : {
          out_trade_no: order.out_trade_no,
          trade_no: `2026${randomBytes(12).toString('hex')}`,
          total_amount: yuan(order.amount_fen),
          trade_status: 'TRADE_SUCCESS',
        }
  return { ...fields, sign: sign(fields, key) }
}

/** Whether a verified notification reports the whole amount of this order as paid. */
export function reportsPaid(provider: Provider, fields: Record<string, string>, order: OrderRow): boolean {
  return provider === 'wxpay'
    ? fields.result_code === 'SUCCESS' && fields.total_fee === String(order.amount_fen)
    : fields.trade_status === 'TRADE_SUCCESS' && fields.total_amount === yuan(order.amount_fen)
}
