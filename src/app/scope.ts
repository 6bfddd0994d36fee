// A screen's or sub-window's hold on everything that would outlive it: event handlers, timers,
// polls, platform listeners and Vue effects. Disposing the scope ends them all, so nothing of a
// closed screen runs again and nothing piles up across visits.
import { effectScope } from 'vue'
import type { NavKind, NavigationPort, Platform, TimerId, TimersPort, Unlisten } from '../platform/ports'
import type { Events } from '../shared/events'

export interface Poll {
  /** Starts ticking every period; the first tick comes one period later. */
  start(): void
  stop(): void
  readonly running: boolean
}

export interface Scope {
  readonly active: boolean
  /** Timers that die with the scope; after it ends, new ones never fire. */
  readonly timers: TimersPort
  on: Events['on']
  onKeyboardHeight(handler: (height: number) => void): Unlisten
  onVisibility(handler: (visible: boolean) => void): Unlisten
  /** Takes the system back press while `handler` answers true (see the navigation port). */
  takeBackPress(handler: () => boolean): Unlisten
  /** Runs `hook` before each app navigation of `kind`, from any screen, while the scope lives. */
  navHook(kind: NavKind, hook: (request: string | number) => void): Unlisten
  /** Runs `fn` so that the watchers and computed values it makes stop with the scope. */
  run<T>(fn: () => T): T | undefined
  /**
   * A poll: `fn` every `period` ms whether or not the last call has answered, paused while the app
   * is in the background and run at once when it comes back.
   */
  poll(fn: () => unknown, period: number): Poll
  /** Runs `fn` when the scope ends. */
  onDispose(fn: () => void): void
  dispose(): void
}

export interface ScopeDeps {
  platform: Pick<Platform, 'timers' | 'system' | 'app'>
  events: Events
  nav: Pick<NavigationPort, 'takeBackPress' | 'addHook'>
}

function guarded(fn: () => unknown) {
  try {
    const result = fn()
    if (result instanceof Promise) result.catch((error) => console.error(error))
  } catch (error) {
    console.error(error)
  }
}

export function createScope({ platform, events, nav }: ScopeDeps): Scope {
  const base = platform.timers
  const effects = effectScope(true)
  const endings = new Set<Unlisten>()
  const timeouts = new Set<TimerId>()
  const intervals = new Set<TimerId>()
  let active = true

  /** Keeps `end` until the scope ends; the returned function ends it early. */
  function hold(end: Unlisten): Unlisten {
    if (!active) {
      end()
      return () => undefined
    }
    let ended = false
    const once = () => {
      if (ended) return
      ended = true
      endings.delete(once)
      end()
    }
    endings.add(once)
    return once
  }

  const timers: TimersPort = {
    setTimeout(fn, ms) {
      if (!active) return -1
      // A platform may fire at once, before the id is known: then there is nothing to keep.
      const timer = { id: undefined as TimerId | undefined, fired: false }
      timer.id = base.setTimeout(() => {
        timer.fired = true
        if (timer.id !== undefined) timeouts.delete(timer.id)
        if (active) guarded(fn)
      }, ms)
      if (!timer.fired) timeouts.add(timer.id)
      return timer.id
    },
    clearTimeout(id) {
      if (id === null || id === undefined) return
      timeouts.delete(id)
      base.clearTimeout(id)
    },
    setInterval(fn, ms) {
      if (!active) return -1
      const id = base.setInterval(() => active && guarded(fn), ms)
      intervals.add(id)
      return id
    },
    clearInterval(id) {
      if (id === null || id === undefined) return
      intervals.delete(id)
      base.clearInterval(id)
    },
    now: () => base.now(),
  }

  const scope: Scope = {
    get active() {
      return active
    },
    timers,
    on: (name, handler) => hold(events.on(name, (payload) => active && handler(payload))),
    onKeyboardHeight: (handler) => hold(platform.system.onKeyboardHeight(handler)),
    onVisibility: (handler) => hold(platform.app.onVisibility(handler)),
    takeBackPress: (handler) => hold(nav.takeBackPress(handler)),
    navHook: (kind, hook) => hold(nav.addHook(kind, (request) => active && hook(request))),
    run: (fn) => (active ? effects.run(fn) : undefined),
    poll(fn, period) {
      let id: TimerId | null = null
      let wanted = false
      const arm = () => {
        if (id === null) id = timers.setInterval(fn, period)
      }
      const disarm = () => {
        timers.clearInterval(id)
        id = null
      }
      scope.onVisibility((visible) => {
        if (!wanted) return
        if (!visible) return disarm()
        guarded(fn)
        arm()
      })
      return {
        start() {
          if (wanted || !active) return
          wanted = true
          if (platform.app.isVisible()) arm()
        },
        stop() {
          wanted = false
          disarm()
        },
        get running() {
          return wanted
        },
      }
    },
    onDispose: (fn) => void hold(fn),
    dispose() {
      if (!active) return
      active = false
      effects.stop()
      for (const id of timeouts) base.clearTimeout(id)
      for (const id of intervals) base.clearInterval(id)
      timeouts.clear()
      intervals.clear()
      for (const end of [...endings]) guarded(end)
      endings.clear()
    },
  }
  return scope
}
