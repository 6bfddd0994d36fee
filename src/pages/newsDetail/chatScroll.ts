// Where the message area stands: the view measures, this decides. The area moves only when the
// scroll target changes, so a member who scrolled up stays put while polls bring nothing new.
import { reactive } from 'vue'

interface Panels {
  moreOpen: boolean
  keyboardHeight: number
}

export function createChatScroll(panels: Panels) {
  const layout = reactive({
    windowHeight: 0,
    titleHeight: 0,
    footerHeight: 58,
    panelHeight: 324,
    /** The last target; -1 before the first measure. */
    target: -1,
    /** Where the view scrolls the area to; changes only with the target. */
    scrollTop: 0,
  })
  const below = () => (panels.moreOpen ? layout.panelHeight : 0) + Math.max(0, panels.keyboardHeight)
  return {
    layout,
    /** The message area's height: the window less the title bar, the footer, panel and keyboard. */
    areaHeight: () => Math.max(0, layout.windowHeight - layout.titleHeight - layout.footerHeight - below()),
    /** The footer's distance from the bottom. */
    footerBottom: below,
    setFrame(
      frame: Partial<Pick<typeof layout, 'windowHeight' | 'titleHeight' | 'footerHeight' | 'panelHeight'>>,
    ) {
      Object.assign(layout, frame)
    },
    /** The header card and message rows as laid out, after a new list or a change of the area. */
    measured(header: number, rows: number) {
      const target = header + rows + below()
      if (target === layout.target) return
      layout.target = target
      layout.scrollTop = target + 100
    },
  }
}

export type ChatScroll = ReturnType<typeof createChatScroll>
