// The profile prompt over the home tab: the account is held until the overdue proofs pass review.
import { reactive } from 'vue'
import type { ScreenContext } from '../../../app/context'
import type { SubWindowModel } from '../../../app/screen'

export default function createProfilePrompt(ctx: ScreenContext) {
  const state = reactive({ count: '' })
  return {
    state,
    onLoad() {
      ctx.events.on('profileCount', (count) => (state.count = count))
    },
    goVerify() {
      ctx.subWindows.get('profile')?.hide('fade-out', 0)
      void ctx.nav.navigate('/pages/profile/profile')
    },
  } satisfies SubWindowModel & Record<string, unknown>
}
