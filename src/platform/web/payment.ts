// Payment in the browser: no WeChat or Alipay app is there, so the order goes to the stand-in
// server's sandbox provider, whose cashier sheet asks the member to confirm. A server without the
// sandbox (a real one, or the stand-in outside development) gets a plain word that the phone app
// is needed.
import { HOST, NETWORK_TIMEOUT } from '../../apiModel/config'
import type { FeedbackPort, HttpPort, PaymentPort, PayProvider } from '../ports'

export const CANCELLED = '已取消'
export const APP_ONLY = '请在手机App中完成支付'

const PROVIDER_NAMES: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝支付' }

/** The sandbox's name for an order: WeChat's prepay id, or Alipay's merchant order number. */
export function refOf(provider: PayProvider, order: unknown): string {
  // The order has no known type, so each branch checks its own shape. A null order or a plain
  // string has no prepayid and ends as the empty string, which pay takes as a failure.
  if (provider === 'wxpay') {
    const prepayid = (order as { prepayid?: unknown } | null)?.prepayid
    return typeof prepayid === 'string' ? prepayid : ''
  }
  if (typeof order !== 'string') return ''
  try {
    // URLSearchParams undoes the percent-encoding: out_trade_no=A%2B1%2F2 gives A+1/2. The
    // reference is therefore plain text and has to be encoded again before it goes into a URL.
    return new URLSearchParams(order).get('out_trade_no') ?? ''
  } catch {
    return ''
  }
}

interface Cashier {
  subject: string
  amount: number
}

interface Deps {
  http: HttpPort
  feedback: Pick<FeedbackPort, 'dialog'>
  /** The session token, read at the moment of paying. */
  token: () => string
}

export function createWebPayment({ http, feedback, token }: Deps): PaymentPort {
  // Both requests of a payment go through here. A request that throws comes back as status 0
  // without a code, so pay can test the result in one way and needs no catch of its own.
  const call = async (method: 'GET' | 'POST', path: string, body?: object) => {
    try {
      const res = await http.request({
        url: HOST + path,
        method,
        headers: {
          Authorization: `Bearer ${token()}`,
          ...(body ? { 'Content-Type': 'application/json' } : {}),
        },
        ...(body ? { body: JSON.stringify(body) } : {}),
        timeout: NETWORK_TIMEOUT,
      })
      // A body that is not an object, such as an HTML error page, counts as an empty one. Its code
      // is then undefined, which the comparisons with 0 treat as a failure.
      const data = (res.data && typeof res.data === 'object' ? res.data : {}) as {
        code?: unknown
        msg?: unknown
        data?: unknown
      }
      return { status: res.statusCode, ...data }
    } catch {
      return { status: 0 } as { status: number; code?: unknown; msg?: unknown; data?: unknown }
    }
  }
  const failed = (msg: unknown) => ({ ok: false, errMsg: typeof msg === 'string' && msg ? msg : '支付失败' })

  return {
    async pay(provider, order) {
      const ref = refOf(provider, order)
      // Without a reference there is nothing to look up, so the payment fails before any request
      // is made.
      if (!ref) return { ok: false, errMsg: '支付失败' }
      // The decoded reference is encoded again: A+1/2 travels as A%2B1%2F2. A bare plus sign in a
      // query would commonly be read as a space.
      const query = `provider=${encodeURIComponent(provider)}&ref=${encodeURIComponent(ref)}`
      const cashier = await call('GET', `/sandbox/cashier?${query}`)
      // This test comes before the one on code, because a 404 would otherwise end in the general
      // failure text and the member would not learn that the phone app is needed.
      if (cashier.status === 404) {
        await feedback.dialog({ title: '提示', content: APP_ONLY, showCancel: false })
        return { ok: false, errMsg: APP_ONLY }
      }
      const data = cashier.data as Partial<Cashier> | undefined
      // Success is the number 0 exactly: a missing code, or the string "0", fails here, and so
      // does a reply without data.
      if (cashier.code !== 0 || !data) return failed(cashier.msg)
      // The fields are brought to known types before they are shown: a missing subject becomes an
      // empty line, "30.00" becomes 30, and an amount that is not a number becomes 0.
      const confirmed = await cashierSheet(provider, {
        subject: String(data.subject ?? ''),
        amount: Number(data.amount) || 0,
      })
      if (!confirmed) return { ok: false, errMsg: CANCELLED }
      // This is reached only after a confirmation. The amount is not sent back; the order is named
      // by provider and reference alone.
      const paid = await call('POST', '/sandbox/pay', { provider, ref })
      return paid.code === 0 ? { ok: true } : failed(paid.msg)
    },
  }
}

const STYLE = `
.cashier-shade{position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.45);display:flex;align-items:flex-end;justify-content:center}
.cashier{box-sizing:border-box;width:100%;max-width:var(--app-width,480px);padding:20px 20px calc(20px + env(safe-area-inset-bottom));border-radius:16px 16px 0 0;background:#fff;color:#333;text-align:center}
.cashier h2{margin:0 0 4px;font-size:15px;font-weight:normal;color:#555}
.cashier .subject{margin:0 0 8px;font-size:16px}
.cashier .amount{margin:0 0 20px;font-size:32px;font-weight:bold;color:#222}
.cashier button{display:block;width:100%;min-height:48px;margin-top:10px;border:0;border-radius:24px;font-size:16px}
.cashier .confirm{color:#fff}
.cashier .confirm.wxpay{background:#067a3c}
.cashier .confirm.alipay{background:#0e5fd8}
.cashier .cancel{background:#eee;color:#333}
.cashier button:focus-visible{outline:3px solid #222;outline-offset:2px}
`

/** The cashier sheet: true when the member confirms, false on "取消", Escape or a tap beside it. */
function cashierSheet(provider: PayProvider, cashier: Cashier): Promise<boolean> {
  // The id keeps the styles from being added twice: the first sheet puts them in the head, and
  // they stay there for later ones.
  if (!document.getElementById('cashier-style')) {
    const style = document.createElement('style')
    style.id = 'cashier-style'
    style.textContent = STYLE
    document.head.append(style)
  }
  // Remembered before the sheet takes the focus, so that finish can give it back to the element
  // that had it.
  const before = document.activeElement as HTMLElement | null
  const shade = document.createElement('div')
  shade.className = 'cashier-shade'
  const panel = document.createElement('section')
  panel.className = 'cashier'
  panel.setAttribute('role', 'dialog')
  panel.setAttribute('aria-modal', 'true')
  panel.setAttribute('aria-labelledby', 'cashier-title')
  // The text goes in as textContent, so markup in a subject sent by the server is shown as
  // characters and not built into elements.
  const line = (tag: string, className: string, text: string) => {
    const el = document.createElement(tag)
    el.className = className
    el.textContent = text
    panel.append(el)
    return el
  }
  line('h2', 'title', `${PROVIDER_NAMES[provider]} · 收银台`).id = 'cashier-title'
  line('p', 'subject', cashier.subject)
  line('p', 'amount', `￥${cashier.amount}`)
  // The provider's name is also a class here; the style sheet picks the button's colour by it.
  const confirm = line('button', `confirm ${provider}`, '确认支付') as HTMLButtonElement
  const cancel = line('button', 'cancel', '取消') as HTMLButtonElement
  confirm.type = cancel.type = 'button'
  shade.append(panel)
  document.body.append(shade)
  // The sheet has to be in the document before a button can take the focus. Key presses then start
  // inside the shade, where the keydown listener hears them.
  confirm.focus()

  return new Promise((resolve) => {
    // Every way out ends here: the sheet is removed first, then the focus goes back, then the
    // waiting payment continues.
    const finish = (paid: boolean) => {
      shade.remove()
      before?.focus?.()
      resolve(paid)
    }
    confirm.addEventListener('click', () => finish(true))
    cancel.addEventListener('click', () => finish(false))
    // Clicks inside the panel bubble up to the shade as well, but their target is an element of
    // the panel. Only a click on the shade itself cancels.
    shade.addEventListener('click', (event) => event.target === shade && finish(false))
    shade.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') return finish(false)
      // The focus stays on the sheet's two buttons while it is open.
      if (event.key === 'Tab') {
        // The browser's own focus move is stopped, since it could leave the sheet. With two
        // buttons, Tab and Shift+Tab both mean going to the other one.
        event.preventDefault()
        ;(document.activeElement === confirm ? cancel : confirm).focus()
      }
    })
  })
}
