// The matchmaker service: one picture from the server, 690 units wide at its own aspect ratio.
import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import type { ScreenModel } from '../../app/screen'
import { fileUrl } from '../../shared/records'

export const PICTURE_WIDTH = 690

export default function createMatchmaker(ctx: ScreenContext) {
  const state = reactive({
    src: '',
    /** In units of a screen 750 wide; 0 until the picture's size is known. */
    height: 0,
    loaded: false,
  })
  return {
    state,
    async onLoad() {
      const res = await ctx.api.getHongniang()
      if (res.code !== 0 || !res.url) return
      state.src = fileUrl(res.url)
      try {
        const { width, height } = await ctx.platform.pickers.imageInfo(state.src)
        if (width > 0) state.height = (PICTURE_WIDTH / width) * height
      } catch {
        // A picture whose size cannot be read stays at no height; the indicator goes on turning.
      }
    },
    loaded: () => (state.loaded = true),
  } satisfies ScreenModel & Record<string, unknown>
}

export type MatchmakerModel = ReturnType<typeof createMatchmaker>
