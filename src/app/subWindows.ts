// The sub-window service: a screen finds its own sub-windows by id and shows, hides or resizes them.
import type { SubWindowHandle, SubWindowPort, TimersPort } from '../platform/ports'
import type { NavStack } from './navigation'

export function createSubWindows(nav: NavStack, timers: TimersPort): SubWindowPort {
  return {
    get(id: string): SubWindowHandle | null {
      // Ids are unique across routes; the top-most open screen that has the window owns it, so an
      // answer that arrives after its screen was covered still reaches the right window.
      const open = [...nav.view.stack].reverse().concat(nav.view.tabs)
      const entry = open.flatMap((page) => page.subWindows).find((sub) => sub.decl.id === id)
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
