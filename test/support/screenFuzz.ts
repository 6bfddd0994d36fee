// Drives one route's screen and sub-windows the way the shell does while every request is answered
// badly, and reports what went wrong: errors that escaped the models and guards left set.
import { isRef } from 'vue'
import { vi } from 'vitest'
import type { OperationName } from '../../src/apiModel/operations'
import { routeOf, type RoutePath } from '../../src/app/routes'
import type { ScreenModel, SubWindowModel } from '../../src/app/screen'
import { SCREENS } from '../../src/app/screens'
import { deliver, LATE_MS, operationOf, TIMEOUT_MS, type BadAnswer } from './badAnswers'
import { createStubContext } from './context'
import { DRIVES } from './fuzzDrives'

/** Screen groups, one test file each; routes named in none fall to "rest". */
export const GROUPS = {
  account: ['splash', 'login', 'signin', 'forgot', 'userAgreement', 'privacyAgreement', 'regInfo'],
  people: ['index', 'detail', 'user', 'footprint', 'fans', 'heart', 'clockin', 'quest', 'tipOff'],
  posts: ['frequency', 'dynamicDetail', 'publish', 'addTag', 'dynamic', 'banner'],
  events: ['eventDetail', 'myEvent', 'guarantee'],
  messages: ['news', 'stsyemMsg', 'custom'],
  chat: ['newsDetail'],
} as const

export type Group = keyof typeof GROUPS | 'rest'

const screenName = (route: string) => route.split('/')[3]

export function routesOf(group: Group): RoutePath[] {
  const named = new Set<string>(Object.values(GROUPS).flat())
  return (Object.keys(SCREENS) as RoutePath[]).filter((route) =>
    group === 'rest'
      ? !named.has(screenName(route))
      : (GROUPS[group] as readonly string[]).includes(screenName(route)),
  )
}

/**
 * State flags that hold a screen while something is under way; each must be back once the answers
 * are in. A load status of "loading" counts too, and a loading indicator left shown.
 */
export const GUARDS = new Set([
  'loading',
  'saving',
  'sending',
  'signing',
  'paying',
  'busy',
  'sharing',
  'uploading',
  'submitting',
  'pending',
  'lock',
  'disabled',
  'disabled2',
])

/**
 * Flags that stay set by design: the note lock and the post detail's like and comment guards stay
 * set after a refusal for the life of the screen; the guarantee's `disabled` means a refund was
 * asked for, not a request under way.
 */
export const BY_DESIGN: Record<string, string[]> = {
  '*': ['notes.note.lock'],
  '/pages/dynamicDetail/dynamicDetail': ['state.disabled', 'state.disabled2'],
  '/pages/guarantee/guarantee': ['state.disabled'],
  // The sign-up bar's button is off while the activity does not allow a sign-up, not while waiting.
  '/pages/eventDetail/eventDetail': ['button.disabled'],
}

const LIFECYCLE = new Set([
  'onLoad',
  'onShow',
  'onHide',
  'onReady',
  'onUnload',
  'onBackPress',
  'onPullDownRefresh',
  'onReachBottom',
])

/** A plausible query for a route: ids as the screens that open it send them. */
export function queryFor(route: RoutePath, variant: number): Record<string, string> {
  const query: Record<string, string> = {}
  // Opened with no query at all: a new post, or a link that lost its ids.
  if (variant === 5) return query
  for (const key of routeOf(route)?.queryKeys ?? []) {
    if (key === 'page') query.page = '/pages/index/index'
    else if (key === 'type') query.type = String(1 + (variant % 2))
    else if (key === 'group' || key === 'top' || key === 'hongniang') {
      if (variant % 3 === 1 && key === 'group') query.group = '1'
      if (variant % 3 === 2 && key === 'hongniang') query.hongniang = '1'
      if (key === 'top' && variant % 2) query.top = '1'
    } else query[key] = String([7, 12, 3][variant % 3])
  }
  return query
}

const isPlain = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The model's own actions that take no argument, its nested helpers' too. */
function actionsOf(model: object): (() => unknown)[] {
  const found: (() => unknown)[] = []
  for (const [key, value] of Object.entries(model)) {
    if (typeof value === 'function') {
      if (!LIFECYCLE.has(key) && value.length === 0) found.push(value as () => unknown)
    } else if (key !== 'state' && isPlain(value) && !isRef(value)) {
      for (const inner of Object.values(value))
        if (typeof inner === 'function' && inner.length === 0) found.push(inner as () => unknown)
    }
  }
  return found
}

/**
 * The first record of each list the model shows, as a view hands a tapped row to an action: the
 * lists it derives for the view when it has them, else the lists of its state.
 */
function rowsOf(model: object): object[] {
  const firsts = (lists: unknown[]) =>
    lists.flatMap((list) => (Array.isArray(list) && isPlain(list[0]) ? [list[0] as object] : []))
  const values = Object.values(model)
  // Lists of texts (menu items, say) are not rows.
  const derived = values
    .filter(isRef)
    .map((ref) => ref.value as unknown)
    .filter((list) => Array.isArray(list) && (list.length === 0 || isPlain(list[0])))
  if (derived.length) return firsts(derived)
  return firsts(values.filter((value) => !isRef(value) && isPlain(value)).flatMap(Object.values))
}

/** What a member types into the fields of these names; a tick box is ticked. */
const TYPED: Record<string, string | boolean> = {
  phone: '13800138000',
  pwd: 'abc12345',
  newPwd: 'abc12345',
  code: '123456',
  content: '今天一起去爬山',
  value: '说得好',
  input: '你好',
  text: '你好呀',
  reason: '资料虚假',
  truename: '张三',
  idcard: '11010519491231002X',
  height: '170',
  weight: '60',
  emotionaStatus: '1',
  marryTime: '1',
  star: '1',
  live3: '110101',
  checked: true,
}

/** Fills the empty fields of the model's state the way a member would before tapping a button. */
function type(model: object) {
  const walk = (value: unknown, depth: number) => {
    if (!isPlain(value) || isRef(value) || depth > 2) return
    for (const [key, inner] of Object.entries(value)) {
      const typed = TYPED[key]
      if (typed !== undefined && (inner === '' || inner === false)) value[key] = typed
      else walk(inner, depth + 1)
    }
  }
  for (const value of Object.values(model)) walk(value, 0)
}

/** One-argument helpers that take a value of the form or the layout, never a row. */
const NOT_ROW = /^(set[A-Z].*|saveRecord|saving|recheck|measured)$/

/** The model's own actions that take one argument: a row of its lists. */
function rowActionsOf(model: object): ((row: object) => unknown)[] {
  return Object.entries(model).flatMap(([key, value]) =>
    typeof value === 'function' && !LIFECYCLE.has(key) && !NOT_ROW.test(key) && value.length === 1
      ? [value as (row: object) => unknown]
      : [],
  )
}

/** Every guard of `model` still set, as paths like "state.sending"; a computed value that throws goes to `errors`. */
function guardsSet(model: object, skip: string[], errors: string[]): string[] {
  const set: string[] = []
  const read = (value: unknown, at: string) => {
    try {
      return isRef(value) ? value.value : value
    } catch (error) {
      errors.push(`${at} threw: ${describeError(error)}`)
      return undefined
    }
  }
  const walk = (value: unknown, path: string, depth: number) => {
    if (!isPlain(value) || depth > 3) return
    for (const [key, inner] of Object.entries(value)) {
      const at = path ? `${path}.${key}` : key
      if (skip.includes(at)) continue
      const held = read(inner, at)
      if (GUARDS.has(key) && (held === true || (typeof held === 'number' && held > 0)))
        set.push(`${at}=${held}`)
      else if ((key === 'status' || key === 'status2') && held === 'loading') set.push(`${at}=loading`)
      else if (typeof held === 'object') walk(held, at, depth + 1)
    }
  }
  walk(model, '', 0)
  return set
}

export interface RunReport {
  errors: string[]
  guards: string[]
  operations: Set<OperationName>
}

const describeError = (error: unknown) =>
  error instanceof Error
    ? `${error.name}: ${error.message}\n${error.stack?.split('\n').slice(1, 4).join('\n')}`
    : String(error)

let current: string[] | null = null

/** Unhandled rejections and logged errors go to the run under way. */
export function listenForEscapes() {
  const onRejection = (reason: unknown) => current?.push(`unhandled rejection: ${describeError(reason)}`)
  process.on('unhandledRejection', onRejection)
  const error = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    current?.push(`console.error: ${args.map(describeError).join(' ')}`)
  })
  const warn = vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    const text = args.map(String).join(' ')
    if (text.includes('Unhandled error')) current?.push(`vue: ${text}`)
  })
  return () => {
    process.off('unhandledRejection', onRejection)
    error.mockRestore()
    warn.mockRestore()
  }
}

export interface RunInput {
  answers: BadAnswer[]
  uploads: ({ statusCode: number; data: string } | Error)[]
  variant: number
  /** The route's sound first answers (its drive's) are given before the bad ones. */
  primed: boolean
  /** What dialogs and action sheets answer, in turn. */
  confirms: boolean[]
  sheets: number[]
}

const GOOD_UPLOAD = { statusCode: 200, data: '{"code":0,"fileName":"/files/up.png"}' }

/**
 * Runs the whole life of a route's screen with `answers` handed out in turn; `operations` names
 * those that got a bad answer.
 */
export async function runRoute(route: RoutePath, input: RunInput): Promise<RunReport> {
  const { answers, uploads, variant, primed, confirms, sheets } = input
  const drive = DRIVES[route] ?? {}
  const errors: string[] = []
  const operations = new Set<OperationName>()
  current = errors
  const stub = createStubContext(route)
  const { platform } = stub
  let closed = false
  const close = () => {
    if (!closed) stub.close()
    closed = true
  }
  platform.store.set('token', 'fuzz-token')
  platform.store.set('user', { id: 3, name: '我', avatar: '/files/me.png', idcard: '110105194912310021' })
  // Damaged caches: the screens that read them start from nothing or from what is sound in them.
  const caches = ['chat_12', 'detail_12', 'newsMap4', 'bannerList', 'activitieList', 'eventList'] as const
  for (const key of caches) stub.ctx.storage.set(key, ['not json', '[null, 1, "x"]', '{"id":1}'][variant % 3])
  let next = 0
  // Until the first taps, a primed run answers the drive's operations well, however often asked.
  let good: Partial<Record<OperationName, unknown>> = (primed && drive.good?.(variant)) || {}
  platform.http.request = async (request) => {
    platform.requests.push(request)
    const op = operationOf(request)
    const sound = op && good[op]
    if (op && sound) return { statusCode: 200, data: structuredClone(sound) }
    if (op) operations.add(op)
    return deliver(answers[next++ % answers.length])
  }
  let upload = 0
  const goodUpload = drive.goodUpload
  platform.uploadAnswer = () => {
    const n = upload++
    return goodUpload && n === 0 ? GOOD_UPLOAD : uploads[n % uploads.length]
  }
  let confirm = 0
  const dialog = platform.feedback.dialog
  platform.feedback.dialog = (opts) => {
    platform.dialogAnswer = confirms[confirm++ % confirms.length]
    return dialog(opts)
  }
  let sheet = 0
  platform.feedback.actionSheet = async () => sheets[sheet++ % sheets.length]
  const file = (name: string) => ({ path: `blob:${name}`, name, type: 'image/png', size: 1000 })
  platform.pickedImages = [[file('a.png')], [file('b.png'), file('c.png')]]
  platform.pickedMedia = [{ files: [file('d.png')], tooLarge: 0 }]

  const call = (fn: (() => unknown) | undefined) => {
    try {
      const result = fn?.()
      if (result instanceof Promise) result.catch((error) => errors.push(`rejected: ${describeError(error)}`))
    } catch (error) {
      errors.push(`threw: ${describeError(error)}`)
    }
  }
  const settle = (ms: number) => vi.advanceTimersByTimeAsync(ms)

  const modules = SCREENS[route]!
  let screen: ScreenModel = {}
  const subs: SubWindowModel[] = []
  try {
    const factory = (await modules.model()).default
    call(() => (screen = stub.mount(factory)))
    for (const sub of Object.values(modules.subWindows ?? {})) {
      const subFactory = (await sub!.model()).default
      call(() => subs.push(stub.mount(subFactory)))
    }
    const actions = [...actionsOf(screen), ...subs.flatMap(actionsOf)]

    call(() => screen.onLoad?.(drive.query?.(variant) ?? queryFor(route, variant)))
    for (const sub of subs) call(() => sub.onLoad?.())
    call(() => screen.onShow?.())
    call(() => screen.onReady?.())
    call(() => screen.onPullDownRefresh?.())
    call(() => screen.onReachBottom?.())
    // Once while the first answers are under way, once with what they left.
    for (const model of [screen, ...subs]) type(model)
    for (const action of actions) call(action)
    await settle(LATE_MS + 1)
    good = {}
    for (const tapped of drive.first?.(screen, subs, variant) ?? []) call(tapped)
    for (const model of [screen, ...subs]) type(model)
    for (const action of actions) call(action)
    for (const model of [screen, ...subs])
      for (const row of rowsOf(model)) for (const action of rowActionsOf(model)) call(() => action(row))
    for (const tapped of drive.then?.(screen, subs, variant) ?? []) call(tapped)
    call(() => screen.onReachBottom?.())
    call(() => screen.onHide?.())
    call(() => screen.onShow?.())
    call(() => screen.onBackPress?.())
    await settle(TIMEOUT_MS + LATE_MS)
    // In the background no poll starts a request, so every one under way can end.
    platform.setVisible(false)
    await settle(TIMEOUT_MS + LATE_MS)
    const skip = [...BY_DESIGN['*'], ...(BY_DESIGN[route] ?? [])]
    const guards = [screen, ...subs].flatMap((model) => guardsSet(model, skip, errors))
    const shown = platform.loading.filter((title) => title !== '(hidden)').length
    const hidden = platform.loading.length - shown
    if (shown > hidden) guards.push(`loading indicator shown ${shown}, hidden ${hidden}`)
    close()
    await settle(TIMEOUT_MS + LATE_MS)
    return { errors, guards, operations }
  } finally {
    current = null
    close()
  }
}

/** Runs per route; FUZZ_RUNS lowers it for a quick local run. */
export const RUNS = Number(process.env.FUZZ_RUNS) || 1000
