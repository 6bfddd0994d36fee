// A layer over the screen takes the focus when it shows, keeps Tab inside itself while it is up,
// and hands the focus back to where it was when it goes.
import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue'

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select, [tabindex]:not([tabindex="-1"])'

export function useLayerFocus(layer: Ref<HTMLElement | null>, shown: () => boolean) {
  let before: HTMLElement | null = null

  function give() {
    const back = before
    before = null
    if (back?.isConnected) back.focus({ preventScroll: true })
  }

  watch(
    shown,
    async (now) => {
      if (now) {
        before = document.activeElement instanceof HTMLElement ? document.activeElement : null
        await nextTick()
        layer.value?.focus({ preventScroll: true })
      } else give()
    },
    { immediate: true },
  )
  onBeforeUnmount(() => shown() && give())

  /** Tab from the last control goes to the first and Shift+Tab the other way round. */
  function keepTab(event: KeyboardEvent) {
    const box = layer.value
    if (event.key !== 'Tab' || !box) return
    const items = [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.offsetParent !== null)
    if (!items.length) return event.preventDefault()
    const [first, last] = [items[0], items[items.length - 1]]
    const at = document.activeElement
    if (event.shiftKey && (at === first || at === box)) {
      event.preventDefault()
      last.focus()
    } else if (!event.shiftKey && at === last) {
      event.preventDefault()
      first.focus()
    }
  }
  return { keepTab }
}
