// The bar docked under the member's posts: its one button starts a new post.
import type { ScreenContext } from '../../../app/context'
import type { SubWindowModel } from '../../../app/screen'

export default function createPublishBar(ctx: ScreenContext) {
  return {
    state: {},
    open: () => ctx.nav.navigate('/pages/publish/publish'),
  } satisfies SubWindowModel & Record<string, unknown>
}
