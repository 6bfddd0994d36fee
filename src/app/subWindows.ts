// The sub-window service: a screen shows, hides or resizes the sub-windows of its own route.
import type { SubWindowHandle } from '../platform/ports'
import type { SubWindowHost } from './context'
import type { SubWindowEntry } from './navigation'

/** Handles over the entries the shell draws for one open screen. */
export function windowHost(windows: SubWindowEntry[]): SubWindowHost {
  return (decl, scope): SubWindowHandle => {
    const entry = windows.find((sub) => sub.decl.id === decl.id)
    if (!entry) throw new Error(`sub-window "${decl.id}" is not open`)
    return {
      show(animation, duration, onShown) {
        entry.animation = animation
        entry.duration = animation === 'none' ? 0 : duration
        entry.visible = true
        // The callback runs once the window has finished appearing, unless its screen closed first.
        if (onShown) scope.timers.setTimeout(onShown, entry.duration)
      },
      hide(animation, duration) {
        entry.animation = animation
        entry.duration = animation === 'none' ? 0 : duration
        entry.visible = false
      },
      setHeight(height) {
        entry.height = height
      },
    }
  }
}
