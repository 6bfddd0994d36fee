// The full-screen layer of a profile form's proofs: the example picture, the example video, or the
// member's own uploaded video. The system back press closes it before it reaches the screen.
import { reactive } from 'vue'
import type { ScreenContext } from '../app/context'
import type { Unlisten } from '../platform/ports'

export const EXAMPLE_PICTURE = '/static/example/example.jpg'
export const EXAMPLE_VIDEO = '/static/example/example.mp4'

export type MediaLayerKind = 'image' | 'video'

export function createMediaLayer(ctx: ScreenContext) {
  const state = reactive({ show: false, kind: 'video' as MediaLayerKind, src: '' })
  let release: Unlisten | null = null

  function close() {
    release?.()
    release = null
    state.show = false
    state.src = ''
  }

  return {
    state,
    open(kind: MediaLayerKind, src: string) {
      state.kind = kind
      state.src = src
      state.show = true
      release ??= ctx.scope.takeBackPress(() => {
        close()
        return true
      })
    },
    close,
  }
}

export type MediaLayer = ReturnType<typeof createMediaLayer>
