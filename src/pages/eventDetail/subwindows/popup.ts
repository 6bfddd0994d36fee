// The picture viewer over the activity screen: a comment picture in the box the screen measured,
// on a dark layer. A tap anywhere, Escape or the back press clears it and hides the window.
import { reactive } from 'vue'
import type { ScreenContext } from '../../../app/context'
import type { SubWindowModel } from '../../../app/screen'
import type { Unlisten } from '../../../platform/ports'

export default function createPictureViewer(ctx: ScreenContext) {
  const state = reactive({ url: '', width: 0, height: 0 })
  let releaseBack: Unlisten | null = null

  function close() {
    if (!state.url) return
    state.url = ''
    state.width = 0
    state.height = 0
    releaseBack?.()
    releaseBack = null
    ctx.subWindows.get('popup').hide('fade-out', 0)
  }

  return {
    state,
    onLoad() {
      ctx.events.on('preview', ({ url, width, height }) => {
        if (!url) return
        state.url = url
        state.width = Number(width) || 0
        state.height = Number(height) || 0
        releaseBack ??= ctx.scope.takeBackPress(() => {
          close()
          return true
        })
      })
    },
    close,
  } satisfies SubWindowModel & Record<string, unknown>
}

export type PictureViewerModel = ReturnType<typeof createPictureViewer>
