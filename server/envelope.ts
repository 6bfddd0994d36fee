// The answer shape every operation uses.
export type Envelope = Record<string, unknown> & { code: number; msg: string }

/**
 * `extra` is spread last, so a `code` or `msg` inside it replaces the one given here.
 */
export const ok = (extra: Record<string, unknown> = {}, msg = '操作成功'): Envelope => ({
  code: 0,
  msg,
  ...extra,
})

/**
 * Keep `code` other than 0, which `ok` uses.
 */
export const refuse = (msg: string, code = 1, extra: Record<string, unknown> = {}): Envelope => ({
  code,
  msg,
  ...extra,
})

export const SESSION_ENDED = { success: false, errorCode: '10010', code: 401, msg: '登录已失效，请重新登录' }

export const NOT_AVAILABLE = '该功能暂未开放'
