/*
 * Checks the reference taken from each provider's order: the expected shape gives the decoded
 * reference, while a wrong type or a missing field gives an empty string.
 */
import { describe, expect, it } from 'vitest'
import { refOf } from './payment'

describe('the sandbox order reference', () => {
  it.each([
    ['wxpay', { prepayid: 'wx20260101', appid: 'a' }, 'wx20260101'],
    ['wxpay', 'prepayid=x', ''],
    ['alipay', 'out_trade_no=A%2B1%2F2&total_amount=30.00&subject=%E5%BE%92%E6%AD%A5&sign=s', 'A+1/2'],
    ['alipay', { out_trade_no: 'A1' }, ''],
    ['alipay', 'subject=x', ''],
  ] as const)('%s %j', (provider, order, ref) => {
    expect(refOf(provider, order)).toBe(ref)
  })
})
