// Home tab. For now it loads the member's record on every show, which is the first request
// of a fresh session and so finds out an expired token.
import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import type { ScreenModel } from '../../app/screen'
import type { Member } from '../../shared/records'

export default function createIndex(ctx: ScreenContext) {
  const state = reactive({ user: null as Member | null, loading: true })
  async function loadUser() {
    const res = await ctx.api.getUserInfo()
    state.loading = false
    if (res.code === 0 && res.data && typeof res.data === 'object') state.user = res.data as Member
  }
  return {
    state,
    onShow() {
      void loadUser()
    },
  } satisfies ScreenModel & Record<string, unknown>
}
