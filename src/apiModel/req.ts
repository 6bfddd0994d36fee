// The one request layer: every named operation and every upload goes through here.
import type { HttpPort, LocalFile, NavigationPort } from '../platform/ports'
import type { Store } from '../shared/storage'
import { HOST, NETWORK_TIMEOUT } from './config'

export type Params = Record<string, unknown>

export interface RequestDescription {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  data?: Params | string
}

/** The server response envelope. */
export interface Envelope<T = unknown> {
  code?: number
  msg?: string
  message?: string
  data?: T
  list?: unknown[]
  rows?: unknown[]
  total?: number
  success?: boolean
  errorCode?: string | number
  [key: string]: unknown
}

/**
 * What `req` completes with. When no answer arrived it carries `noAnswer` and the platform's
 * error text, and no `code`, so every "code is 0" test fails and screens may simply ignore it.
 */
export type Answer<T = unknown> = Envelope<T> & { noAnswer?: true; errMsg?: string; statusCode?: number }

/** What a member reads when a request got no answer (no network, time-out, a server that is down). */
export const NO_ANSWER = '网络异常，请稍后再试'

/**
 * The explanation a screen shows for a failed answer: the server's own text under `key`, or, when no
 * answer came or the server broke down without one, the network message, never the platform's text.
 */
export function failText(res: Answer, key: 'msg' | 'message' = 'msg'): string | undefined {
  const text = res[key]
  if (typeof text === 'string' && text && !res.noAnswer) return text
  return unanswered(res) ? NO_ANSWER : undefined
}

/** No answer came, or one from a server that broke down (a 5xx page in place of an envelope). */
export function unanswered(res: Answer): boolean {
  return res.noAnswer === true || (res.statusCode ?? 0) >= 500
}

export interface GlobalData {
  nowPage: string
  lastPage: string
}

export const LOGIN_ROUTE = '/pages/login/login'
export const UPLOAD_PATH = '/common/sysFile/upload'

export interface UploadResult {
  ok: boolean
  /** The server-relative name, when ok. */
  fileName: string
  errMsg: string
  /** Set when no answer came; `errMsg` is then the platform's text, not one to show. */
  noAnswer?: true
}

export interface Requester {
  req(description: RequestDescription): Promise<Answer>
  /** Uploads one file; `onProgress` hears the share sent so far, 0 to 100. */
  upload(file: LocalFile, onProgress?: (percent: number) => void): Promise<UploadResult>
  reqUpload(description: {
    url: string
    headers?: Record<string, string>
    name: string
    file: LocalFile
    formData?: Record<string, string>
    onProgress?: (percent: number) => void
  }): Promise<UploadResult>
}

export interface RequesterDeps {
  http: HttpPort
  storage: Store
  nav: Pick<NavigationPort, 'navigate' | 'stackUrls'>
  globalData: GlobalData
}

function encodePairs(data: Params): string {
  return Object.keys(data)
    .filter((key) => data[key] !== undefined)
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(String(data[key] ?? ''))}`)
    .join('&')
}

/** The body and address as the content type asks. */
export function encodeRequest(description: RequestDescription): { url: string; body?: string } {
  const { url, method, headers, data } = description
  if (data === undefined) return { url }
  if (typeof data === 'string')
    return method === 'GET'
      ? { url: data ? `${url}${url.includes('?') ? '&' : '?'}${data}` : url }
      : { url, body: data }
  if (method === 'GET') {
    const query = encodePairs(data)
    return { url: query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url }
  }
  const type = headers['Content-Type'] ?? ''
  if (type.startsWith('application/x-www-form-urlencoded')) return { url, body: encodePairs(data) }
  return { url, body: JSON.stringify(data) }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** "10010" and "10001" end a session, as numbers too; `success` true overrides. */
export function isRejectedSession(body: unknown): boolean {
  if (!isObject(body) || body.success === true) return false
  return body.errorCode == '10010' || body.errorCode == '10001'
}

function parseUploadAnswer(statusCode: number, text: string): UploadResult {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return { ok: false, fileName: '', errMsg: '上传失败，服务器应答无法识别' }
  }
  if (
    isObject(body) &&
    typeof body.fileName === 'string' &&
    body.fileName.startsWith('/') &&
    statusCode < 400
  ) {
    return { ok: true, fileName: body.fileName, errMsg: '' }
  }
  const msg = isObject(body) && typeof body.msg === 'string' && body.msg ? body.msg : '上传失败'
  return { ok: false, fileName: '', errMsg: msg }
}

export function createRequester(deps: RequesterDeps): Requester {
  const { http, storage, nav, globalData } = deps

  function expireSession() {
    const bottom = nav.stackUrls()[0] ?? ''
    if (storage.get('loginPage') === '1') return
    if (globalData.nowPage.includes(LOGIN_ROUTE)) return
    storage.set('loginPage', '1')
    // The route goes in as one query value, so its own query cannot spill into the login's.
    void nav.navigate(`${LOGIN_ROUTE}?page=${encodeURIComponent(bottom)}`)
  }

  async function req(description: RequestDescription): Promise<Answer> {
    const { url, body } = encodeRequest(description)
    let response
    try {
      response = await http.request({
        url,
        method: description.method,
        headers: description.headers,
        body,
        timeout: NETWORK_TIMEOUT,
      })
    } catch (error) {
      const errMsg =
        (error as { errMsg?: string; message?: string })?.errMsg ??
        (error as Error)?.message ??
        'request:fail'
      return { noAnswer: true, errMsg }
    }
    if (isRejectedSession(response.data)) expireSession()
    // A body that is not an object still reaches the caller, wrapped so that reading `code` is safe.
    if (!isObject(response.data)) return { statusCode: response.statusCode, data: response.data }
    // A broken server's own JSON keeps its status, so it is never taken for a refusal.
    if (response.statusCode >= 500) return { ...response.data, statusCode: response.statusCode }
    return response.data as Answer
  }

  async function reqUpload(description: Parameters<Requester['reqUpload']>[0]): Promise<UploadResult> {
    try {
      const answer = await http.upload({
        url: description.url,
        headers: description.headers ?? {},
        name: description.name,
        file: description.file,
        formData: description.formData,
        timeout: NETWORK_TIMEOUT,
        onProgress: description.onProgress,
      })
      return parseUploadAnswer(answer.statusCode, answer.data)
    } catch (error) {
      return {
        ok: false,
        fileName: '',
        errMsg: (error as { errMsg?: string })?.errMsg || '上传失败，请检查网络',
        noAnswer: true,
      }
    }
  }

  return {
    req,
    reqUpload,
    upload: (file, onProgress) => reqUpload({ url: HOST + UPLOAD_PATH, name: 'file', file, onProgress }),
  }
}
