// The sub-window service: a screen finds its own sub-windows by id and shows, hides or resizes them.
import type { SubWindowHandle, SubWindowPort, TimersPort } from '../platform/ports'
import type { NavStack } from './navigation'

export function createSubWindows(nav: NavStack, timers: TimersPort): SubWindowPort {
  return {
    get(id: string): SubWindowHandle | null {
      const entry = nav.top()?.subWindows.find((sub) => sub.decl.id === id)
      if (!entry) return null
      return {
        show(animation, duration, onShown) {
          entry.animation = animation
          entry.duration = animation === 'none' ? 0 : duration
          entry.visible = true
          // The callback runs once the window has finished appearing.
          if (onShown) timers.setTimeout(onShown, entry.duration)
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
    },
  }
}
