// The card background: the service's pictures in a bottom sheet, or one of the member's own.
import { reactive } from 'vue'
import { failText } from '../../apiModel/req'
import type { ScreenContext } from '../../app/context'
import { fileUrl, type Background } from '../../shared/records'
import { BG_CROP, pickCropped } from './pictures'

export interface BackgroundOptions {
  /** Each load makes the first picture the background (the new member's form starts with one). */
  takeFirst?: boolean
  /** Each opening of the sheet asks for the list first; a refusal keeps the sheet closed. */
  loadOnOpen?: boolean
}

export function createBackgrounds(ctx: ScreenContext, form: { bg: string }, options: BackgroundOptions = {}) {
  const state = reactive({
    /** Full addresses. */
    bgList: [] as string[],
    /** The ticked picture of the sheet. */
    bgIndex: 0,
    bgShow: false,
  })
  let loading = false

  /** The list again, at load, at the end of the sheet, or on opening; true when it came. */
  async function load(): Promise<boolean> {
    if (loading) return false
    loading = true
    const res = await ctx.api.getBgList()
    loading = false
    if (res.code !== 0) {
      ctx.toast(failText(res))
      return false
    }
    const list = Array.isArray(res.list) ? res.list : []
    state.bgList = list.map((entry: Background) => fileUrl(String(entry?.image ?? '')))
    if (options.takeFirst && state.bgList.length > 0) form.bg = state.bgList[0]
    if (state.bgIndex >= state.bgList.length) state.bgIndex = 0
    return true
  }

  return {
    state,
    load,
    async open() {
      if (options.loadOnOpen && !(await load())) return
      if (ctx.scope.active) state.bgShow = true
    },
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

export type Backgrounds = ReturnType<typeof createBackgrounds>
