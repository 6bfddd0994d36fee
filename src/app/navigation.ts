// The navigation stack. Tab screens stay alive once opened; every other screen lives from its
// forward navigation until it is closed.
import { reactive, shallowReactive } from 'vue'
import type { NavKind, NavResult, SubWindowAnimation, Unlisten } from '../platform/ports'
import { parseQuery, routeOf, type Query, type RouteDecl, type RouteUrl, type SubWindowDecl } from './routes'
import { LOAD_FAILED, realPause, retryLoad, type Pause } from './retryLoad'
import type { ScreenModel, SubWindowModel } from './screen'

/**
 * Drawn by the view and driven by the sub-window's handle through the same object. It exists
 * before the code has loaded, so `model` starts null, and stays null when the loader returns no
 * model under the declared id.
 */
export interface SubWindowEntry {
  decl: SubWindowDecl
  model: SubWindowModel | null
  visible: boolean
  animation: SubWindowAnimation
  duration: number
  height: string | null
}

export interface PageEntry {
  /**
   * Counts up for each entry created, so the same url opened twice gives two entries with
   * different keys.
   */
  key: number
  url: string
  route: RouteDecl
  query: Query
  model: ScreenModel
  subWindows: SubWindowEntry[]
  ready: boolean
  /** Ends everything the screen and its sub-windows started. */
  dispose(): void
}

export interface LoadedScreen {
  model: ScreenModel
  subWindows: Record<string, SubWindowModel>
  dispose(): void
}

/** Makes a route's screen and sub-window models; `windows` are the entries their handles drive. */
export type ScreenLoader = (route: RouteDecl, windows: SubWindowEntry[]) => Promise<LoadedScreen>

type Hook = (request: string | number) => void

export interface NavOptions {
  /** Waits between two tries of a screen load that failed. */
  pause?: Pause
  /** Tells the member that a screen could not be opened. */
  onLoadFailed?: (text: string) => void
}

const ok = (name: string): NavResult => ({ ok: true, errMsg: `${name}:ok` })
const fail = (name: string, why: string): NavResult => ({ ok: false, errMsg: `${name}:fail ${why}` })
/** A screen whose code did not load: the member may read the reason, so it is only the reason. */
const notLoaded: NavResult = { ok: false, errMsg: LOAD_FAILED }

/**
 * Runs a lifecycle callback or hook so that a throw is logged and the navigation around it still
 * completes. A returned promise is not awaited: an async `onLoad` may still be running when
 * `onShow` is called.
 */
function call(fn: (() => unknown) | undefined) {
  try {
    fn?.()
  } catch (error) {
    console.error(error)
  }
}

/**
 * Each navigation waits its turn in one queue, and a screen is created before the open ones are
 * touched. A refused url or a failed load therefore leaves the stack and the tabs as they were.
 */
export class NavStack {
  /** What the views draw: the open screens bottom first, and the tab screens kept alive. */
  readonly view = shallowReactive({ stack: [] as PageEntry[], tabs: [] as PageEntry[], tabBarHidden: false })
  private hooks: Record<NavKind, Hook[]> = { forward: [], redirect: [], switchTab: [], back: [] }
  private backTakers: (() => boolean)[] = []
  /**
   * The tail of the chain of navigations. It never rejects, because `serial` stores the caught
   * promise here.
   */
  private queue: Promise<unknown> = Promise.resolve()
  private nextKey = 1

  constructor(
    private readonly load: ScreenLoader,
    private readonly onExit: () => void,
    private readonly options: NavOptions = {},
  ) {}

  addHook(kind: NavKind, hook: Hook): Unlisten {
    // Adding and removing replace the array, so a hook that unsubscribes itself while `runHooks`
    // is looping does not make the loop skip its neighbour.
    this.hooks[kind] = [...this.hooks[kind], hook]
    return () => {
      this.hooks[kind] = this.hooks[kind].filter((kept) => kept !== hook)
    }
  }

  takeBackPress(handler: () => boolean): Unlisten {
    this.backTakers = [...this.backTakers, handler]
    return () => (this.backTakers = this.backTakers.filter((taker) => taker !== handler))
  }

  /** Resolves once every navigation asked for so far has been carried out. */
  async idle(): Promise<void> {
    let seen
    do {
      seen = this.queue
      await seen
      // Gives code that was waiting for that navigation a turn to ask for another. If it did,
      // `queue` has moved on from `seen` and the loop waits again.
      await new Promise((resolve) => setTimeout(resolve, 0))
    } while (seen !== this.queue)
  }

  stackUrls(): string[] {
    return this.view.stack.map((entry) => entry.url)
  }

  top(): PageEntry | undefined {
    return this.view.stack[this.view.stack.length - 1]
  }

  hideTabBar() {
    this.view.tabBarHidden = true
  }

  showTabBar() {
    this.view.tabBarHidden = false
  }

  navigate(url: RouteUrl) {
    return this.run('forward', url, () => this.doNavigate(url))
  }

  redirect(url: RouteUrl) {
    return this.run('redirect', url, () => this.doRedirect(url))
  }

  switchTab(url: RouteUrl) {
    return this.run('switchTab', url, () => this.doSwitchTab(url))
  }

  /** Relaunch has no hooks. */
  relaunch(url: RouteUrl) {
    return this.serial(() => this.doRelaunch(url))
  }

  back(count = 1) {
    return this.run('back', count, () => this.doBack(count))
  }

  /**
   * The system back press: an open viewer or dialog takes it first, then the top screen may take it
   * over; on a quit screen it leaves the app.
   */
  systemBack() {
    return this.serial(async () => {
      // Read inside the queued action, so it is the screen left on top by the navigations asked
      // for earlier, not the one showing when the key was pressed.
      const top = this.top()
      if (!top) return
      const taken = [...this.backTakers, () => top.model.onBackPress?.() === true].reverse().some((taker) => {
        try {
          // A taker that throws counts as not having taken the press, and the next one is asked.
          return taker()
        } catch (error) {
          console.error(error)
          return false
        }
      })
      if (taken) return
      if (this.view.stack.length > 1) {
        this.runHooks('back', 1)
        // Calls `doBack` directly because this action already holds the queue. Awaiting `back()`
        // here would wait for a turn that comes only after this action ends, and neither would
        // finish.
        await this.doBack(1)
      } else if (top.route.isQuit) {
        // On a last screen without `isQuit`, a press nobody took does nothing.
        this.onExit()
      }
    })
  }

  /** The view reports that a screen was laid out. */
  ready(entry: PageEntry) {
    // `onReady` runs once in an entry's life, however often the view reports the layout.
    if (entry.ready) return
    entry.ready = true
    call(() => entry.model.onReady?.())
  }

  private run(kind: NavKind, request: string | number, action: () => Promise<NavResult>): Promise<NavResult> {
    return this.serial(() => {
      // Hooks run when the navigation's turn comes, before the url is checked, so they also see
      // requests that are then refused.
      this.runHooks(kind, request)
      return action()
    })
  }

  private runHooks(kind: NavKind, request: string | number) {
    for (const hook of this.hooks[kind]) call(() => hook(request))
  }

  private serial<T>(action: () => Promise<T>): Promise<T> {
    // The action starts after the previous one settles, never synchronously. The caller gets
    // `next` with its rejection, while the queue keeps a caught copy so that one failure does not
    // block later navigations.
    const next = this.queue.then(action, action)
    this.queue = next.catch(() => undefined)
    return next
  }

  /**
   * Builds an entry without touching the view. Callers tell a failure from an entry by the `ok`
   * key, so PageEntry must not gain a field of that name.
   */
  private async create(url: string, route: RouteDecl): Promise<PageEntry | NavResult> {
    const windows: SubWindowEntry[] = (route.subWindows ?? []).map((decl) =>
      reactive({
        decl,
        model: null,
        visible: decl.kind === 'docked',
        animation: 'none' as SubWindowAnimation,
        duration: 0,
        height: null,
      }),
    )
    let loaded: LoadedScreen
    try {
      // Every try gets the same `windows` objects. With three tries and 500 ms pauses, a failing
      // load adds up to 1000 ms of waiting, during which later navigations stay queued.
      loaded = await retryLoad(() => this.load(route, windows), this.options.pause ?? realPause)
    } catch (error) {
      console.error(error)
      this.options.onLoadFailed?.(LOAD_FAILED)
      return notLoaded
    }
    for (const sub of windows) sub.model = loaded.subWindows[sub.decl.id] ?? null
    return {
      key: this.nextKey++,
      url,
      route,
      query: parseQuery(url),
      model: loaded.model,
      ready: false,
      subWindows: windows,
      dispose: loaded.dispose,
    }
  }

  private start(entry: PageEntry) {
    call(() => entry.model.onLoad?.(entry.query))
    for (const sub of entry.subWindows) call(() => sub.model?.onLoad?.())
  }

  /** The screen closes, and its sub-windows die with it. */
  private unload(entry: PageEntry) {
    // Callbacks come before `dispose`, so `onUnload` still runs while what the screen started is
    // alive.
    call(() => entry.model.onUnload?.())
    for (const sub of entry.subWindows) call(() => sub.model?.onUnload?.())
    call(() => entry.dispose())
  }

  private setStack(stack: PageEntry[]) {
    // `view` is shallowReactive: the views notice a new array, but not a push into the old one.
    this.view.stack = stack
  }

  private async doNavigate(url: string): Promise<NavResult> {
    const route = routeOf(url)
    if (!route) return fail('navigateTo', `page "${url}" is not found`)
    if (route.isTabBar) return fail('navigateTo', 'can not navigateTo a tabbar page')
    const entry = await this.create(url, route)
    if ('ok' in entry) return entry
    const top = this.top()
    if (top) call(() => top.model.onHide?.())
    // `onLoad` runs before the entry joins the stack, so `top()` still gives the previous screen
    // there. By `onShow` the new one is on top.
    this.start(entry)
    this.setStack([...this.view.stack, entry])
    call(() => entry.model.onShow?.())
    return ok('navigateTo')
  }

  private async doRedirect(url: string): Promise<NavResult> {
    const route = routeOf(url)
    if (!route) return fail('redirectTo', `page "${url}" is not found`)
    if (route.isTabBar) return fail('redirectTo', 'can not redirectTo a tabbar page')
    const entry = await this.create(url, route)
    if ('ok' in entry) return entry
    const top = this.top()
    if (top) {
      // A tab screen stays in `view.tabs` for a later `switchTab`, so it is only hidden. Any other
      // screen ends here.
      if (top.route.isTabBar) call(() => top.model.onHide?.())
      else this.unload(top)
    }
    this.start(entry)
    this.setStack([...this.view.stack.slice(0, -1), entry])
    call(() => entry.model.onShow?.())
    return ok('redirectTo')
  }

  private async doSwitchTab(url: string): Promise<NavResult> {
    const route = routeOf(url)
    if (!route) return fail('switchTab', `page "${url}" is not found`)
    if (!route.isTabBar) return fail('switchTab', 'can not switch to no-tabBar page')
    // Matches by route object and ignores the query: a tab that is already alive keeps the url and
    // query it was first opened with.
    let tab = this.view.tabs.find((entry) => entry.route === route)
    const fresh = !tab
    if (!tab) {
      const created = await this.create(url, route)
      if ('ok' in created) return created
      tab = created
    }
    const top = this.top()
    for (const entry of [...this.view.stack].reverse()) {
      if (entry.route.isTabBar) {
        // A tab lower in the stack had its `onHide` when it was covered. From [index, detail] to
        // user, detail is unloaded and index gets no second `onHide`.
        if (entry === top && entry !== tab) call(() => entry.model.onHide?.())
      } else {
        this.unload(entry)
      }
    }
    if (fresh) {
      this.start(tab)
      this.view.tabs = [...this.view.tabs, tab]
    }
    this.setStack([tab])
    // Switching to the tab already on top shows nothing anew, but returning to it from a screen
    // above does.
    if (top !== tab) call(() => tab.model.onShow?.())
    return ok('switchTab')
  }

  private async doRelaunch(url: string): Promise<NavResult> {
    const route = routeOf(url)
    if (!route) return fail('reLaunch', `page "${url}" is not found`)
    const entry = await this.create(url, route)
    if ('ok' in entry) return entry
    // Tab screens are skipped here because the next loop unloads all kept tabs, including those in
    // the stack. Without the check they would be unloaded twice.
    for (const open of [...this.view.stack].reverse()) if (!open.route.isTabBar) this.unload(open)
    for (const tab of this.view.tabs) this.unload(tab)
    this.view.tabs = route.isTabBar ? [entry] : []
    this.start(entry)
    this.setStack([entry])
    call(() => entry.model.onShow?.())
    return ok('reLaunch')
  }

  private async doBack(count: number): Promise<NavResult> {
    const stack = this.view.stack
    if (stack.length <= 1) return fail('navigateBack', 'cannot navigate back at first page')
    // Closes at least one screen and keeps the bottom one. With three open, 5 closes 2, while 0,
    // -1 and NaN close 1.
    const closing = Math.min(Math.max(1, Math.floor(count) || 1), stack.length - 1)
    const closed = stack.slice(stack.length - closing).reverse()
    for (const entry of closed) this.unload(entry)
    const rest = stack.slice(0, stack.length - closing)
    this.setStack(rest)
    const top = rest[rest.length - 1]
    call(() => top.model.onShow?.())
    return ok('navigateBack')
  }
}
