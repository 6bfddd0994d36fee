// The card background: the service's pictures in a bottom sheet, or one of the member's own.
import { reactive } from 'vue'
import { failText } from '../../apiModel/req'
import type { ScreenContext } from '../../app/context'
import { fileUrl, type Background } from '../../shared/records'
import { BG_CROP, pickCropped } from './pictures'

export function createBackgrounds(ctx: ScreenContext, form: { bg: string }) {
  const state = reactive({
    /** Full addresses. */
    bgList: [] as string[],
    /** The ticked picture of the sheet. */
    bgIndex: 0,
    bgShow: false,
  })
  let loading = false

  /** Every load, the first and each at the end of the sheet, makes the first picture the background. */
  async function load() {
    if (loading) return
    loading = true
    const res = await ctx.api.getBgList()
    loading = false
    if (res.code !== 0) return ctx.toast(failText(res))
    const list = res.list ?? []
    state.bgList = list.map((entry: Background) => fileUrl(String(entry.image ?? '')))
    if (state.bgList.length > 0) form.bg = state.bgList[0]
    if (state.bgIndex >= state.bgList.length) state.bgIndex = 0
  }

  return {
    state,
    load,
    open: () => (state.bgShow = true),
    close: () => (state.bgShow = false),
    tick: (index: number) => (state.bgIndex = index),
    /** The sheet's "确定": the ticked picture. */
    confirm() {
      const chosen = state.bgList[state.bgIndex]
      if (chosen) form.bg = chosen
      state.bgShow = false
    },
    /** The sheet's "上传": a picture of the device, cropped to the card. */
    async upload() {
      const address = await pickCropped(ctx, BG_CROP)
      if (address === null) return
      form.bg = address
      state.bgShow = false
    },
  }
}
