// A carousel the arrow keys turn: only the picture in sight takes the focus, and the focus follows
// the picture that comes into sight once the carousel reports the change.
import { nextTick, ref, useTemplateRef, watch } from 'vue'
import type { SwipeInstance } from 'vant'

/**
 * `box` selects the carousel around the focused picture, `item` its pictures; the carousel is the
 * component's template ref named "swipe", and its change event sets `current`.
 */
export function useKeyCarousel(box: string, item: string) {
  const swipe = useTemplateRef<SwipeInstance>('swipe')
  const current = ref(0)
  let focusIn: Element | null = null
  watch(current, async (index) => {
    const root = focusIn
    focusIn = null
    if (!root) return
    await nextTick()
    root.querySelectorAll<HTMLElement>(item)[index]?.focus()
  })
  function turn(event: KeyboardEvent) {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return
    event.preventDefault()
    focusIn = (event.currentTarget as HTMLElement).closest(box)
    if (event.key === 'ArrowLeft') swipe.value?.prev()
    else swipe.value?.next()
  }
  return { current, turn }
}
