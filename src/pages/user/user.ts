// The member's own page. For now it shows who is signed in and leads to feedback and settings.
import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import type { RouteUrl } from '../../app/routes'
import type { ScreenModel } from '../../app/screen'
import type { Member } from '../../shared/records'

export default function createUser(ctx: ScreenContext) {
  const state = reactive({ user: null as Member | null })
  return {
    state,
    onShow() {
      void ctx.api.getUserInfo().then((res) => {
        if (res.code === 0 && res.data) state.user = res.data
      })
    },
    open: (route: RouteUrl) => ctx.nav.navigate(route),
  } satisfies ScreenModel & Record<string, unknown>
}
