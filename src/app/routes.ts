// The route table: every screen of the app, its bar, its flags, its query keys and its sub-windows.

export type SubWindowKind = 'popup' | 'docked'

/**
 * The navigation stack looks up the sub-window's model under `id`. A docked one is visible from
 * the start, a popup begins hidden.
 */
export interface SubWindowDecl {
  readonly id: string
  kind: SubWindowKind
  /** CSS placement over the route's screen. */
  style: Record<string, string>
}

/**
 * `isTabBar` decides which operations accept the route: `switchTab` requires it, `navigate` and
 * `redirect` refuse it, and `relaunch` takes either kind. `isQuit` lets the system back press
 * leave the app when this is the only screen in the stack.
 */
export interface RouteDecl {
  readonly path: string
  title: string
  /** The screen draws its own top bar under the status bar. */
  ownBar: boolean
  isQuit?: boolean
  isTabBar?: boolean
  pull?: boolean
  noScroll?: boolean
  bar?: { background: string; color: string }
  /**
   * A declaration only: `parseQuery` does not filter by it and keeps whatever keys the url
   * carries.
   */
  queryKeys: readonly string[]
  subWindows?: readonly SubWindowDecl[]
}

/**
 * Spread into the style of popups that cover the whole screen; a `zIndex` beside it sets which
 * lies on top.
 */
const whole = { width: '100%', top: '0', bottom: '0', height: '100%', background: 'transparent' }

// Paths and sub-window ids keep their literal types, so a route that does not exist does not compile.
const r = <const P extends `/pages/${string}/${string}`, const E extends Partial<RouteDecl> = object>(
  path: P,
  title: string,
  ownBar: boolean,
  extra?: E,
) => ({ path, title, ownBar, queryKeys: [] as readonly string[], ...(extra as E) }) satisfies RouteDecl

/**
 * `satisfies` checks the rows without widening them. Annotated as RouteDecl[] instead, each path
 * would become a plain string, and RoutePath and RouteUrl would stop rejecting unknown routes.
 */
const TABLE = [
  r('/pages/splash/splash', '', true, { isQuit: true }),
  r('/pages/index/index', '首页', true, {
    isQuit: true,
    isTabBar: true,
    subWindows: [
      { id: 'profile', kind: 'popup', style: { ...whole, zIndex: '99' } },
      { id: 'clockin', kind: 'popup', style: { ...whole, zIndex: '98' } },
    ],
  }),
  r('/pages/login/login', '登录', true, { queryKeys: ['page'] }),
  r('/pages/signin/signin', '注册', true),
  r('/pages/forgot/forgot', '忘记密码', true),
  r('/pages/frequency/frequency', '同频', true, { isQuit: true, isTabBar: true, pull: true }),
  r('/pages/news/news', '我的消息', false, { isQuit: true, isTabBar: true, pull: true }),
  r('/pages/user/user', '我的', true, { isQuit: true, isTabBar: true }),
  r('/pages/test/test', '', false),
  r('/pages/detail/detail', '用户详情', true, { queryKeys: ['id'] }),
  r('/pages/tipOff/tipOff', '举报', false, { queryKeys: ['id', 'type'] }),
  r('/pages/banner/banner', 'banner详情', false, { queryKeys: ['id'] }),
  r('/pages/publish/publish', '发布动态', false, { queryKeys: ['id'] }),
  r('/pages/publish/addTag', '添加话题', true),
  r('/pages/eventDetail/eventDetail', '活动详情', false, {
    queryKeys: ['id'],
    subWindows: [
      {
        id: 'map',
        kind: 'docked',
        style: { bottom: '0', left: '0', width: '100%', height: '110rpx', background: 'transparent' },
      },
      { id: 'popup', kind: 'popup', style: { ...whole } },
      {
        id: 'pay',
        kind: 'popup',
        style: { width: '100%', bottom: '0', height: '30%', left: '0', background: 'transparent' },
      },
    ],
  }),
  r('/pages/newsDetail/newsDetail', '消息', true, {
    noScroll: true,
    queryKeys: ['chat', 'id', 'group', 'top', 'hongniang'],
  }),
  r('/pages/stsyemMsg/stsyemMsg', '系统消息', false),
  r('/pages/footprint/footprint', '我的脚印', false),
  r('/pages/fans/fans', '我的粉丝', false),
  r('/pages/guarantee/guarantee', '押金担保', false),
  r('/pages/clockin/clockin', '签到', false, { bar: { background: '#C4452F', color: '#ffffff' } }),
  r('/pages/quest/quest', '任务中心', false),
  r('/pages/profile/profile', '我的资料', false),
  r('/pages/profile/reason', '驳回原因', false),
  r('/pages/dynamic/dynamic', '动态列表', false, {
    subWindows: [
      {
        id: 'publish',
        kind: 'docked',
        style: { bottom: '0', left: '0', width: '100%', height: '138rpx', background: 'transparent' },
      },
    ],
  }),
  r('/pages/myEvent/myEvent', '我的活动', false),
  r('/pages/about/about', '关于我们', false),
  r('/pages/setting/setting', '设置', false),
  r('/pages/feedback/feedback', '意见反馈', false),
  r('/pages/userAgreement/userAgreement', '用户协议', false),
  r('/pages/privacyAgreement/privacyAgreement', '隐私协议', false),
  r('/pages/regInfo/regInfo', '注册资料', false),
  r('/pages/dynamicDetail/dynamicDetail', '动态详情', true, { queryKeys: ['postId', 'userId'] }),
  r('/pages/heart/heart', '心动消息', false),
  r('/pages/custom/custom', '专属红娘', false),
] as const satisfies readonly RouteDecl[]

/**
 * The same objects under the wider type, so optional flags can be read on any route, including
 * rows that leave them out.
 */
export const ROUTES: readonly RouteDecl[] = TABLE

export type RoutePath = (typeof TABLE)[number]['path']
/** A route as the navigation operations take it: the path, optionally with a query string. */
export type RouteUrl = RoutePath | `${RoutePath}?${string}`
/**
 * `Extract` keeps the rows that declare sub-windows; indexing the whole union would not compile,
 * since other rows have no such key.
 */
export type SubWindowId = Extract<(typeof TABLE)[number], { subWindows: unknown }>['subWindows'][number]['id']

export const ENTRY_ROUTE: RoutePath = '/pages/splash/splash'

/**
 * Holds the table's own objects, so looking up one path twice gives the identical RouteDecl.
 * `switchTab` relies on that to find a living tab with `===`.
 */
const byPath = new Map<string, RouteDecl>(ROUTES.map((route) => [route.path, route]))

/** The route of a url ("pages/x/y" and "/pages/x/y?a=1" both name "/pages/x/y"). */
export function routeOf(url: string): RouteDecl | undefined {
  const path = url.split('?')[0]
  // An unknown or empty path gives undefined, which the navigation operations turn into a "not
  // found" result.
  return byPath.get(path.startsWith('/') ? path : `/${path}`)
}

export type Query = Record<string, string>

/**
 * "?chat=a=b&top&id=1&id=2" gives chat "a=b", top "" and id "2": the first "=" splits a pair, a
 * key without one gets an empty value, and the last duplicate wins. A "+" stays a plus sign.
 */
export function parseQuery(url: string): Query {
  const index = url.indexOf('?')
  const query: Query = {}
  if (index < 0) return query
  for (const pair of url.slice(index + 1).split('&')) {
    // A bare "?" or a doubled "&" yields an empty piece, which would otherwise add an entry with
    // an empty key.
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    const value = eq < 0 ? '' : pair.slice(eq + 1)
    query[safeDecode(key)] = safeDecode(value)
  }
  return query
}

/**
 * `decodeURIComponent` throws on a malformed escape such as "100%". Keeping the raw text lets the
 * screen open, since `create` parses the query outside its own try block.
 */
function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
