// A long press for a view: the finger held still for a moment. Without `end` (a delete tip), the
// context-menu gesture counts too: a long touch in phone browsers, the menu key on a keyboard.
// With `end` (hold-to-talk), `end` follows the finger's lift.
import { getCurrentInstance, onBeforeUnmount } from 'vue'

export const LONG_PRESS_MS = 350

export function useLongPress(start: () => void, end?: () => void) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let pressed = false
  // The tap that ends a long press is not a tap on what lies under it.
  let swallowClick = false
  const clear = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  const fire = () => {
    clear()
    if (pressed) return
    pressed = true
    swallowClick = true
    start()
  }
  const lift = () => {
    clear()
    if (!pressed) return
    pressed = false
    end?.()
  }
  if (getCurrentInstance()) onBeforeUnmount(clear)
  return {
    onPointerdown(event: PointerEvent) {
      if (event.button > 0) return
      clear()
      pressed = false
      swallowClick = false
      timer = setTimeout(fire, LONG_PRESS_MS)
    },
    onPointerup: lift,
    onPointercancel: lift,
    onContextmenu(event: Event) {
      event.preventDefault()
      if (end) return
      fire()
      pressed = false
    },
    onClick(event: Event) {
      if (!swallowClick) return
      swallowClick = false
      event.stopPropagation()
    },
  }
}
