// Banner detail: what a banner of the feed's carousel announces, a rich text and then a picture.
import { reactive } from 'vue'
import { failText } from '../../apiModel/req'
import type { ScreenContext } from '../../app/context'
import type { Query } from '../../app/routes'
import type { ScreenModel } from '../../app/screen'
import { fileUrl, type Banner } from '../../shared/records'

/** A banner's picture: a full address as it is, a server-relative name joined to the server. */
export const bannerImage = (image: unknown) =>
  typeof image !== 'string' || !image ? '' : image.includes('http') ? image : fileUrl(image)

export default function createBanner(ctx: ScreenContext) {
  const state = reactive({ id: 0, detail: null as Banner | null })

  return {
    state,
    async onLoad(query: Query) {
      state.id = Number(query.id) || 0
      const res = await ctx.api.getBannerDetail(state.id)
      if (res.code !== 0 || !res.data) return ctx.toast(failText(res))
      state.detail = { ...res.data, image: bannerImage(res.data.image) }
    },
  } satisfies ScreenModel & Record<string, unknown>
}

export type BannerModel = ReturnType<typeof createBanner>
