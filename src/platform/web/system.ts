// System information, keyboard, app lifecycle and timers in the browser.
import { reactive } from 'vue'
import type { AppPort, SafeAreaInsets, SystemPort, TimersPort } from '../ports'

/**
 * The safe-area values exist only in CSS, so a hidden element takes them as padding and its
 * computed style gives them in pixels. It must be in the document while it is measured.
 */
function readInsets(): SafeAreaInsets {
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  // parseFloat drops the unit, so "44px" gives 44; a value that cannot be read becomes 0.
  const insets = {
    top: parseFloat(style.paddingTop) || 0,
    right: parseFloat(style.paddingRight) || 0,
    bottom: parseFloat(style.paddingBottom) || 0,
    left: parseFloat(style.paddingLeft) || 0,
  }
  probe.remove()
  return insets
}

export const webSystem: SystemPort = {
  // Everything is measured anew at each call, so a turned or resized window gives current numbers.
  // An agent that names neither Android nor an iPhone or iPad counts as web.
  info() {
    const agent = navigator.userAgent
    const insets = readInsets()
    return {
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      statusBarHeight: insets.top,
      safeAreaInsets: insets,
      osName: /android/i.test(agent) ? 'android' : /iphone|ipad/i.test(agent) ? 'ios' : 'web',
    }
  },
  onKeyboardHeight(handler) {
    // The visual viewport shrinks by the keyboard's height on phones.
    const viewport = window.visualViewport
    // Callers get a function to call at the end in either case; without a visual viewport it does
    // nothing and the handler is never called.
    if (!viewport) return () => undefined
    // A window 800 high with 500 still visible reports 300. A viewport taller than the window
    // reports 0, not a negative height.
    const resize = () => handler(Math.max(0, Math.round(window.innerHeight - viewport.height)))
    viewport.addEventListener('resize', resize)
    return () => viewport.removeEventListener('resize', resize)
  },
  hideKeyboard() {
    ;(document.activeElement as HTMLElement | null)?.blur?.()
  },
}

/** The shell shows its closed page once this is set. */
export const appState = reactive({ closed: false })

export const webApp: AppPort = {
  closeLaunchImage() {
    document.getElementById('launch')?.remove()
  },
  exit() {
    window.close()
    // Browsers only close windows that scripts opened; otherwise the app ends on its closed page.
    appState.closed = true
  },
  isVisible: () => document.visibilityState !== 'hidden',
  onVisibility(handler) {
    // The handler gets the same answer that isVisible would give at that moment.
    const change = () => handler(document.visibilityState !== 'hidden')
    document.addEventListener('visibilitychange', change)
    return () => document.removeEventListener('visibilitychange', change)
  },
}

/**
 * The window's timer functions return numeric ids, which is why the clear functions can treat an
 * id made here as a number.
 */
export const webTimers: TimersPort = {
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (id) => window.clearInterval(id as number),
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (id) => window.clearTimeout(id as number),
  now: () => Date.now(),
}
